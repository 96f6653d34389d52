import { PDFArray, PDFDocument, decodePDFRawStream, type PDFRawStream } from 'pdf-lib'
import type { FastifyInstance } from 'fastify'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { call, type TestServer } from '../testSupport'

// Test support for the document area: schemes made the way the app makes them, the choices the
// power and signal page hands over, the texts of a PDF made here, and the pace of the server's
// generation queue.

/**
 * Sets the time the server's generation queue gives each document (0: at once), the way an
 * end-to-end test does; the server must be built in test mode.
 */
export async function setDocumentPace(app: FastifyInstance, durationMs: number | null): Promise<void> {
  const reply = await app.inject({ method: 'POST', url: '/__test/documents/pace', payload: { durationMs } })
  if (reply.statusCode !== 200) throw new Error(`setting the document pace failed (${reply.statusCode}): ${reply.body}`)
}

/** A variant of the built-in catalogue and a size its boxes form, for schemes made in tests. */
export const SAMPLE_SCHEME = {
  skuId: '836d181d-5bff-4f2a-a1da-644072469d7d',
  screenWidth: 3500,
  screenHeight: 2000,
  wallWidth: 4000,
  wallHeight: 3000,
}

/** Creates a scheme the way the scheme editor does and answers its id. */
export async function createScheme(server: Pick<TestServer, 'app'>, token: string, prjName = 'Lobby screen'): Promise<string> {
  const reply = await call(
    server.app,
    'CreateProject',
    {
      ...SAMPLE_SCHEME,
      prjName,
      demandScreenWidth: 3500,
      demandScreenHeight: 2000,
      demandModuleWidth: null,
      demandModuleHeight: null,
      brightness: null,
    },
    { token },
  )
  if (reply.body?.errorCode !== 0) throw new Error(`CreateProject failed: ${reply.raw}`)
  return (reply.body.data as { prjId: string }).prjId
}

/** Power and signal choices as the power and signal page hands them over, with the devices the server proposed. */
export async function completeDrawingsFor(server: Pick<TestServer, 'app'>, token: string, prjId: string): Promise<Record<string, unknown>> {
  const signal = { functionLst: [2], screenControlDistance: '50', transmissionCablem: 1, signalOptType: null, playMode: 1 }
  const power = { isProvideElectricalBox: 1, voltage: '3be5dd5b-f950-4f0e-880d-06bdf505a46c', screenElectricalDistance: '20' }
  const reply = await call(server.app, 'GetControllerElectricBox', { prjId, signal, power }, { token })
  if (reply.body?.errorCode !== 0) throw new Error(`GetControllerElectricBox failed: ${reply.raw}`)
  const proposal = reply.body.data as {
    defaultControllerId: string
    defaultConverterBoxId: string | null
    defaultElectricBoxId: string
    defaultSignalWireLength: number
    defaultPowerWireLength: number
  }
  return {
    prjId,
    signal: {
      ...signal,
      signalWireLength: String(proposal.defaultSignalWireLength),
      controllerModel: proposal.defaultControllerId,
      converterBoxModel: proposal.defaultConverterBoxId,
    },
    power: { ...power, powerWireLength: String(proposal.defaultPowerWireLength), electricBoxModel: proposal.defaultElectricBoxId },
  }
}

/** The texts drawn on each sheet of a PDF made here, in drawing order (the fonts write hex strings). */
export async function sheetTexts(bytes: Uint8Array): Promise<string[][]> {
  const pdf = await PDFDocument.load(bytes)
  return pdf.getPages().map((page) => {
    const contents = page.node.Contents()
    const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => pdf.context.lookup(ref)) : [contents]
    return streams.flatMap((stream) => {
      const text = Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1')
      return [...text.matchAll(/<([0-9A-Fa-f]*)> Tj/g)].map((m) => Buffer.from(m[1]!, 'hex').toString('latin1'))
    })
  })
}

/**
 * The text of each page as a PDF reader extracts it (pdf.js): what a user could select and
 * search. Unlike `sheetTexts`, this reads fonts that address glyphs rather than characters.
 */
export async function extractedPageTexts(bytes: Uint8Array): Promise<string[]> {
  // the reader expects a newer Node than 20 here
  const promises = Promise as unknown as { withResolvers?: () => unknown }
  promises.withResolvers ??= () => {
    let resolve: unknown
    let reject: unknown
    const promise = new Promise((yes, no) => ((resolve = yes), (reject = no)))
    return { promise, resolve, reject }
  }
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const standardFontDataUrl = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/')
  const loading = pdfjs.getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, standardFontDataUrl })
  const document = await loading.promise
  try {
    const pages: string[] = []
    for (let n = 1; n <= document.numPages; n++) {
      const content = await (await document.getPage(n)).getTextContent()
      pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '))
    }
    return pages
  } finally {
    await loading.destroy()
  }
}
