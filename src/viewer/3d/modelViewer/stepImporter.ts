// The STEP importer of the model viewer. The library's own STEP importer fetches its worker and
// WebAssembly from a public CDN at run time; ours runs the same importer (occt-import-js, in a
// worker) from the folder beside the page that the build fills from the installed package, so
// no code comes from anywhere but our own origin. The worker is ours (libs/step-import-worker.js):
// it answers every request, also when the importer cannot start. It is the viewer's only
// importer: any other kind of file ends as a failed load.
import { ImporterOcct, Unit, type Importer } from 'online-3d-viewer'

let libFolder = 'modelViewer/libs/'

/** The folder of the importer's files, relative to the page (or absolute). */
export function setImporterLibFolder(folder: string): void {
  libFolder = folder.endsWith('/') ? folder : `${folder}/`
}

export const importerWorkerUrl = (base: string = document.baseURI) => new URL(`${libFolder}step-import-worker.js`, base).href

/** What occt-import-js is asked for: lengths in mm (our files are written in mm). */
export const STEP_IMPORT_PARAMS = {
  linearUnit: 'millimeter',
  linearDeflectionType: 'bounding_box_ratio',
  linearDeflection: 0.001,
  angularDeflection: 0.5,
} as const

class StepImporter extends ImporterOcct {
  CanImportExtension(extension: string): boolean {
    return extension === 'stp' || extension === 'step'
  }

  ImportContent(fileContent: ArrayBuffer, onFinish: () => void): void {
    let settled = false
    const finish = (error?: string) => {
      if (settled) return
      settled = true
      if (error !== undefined) this.SetError(error)
      onFinish()
    }
    let worker: Worker
    try {
      worker = new Worker(importerWorkerUrl())
    } catch (failure) {
      finish(`The STEP importer could not start: ${failure instanceof Error ? failure.message : String(failure)}`)
      return
    }
    this.worker = worker
    worker.addEventListener('message', (event: MessageEvent) => {
      if (settled) return
      settled = true
      this.ImportResultJson(event.data, onFinish)
    })
    worker.addEventListener('error', (event) => {
      event.preventDefault()
      finish('The STEP importer failed.')
    })
    this.model.SetUnit(Unit.Millimeter)
    worker.postMessage({ format: 'step', buffer: new Uint8Array(fileContent), params: STEP_IMPORT_PARAMS })
  }
}

/** Makes STEP the importer's one kind of file, read by our importer. */
export function installStepImporter(importer: Importer): void {
  importer.importers = [new StepImporter()] as unknown as Importer['importers']
}
