/*
 * Reads the ports, data folder and test mode from the environment, starts the API server and then
 * the guide server, and prints the addresses on stdout. The order in main matters: the port to
 * print is known only once listen has finished. The signal handlers go in last and close both
 * servers before the process exits. An error thrown on the way reaches the catch at the bottom,
 * which ends the process with code 1.
 */
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_DIST_DIR, buildServer } from './app'
import { DEFAULT_GUIDE_PORT, startGuideServer } from './guide/server'

// Started with `npx tsx server/start.ts`. PORT (default 20192), DATA_DIR (default server/data),
// GUIDE_PORT (the user guide, default 8888, 0 for none) and TEST_MODE=1 let several servers run
// side by side. Request logs go to stderr, so stdout carries
// the one line with the addresses (and the e-mail codes the stand-in prints instead of mailing).

const DEFAULT_PORT = 20192

/**
 * Unset or blank text gives the fallback. 0 is accepted as a port, while "80.5", "-1" or "abc" end
 * the process before any server starts.
 */
function readPort(text: string | undefined, fallback = DEFAULT_PORT, name = 'PORT'): number {
  if (text === undefined || text.trim() === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a whole number from 0 to 65535, not "${text}".`)
    process.exit(1)
  }
  return port
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address)
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT)
  const guidePort = readPort(process.env.GUIDE_PORT, DEFAULT_GUIDE_PORT, 'GUIDE_PORT')
  const dataDir = process.env.DATA_DIR
    ? resolve(process.env.DATA_DIR)
    : fileURLToPath(new URL('./data', import.meta.url))
  const testMode = process.env.TEST_MODE === '1' || process.env.TEST_MODE === 'true'

  if (!existsSync(join(DEFAULT_DIST_DIR, 'index.html'))) {
    console.error(`The app is not built (no ${DEFAULT_DIST_DIR}/index.html): run "npm run build"; until then only the API answers.`)
  }
  const app = await buildServer({ dataDir, testMode, logStream: process.stderr })
  await app.listen({ host: '0.0.0.0', port, listenTextResolver: (address) => `listening on ${address}` })
  const address = app.server.address()
  // With PORT=0 the system picks a free port, so the real one is read from the listening socket.
  const actualPort = typeof address === 'object' && address ? address.port : port
  const urls = ['127.0.0.1', ...lanAddresses()].map((ip) => `http://${ip}:${actualPort}/`)
  console.log(`Tavlora is running at ${urls.join(' and ')}${testMode ? ' (test mode)' : ''}`)
  const guide = await startGuideServer(guidePort, (line) => console.error(line))

  let closing = false
  const stop = () => {
    // A second signal during shutdown is ignored, so close runs once per server.
    if (closing) return
    closing = true
    Promise.all([app.close(), guide?.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(`Tavlora could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
