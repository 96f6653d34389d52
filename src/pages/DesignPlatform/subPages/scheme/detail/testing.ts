// Test support for the scheme detail and its FAQ: the stand-in server in test mode, started for
// real on 127.0.0.1 with its generation queue making documents at once, and the app's client
// pointed at it. The server's own helpers are loaded at run time only, as in testServers.ts: the
// app's type-check has no Node types.
import {
  controlClient,
  recordingClient,
  startStandInServer,
  useServer,
  type FaultSpec,
  type SentRequest,
  type ServerApp,
} from '@/tools/service/testServers'

export { controlClient, recordingClient, type SentRequest }

const load = (specifier: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ specifier)

export interface DocumentServer {
  root: string
  /** the server itself, for the server's own test helpers */
  app: ServerApp
  /** the variant of the schemes `createScheme` makes */
  sampleSkuId: string
  /** a fresh guest token, asked for outside the app's client */
  guestToken(): Promise<string>
  /** a scheme of the token's user, made the way the scheme editor makes one */
  createScheme(token: string, prjName?: string): Promise<string>
  /** power and signal choices for the scheme, with the devices the server proposes */
  choicesOf(token: string, prjId: string): Promise<Record<string, unknown>>
  fault(fault: Record<string, unknown>): Promise<void>
  setQuota(token: string, count: number): Promise<void>
  close(): Promise<void>
}

export async function startDocumentServer(): Promise<DocumentServer> {
  const support = (await load(new URL('../../../../../../server/documents/testSupport.ts', import.meta.url).pathname)) as {
    createScheme(server: { app: ServerApp }, token: string, prjName?: string): Promise<string>
    completeDrawingsFor(server: { app: ServerApp }, token: string, prjId: string): Promise<Record<string, unknown>>
    SAMPLE_SCHEME: Record<string, unknown>
  }
  const server = await startStandInServer()
  const { app, root } = server
  await controlClient.post(`${root}/__test/documents/pace`, { durationMs: 0 })
  useServer(server.port)
  return {
    root,
    app,
    sampleSkuId: String(support.SAMPLE_SCHEME.skuId),
    guestToken: () => server.guestToken(),
    createScheme: (token, prjName) => support.createScheme(server, token, prjName),
    choicesOf: (token, prjId) => support.completeDrawingsFor(server, token, prjId),
    fault: (fault) => server.fault(fault as unknown as FaultSpec),
    async setQuota(token, count) {
      await controlClient.post(`${root}/__test/documents/quota`, { token, count })
    },
    close: () => server.close(),
  }
}
