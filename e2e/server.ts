/*
 * Runs the server as a child process for the end-to-end tests and signs users in to it. A start
 * picks an unused port, makes a new temporary folder, spawns the server entry through tsx and
 * polls over HTTP until it answers. The returned handle owns both process and folder, so callers
 * must await its stop to release them. The token helper needs the origin of a server that is
 * already up.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const address = s.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // Resolving from the close callback means the port is no longer held by this probe when the
      // caller gets it.
      s.close(() => resolve(port))
    })
  })
}

export interface RunningServer {
  port: number
  origin: string
  dataDir: string
  stop(): Promise<void>
}

/** Starts the stand-in server in test mode on a free port with a fresh data folder. */
export async function startStandInServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'tavlora-e2e-'))
  // The extra variables are spread last, so a caller can override any default, such as GUIDE_PORT.
  const child: ChildProcess = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/start.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, TEST_MODE: '1', GUIDE_PORT: '0', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Kept for the two error messages below. Reading both pipes also stops a full one from blocking
  // the child.
  let output = ''
  child.stdout?.on('data', (d) => (output += String(d)))
  child.stderr?.on('data', (d) => (output += String(d)))
  const origin = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30000
  for (;;) {
    // Checked first in each round, so a crash at startup is reported at once instead of after 30
    // s.
    if (child.exitCode !== null) throw new Error(`the stand-in server exited:\n${output}`)
    try {
      const res = await fetch(`${origin}/app-config.js`)
      if (res.ok) break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill()
      throw new Error(`the stand-in server did not start within 30 s:\n${output}`)
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return {
    port,
    origin,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal so the exit can't be missed, and the folder
        // goes only once the process no longer uses it.
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A registered user's token, from the stand-in's own operations (its test-mode user seeding and Login). */
export async function registeredToken(origin: string, prefix = 'user'): Promise<string> {
  const email = `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`
  const pwd = 'Registered-user-1'
  // This reply isn't checked; a failed seeding shows up below as a missing token.
  await fetch(`${origin}/__test/users`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, pwd }) })
  const reply = await fetch(`${origin}/api/App/Login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email, pwd }) })
  const token = ((await reply.json()) as { data?: { token?: string } }).data?.token
  if (!token) throw new Error('the stand-in gave no token')
  return token
}
