// Test support: the stand-in server in test mode and a tiny file server, started for real on
// 127.0.0.1, and the app's client set up to record what it sends. The servers are loaded at run
// time only: the app's type-check has no Node types, and importing the server (or node:http)
// statically would pull them into the whole app program.
import axios, { type AxiosAdapter } from 'axios'
import { setStorageSync, useStorageBackend, type StorageBackend } from '@/platform/storage'
import { reloadDomainPortConfig } from '@/tools/tempStore'
import { setupHttp } from './http'
import { userInfoSession } from '@/store/modules/userSession'

const load = (specifier: string): Promise<Record<string, unknown>> => import(/* @vite-ignore */ specifier)

/** The stand-in's fastify instance, as far as these helpers use it. */
export interface ServerApp {
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<void>
  server: { address(): { port: number } | string | null }
}

/** One entry of the stand-in's request log (server/testMode.ts). */
export interface LoggedRequest {
  seq: number
  operation: string
  method: string
  language: string | null
  authorization: boolean
  faulted: boolean
}

/** A queued misbehaviour of the next `count` replies of one operation (server/testMode.ts). */
export interface FaultSpec {
  operation: string
  count?: number
  errorCode?: number
  errorMsg?: string
  status?: number
  emptyBody?: boolean
  rawBody?: string
  contentType?: string
  refreshToken?: boolean
  delayMs?: number
}

export interface StandInServer {
  port: number
  /** "http://127.0.0.1:<port>" */
  root: string
  /** the server itself, for the server's own test helpers (server/testSupport.ts) */
  app: ServerApp
  /** the server's data folder, with its SQLite file; removed on close */
  dataDir: string
  fault(spec: FaultSpec): Promise<void>
  requests(operation?: string): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  /** a fresh guest token, asked for outside the app's client */
  guestToken(): Promise<string>
  /** the last login code "mailed" to an address */
  emailCode(email: string): Promise<string>
  /** seeds a registered account */
  addUser(user: { email: string; pwd?: string }): Promise<void>
  close(): Promise<void>
}

// Control requests bypass the app's client: they must not be counted, toasted or logged by it.
export const controlClient = axios.create({ adapter: 'http', timeout: 5000 })
const control = controlClient

/** The stand-in in test mode over a fresh data folder (server/testSupport.ts), listening on a free port. */
export async function startStandInServer(): Promise<StandInServer> {
  const { startTestServer } = (await load(new URL('../../../server/testSupport.ts', import.meta.url).pathname)) as {
    startTestServer(options: { testMode: boolean }): Promise<{ app: ServerApp; dataDir: string; close(): Promise<void> }>
  }
  const server = await startTestServer({ testMode: true })
  const { app } = server
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const root = `http://127.0.0.1:${port}`
  return {
    port,
    root,
    app,
    dataDir: server.dataDir,
    async fault(spec) {
      await control.post(`${root}/__test/faults`, spec)
    },
    async requests(operation) {
      const res = await control.get(`${root}/__test/requests`)
      const all = (res.data.data.requests ?? []) as LoggedRequest[]
      return operation ? all.filter((r) => r.operation === operation) : all
    },
    async clearRequests() {
      await control.delete(`${root}/__test/requests`)
      await control.delete(`${root}/__test/faults`)
    },
    async guestToken() {
      const res = await control.post(`${root}/api/App/RecordUser`, {})
      return res.data.data.token as string
    },
    async emailCode(email) {
      const res = await control.get(`${root}/__test/email-code`, { params: { email } })
      return res.data.data.code as string
    },
    async addUser(user) {
      await control.post(`${root}/__test/users`, user)
    },
    close: () => server.close(),
  }
}

/** What the app's client sent, in order. */
export interface SentRequest {
  operation: string
  body: unknown
  params: unknown
}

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
  setupHttp({ session: userInfoSession, adapter: recording, showToast: (text) => layerToasts.push(text) })
  return { sent, layerToasts }
}

/** Follows a call that may never complete: whether it resolved or rejected so far, and with what. */
export function track<T>(promise: Promise<T>) {
  const state: { done: boolean; failed: boolean; value?: T; error?: unknown } = { done: false, failed: false }
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { failed: true, error }),
  )
  return state
}

/** What the call rejected with; throws when it completed instead. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (error) {
    return error
  }
  throw new Error('the call did not fail')
}

/** Points the app at a server the way the settings page does: a stored server list, read again. */
export function useServer(port: number, extra: { ip: string; port: string }[] = []): void {
  setStorageSync('domainPortConfig', { sysActive: 0, data: [{ ip: '127.0.0.1', port: String(port) }, ...extra] })
  reloadDomainPortConfig()
}

export interface ServedFile {
  status?: number
  contentType?: string
  /** further reply headers */
  headers?: Record<string, string>
  body: string
}

export interface FileServer {
  root: string
  /** every request received, with the Authorization header it carried */
  received: { path: string; authorization: string | null }[]
  close(): Promise<void>
}

interface NodeRequest {
  url?: string
  method?: string
  headers: Record<string, string | string[] | undefined>
}
interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): void
  end(body?: string): void
}
interface NodeServer {
  listen(port: number, host: string, done: () => void): void
  address(): { port: number } | string | null
  close(done: () => void): void
  closeAllConnections?(): void
}

/** A plain HTTP server answering fixed files by path, open to any origin like a file host. */
export async function startFileServer(files: Record<string, ServedFile>): Promise<FileServer> {
  const http = (await load('node:http')) as { createServer(handler: (req: NodeRequest, res: NodeResponse) => void): NodeServer }
  const received: FileServer['received'] = []
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'Authorization, Content-Type',
    'access-control-allow-methods': 'GET, OPTIONS',
  }
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors)
      res.end()
      return
    }
    const path = (req.url ?? '/').split('?')[0]!
    const auth = req.headers.authorization
    received.push({ path, authorization: typeof auth === 'string' ? auth : null })
    const file = files[path]
    if (!file) {
      res.writeHead(404, { ...cors, 'content-type': 'text/plain' })
      res.end('not found')
      return
    }
    res.writeHead(file.status ?? 200, { ...cors, 'content-type': file.contentType ?? 'application/pdf', ...file.headers })
    res.end(file.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    root: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}

/** Local storage for tests in Node, which has none: installed as the app's storage backend. */
export function memoryStorage(): StorageBackend & { clear(): void } {
  const items = new Map<string, string>()
  const backend = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  }
  useStorageBackend(backend)
  return backend
}
