// Test support for the scheme detail and its FAQ: the stand-in server in test mode with the scheme
// and document operations, started for real on 127.0.0.1, and the app's client pointed at it.
// Loaded at run time only, as in testServers.ts: the app's type-check has no Node types.
import axios, { type AxiosAdapter } from 'axios'
import { setupHttp } from '@/tools/service/http'
import { useServer } from '@/tools/service/testServers'

const load = (specifier: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ specifier)

interface Listening {
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<void>
  server: { address(): { port: number } | string | null }
}

/** What the app's client sent, in order. */
export interface SentRequest {
  operation: string
  body: unknown
  params: unknown
}

export interface DocumentServer {
  root: string
  /** the server itself, for the server's own test helpers */
  app: Listening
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

// Control requests bypass the app's client: they must not be counted, toasted or logged by it.
const control = axios.create({ adapter: 'http', timeout: 5000 })

export async function startDocumentServer(): Promise<DocumentServer> {
  const fs = (await load('node:fs/promises')) as { mkdtemp(prefix: string): Promise<string>; rm(p: string, o: object): Promise<void> }
  const os = (await load('node:os')) as { tmpdir(): string }
  const dataDir = await fs.mkdtemp(`${os.tmpdir()}/tavlora-detail-`)
  const serverFile = (path: string) => new URL(`../../../../../../server/${path}`, import.meta.url).pathname
  const { buildServer } = (await load(serverFile('app.ts'))) as {
    buildServer(options: { dataDir: string; testMode: boolean; distDir: string }): Promise<Listening>
  }
  const support = (await load(serverFile('documents/testSupport.ts'))) as {
    withDocumentRoutes(app: Listening, dataDir: string, options: { durationMs: number }): Promise<void>
    completeDrawingsFor(server: { app: Listening }, token: string, prjId: string): Promise<Record<string, unknown>>
    SAMPLE_SCHEME: Record<string, unknown>
  }
  const app = await buildServer({ dataDir, testMode: true, distDir: `${dataDir}/no-dist` })
  await support.withDocumentRoutes(app, dataDir, { durationMs: 0 })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const root = `http://127.0.0.1:${port}`
  useServer(port)
  const auth = (token: string) => ({ headers: { authorization: `Bearer ${token}` } })
  return {
    root,
    app,
    sampleSkuId: String(support.SAMPLE_SCHEME.skuId),
    async guestToken() {
      return ((await control.post(`${root}/api/App/RecordUser`, {})).data.data as { token: string }).token
    },
    async createScheme(token, prjName = 'Lobby screen') {
      const reply = await control.post(
        `${root}/api/App/CreateProject`,
        {
          ...support.SAMPLE_SCHEME,
          prjName,
          demandScreenWidth: 3500,
          demandScreenHeight: 2000,
          demandModuleWidth: null,
          demandModuleHeight: null,
          brightness: null,
        },
        auth(token),
      )
      if (reply.data.errorCode !== 0) throw new Error(`CreateProject failed: ${JSON.stringify(reply.data)}`)
      return (reply.data.data as { prjId: string }).prjId
    },
    choicesOf: (token, prjId) => support.completeDrawingsFor({ app }, token, prjId),
    async fault(fault) {
      await control.post(`${root}/__test/faults`, fault)
    },
    async setQuota(token, count) {
      await control.post(`${root}/__test/documents/quota`, { token, count })
    },
    async close() {
      await app.close()
      await fs.rm(dataDir, { recursive: true, force: true })
    },
  }
}

export { control as controlClient }

/**
 * Sets up the app's client against the real transport, recording every request it sends and
 * every toast the HTTP layer shows.
 */
export function recordingClient(): { sent: SentRequest[]; layerToasts: string[] } {
  const sent: SentRequest[] = []
  const layerToasts: string[] = []
  const transport = axios.getAdapter('http')
  const recording: AxiosAdapter = (config) => {
    const operation = String(config.url).split('/api/App/')[1]?.split('?')[0] ?? ''
    sent.push({ operation, body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data, params: config.params })
    return transport(config)
  }
  setupHttp({ adapter: recording, showToast: (text) => layerToasts.push(text) })
  return { sent, layerToasts }
}
