import { PDFArray, PDFDocument, decodePDFRawStream, type PDFRawStream } from 'pdf-lib'
import type { FastifyInstance } from 'fastify'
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
