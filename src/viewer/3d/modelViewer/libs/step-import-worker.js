// The STEP importer's worker, copied beside occt-import-js into the 3D viewer's library folder.
// Unlike the package's own worker it answers every message, also when the importer cannot start
// (its WebAssembly missing or refused), so the page always learns that a load has ended.
/* global importScripts, occtimportjs */
let starting = null

function start() {
  if (!starting) {
    starting = new Promise((resolve, reject) => {
      try {
        importScripts('occt-import-js.js')
        occtimportjs({ locateFile: (path) => path }).then(resolve, reject)
      } catch (error) {
        reject(error)
      }
    })
  }
  return starting
}

self.onmessage = async (event) => {
  try {
    const occt = await start()
    postMessage(occt.ReadFile(event.data.format, event.data.buffer, event.data.params))
  } catch (error) {
    postMessage({ success: false, error: String((error && error.message) || error) })
  }
}
