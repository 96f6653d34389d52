import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type BuildOptions } from './app'
import type { Envelope } from './envelope'

// Shared by the server's tests: a real server over a fresh data folder, a clock the test moves,
// the mails it would have sent, and short calls of its operations through app.inject.

export interface SentMail {
  email: string
  code: string
  purpose: string
}

export interface TestServer {
  app: FastifyInstance
  dataDir: string
  mails: SentMail[]
  /** log lines written, when built with `captureLogs` */
  logs: string[]
  /** moves the server's clock forward */
  advance(ms: number): void
  /** the code last mailed to an address */
  lastCode(email: string, purpose?: string): string
  close(): Promise<void>
}

export async function startTestServer(
  options: Partial<BuildOptions> & { captureLogs?: boolean } = {},
): Promise<TestServer> {
  const { captureLogs, ...buildOptions } = options
  const dataDir = buildOptions.dataDir ?? mkdtempSync(join(tmpdir(), 'tavlora-server-'))
  const ownsDataDir = buildOptions.dataDir === undefined
  let offset = 0
  const mails: SentMail[] = []
  const logs: string[] = []
  const app = await buildServer({
    distDir: join(dataDir, 'no-dist'),
    now: () => Date.now() + offset,
    sendEmailCode: (email, code, purpose) => mails.push({ email, code, purpose }),
    ...(captureLogs ? { logStream: { write: (line: string) => logs.push(line) } } : {}),
    ...buildOptions,
    dataDir,
  })
  return {
    app,
    dataDir,
    mails,
    logs,
    advance: (ms) => {
      offset += ms
    },
    lastCode: (email, purpose = 'login') => {
      const mail = mails.filter((m) => m.email === email && m.purpose === purpose).pop()
      if (!mail) throw new Error(`no ${purpose} code was mailed to ${email}`)
      return mail.code
    },
    close: async () => {
      await app.close()
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface CallResult {
  status: number
  body: Envelope
  headers: Record<string, unknown>
  raw: string
}

/** Calls "/api/App/<operation>": POST with a JSON body, or GET when `body` is undefined. */
export async function call(
  app: FastifyInstance,
  operation: string,
  body?: unknown,
  options: { token?: string; headers?: Record<string, string> } = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers }
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`
  const response = await app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: operation.startsWith('/') ? operation : `/api/App/${operation}`,
    headers,
    ...(body === undefined ? {} : { payload: body as object }),
  })
  let parsed: Envelope
  try {
    parsed = JSON.parse(response.body) as Envelope
  } catch {
    parsed = undefined as unknown as Envelope
  }
  return { status: response.statusCode, body: parsed, headers: response.headers, raw: response.body }
}

/** A fresh guest session's token, as the app gets one at its first start. */
export async function guestToken(server: Pick<TestServer, 'app'>): Promise<string> {
  return ((await call(server.app, 'RecordUser', {})).body.data as { token: string }).token
}

export interface Account {
  email: string
  pwd: string
  token: string
}

/** Registers an address the way the app does: code, code login answering 1032, then Register. */
export async function registerAccount(
  server: TestServer,
  email: string,
  extra: Record<string, string> = { pwd: 'Passw0rd!' },
): Promise<Account> {
  const { app } = server
  const guest = await guestToken(server)
  await call(app, 'GetLoginVerifiCode', { email })
  const check = await call(app, 'EmailCodeLogin', { email, code: server.lastCode(email) })
  if (check.body.errorCode !== 1032) throw new Error(`expected 1032, got ${JSON.stringify(check.body)}`)
  const registered = await call(
    app,
    'Register',
    { email, firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '', refCode: '', countryRegion: '', ...extra },
    { token: guest },
  )
  if (registered.body.errorCode !== 0) throw new Error(`register failed: ${JSON.stringify(registered.body)}`)
  return { email, pwd: extra.pwd ?? '', token: (registered.body.data as { token: string }).token }
}
