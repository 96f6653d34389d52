import { PDFArray, PDFDocument, decodePDFRawStream, type PDFRawStream } from 'pdf-lib'
import type { FastifyInstance } from 'fastify'
import { DEFAULT_CONFIG, type ServerContext } from '../context'
import { openDatabase } from '../db'
import { documentRoutes, type DocumentOptions } from '../routes/documents'
import { powerSignalRoutes } from '../routes/powerSignal'
import { withSchemeRoutes } from '../routes/schemeTestSupport'
import { call, type TestServer } from '../testSupport'

// Test support: makes sure a server built by buildServer answers the scheme, power-and-signal and
// document operations. Areas the server lists itself are left alone; the others are registered on
// a second connection to the same database file, which sees the sessions and the catalogue the
// server writes. Must run before the server is started or first called.

export async function withDocumentRoutes(app: FastifyInstance, dataDir: string, options: DocumentOptions = {}): Promise<void> {
  await withSchemeRoutes(app, dataDir)
  const needsPowerSignal = !app.hasRoute({ method: 'POST', url: '/api/App/GetControllerElectricBox' })
  const needsDocuments = !app.hasRoute({ method: 'GET', url: '/api/App/GetPrjDetail' })
  if (!needsPowerSignal && !needsDocuments) {
    // the server has its own queue: set its pace the way an end-to-end test would
    if (options.durationMs !== undefined) {
      await app.inject({ method: 'POST', url: '/__test/documents/pace', payload: { durationMs: options.durationMs } })
    }
    return
  }
  const db = openDatabase(dataDir)
  const ctx: ServerContext = {
    db,
    testMode: true,
    dataDir,
    distDir: dataDir,
    config: DEFAULT_CONFIG,
    now: () => Date.now(),
    sendEmailCode: () => undefined,
    test: null,
  }
  app.addHook('onClose', async () => {
    db.close()
  })
  if (needsPowerSignal) await app.register(async (scope) => powerSignalRoutes(scope, ctx))
  if (needsDocuments) await app.register(async (scope) => documentRoutes(scope, ctx, options))
}

/** A variant of the built-in catalogue and a size its boxes form, for schemes made in tests. */
export const SAMPLE_SCHEME = {
  skuId: '836d181d-5bff-4f2a-a1da-644072469d7d',
  screenWidth: 3500,
  screenHeight: 2000,
  wallWidth: 4000,
  wallHeight: 3000,
}

export async function guestToken(server: TestServer): Promise<string> {
  return ((await call(server.app, 'RecordUser', {})).body.data as { token: string }).token
}

/** Creates a scheme the way the scheme editor does and answers its id. */
export async function createScheme(server: TestServer, token: string, prjName = 'Lobby screen'): Promise<string> {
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
export async function completeDrawingsFor(server: TestServer, token: string, prjId: string): Promise<Record<string, unknown>> {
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
