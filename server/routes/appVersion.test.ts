// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { call, startTestServer, type TestServer } from '../testSupport'
import { compareVersions } from './appVersion'

/**
 * Filled by serving and emptied by afterEach; the version comparisons start no server and leave
 * both undefined.
 */
let server: TestServer | undefined
let distDir: string | undefined
// The server is closed before the folder it reads from is removed. Resetting both variables keeps
// a later test from cleaning up twice.
afterEach(async () => {
  await server?.close()
  if (distDir) rmSync(distDir, { recursive: true, force: true })
  server = undefined
  distDir = undefined
})

/**
 * With null the folder exists but holds no version.json, which is how a server without a build
 * looks.
 */
async function serving(build: object | null): Promise<TestServer> {
  distDir = mkdtempSync(join(tmpdir(), 'tavlora-dist-'))
  mkdirSync(distDir, { recursive: true })
  if (build) writeFileSync(join(distDir, 'version.json'), JSON.stringify(build))
  server = await startTestServer({ testMode: true, distDir })
  return server
}

/**
 * Leaving out the version omits the whole query string, which differs from sending an empty
 * version.
 */
const check = async (version?: string) =>
  (await call(server!.app, `GetAppVer${version === undefined ? '' : `?version=${encodeURIComponent(version)}`}`)).body
    .data as { isNeedUpdate: boolean; downUrl: string }

describe('comparing versions', () => {
  // In the second row the middle parts decide, 10 - 9 = 1, where a comparison as text would put
  // 1.9.3 first.
  it.each([
    ['1.1.1', '1.1.1', 0],
    ['1.10.0', '1.9.3', 1],
    ['1.2', '1.2.1', -1],
    ['2', '1.99.99', 1],
    ['1.0.0', '1', 0],
  ])('%s against %s -> %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })
})

describe('the update check', () => {
  it('offers the served build to an older app, with a link on the address the request reached', async () => {
    await serving({ version: '1.1.1', entry: '/assets/main-abc.js' })
    expect(await check('1.1.0')).toEqual({ isNeedUpdate: true, downUrl: 'http://localhost:80/assets/main-abc.js' })
    expect((await check('1.1.1')).isNeedUpdate).toBe(false)
    expect((await check('1.2.0')).isNeedUpdate).toBe(false)
  })

  it('answers that nothing is newer when no build is served', async () => {
    await serving(null)
    expect(await check('1.0.0')).toEqual({ isNeedUpdate: false, downUrl: '' })
  })

  it('lets test mode raise the served version', async () => {
    await serving({ version: '1.1.1', entry: '/assets/main-abc.js' })
    // The override replaces the version alone, so a version.json must be served for it to matter.
    await server!.app.inject({ method: 'POST', url: '/__test/app-version', payload: { version: '1.2.0' } })
    expect((await check('1.1.1')).isNeedUpdate).toBe(true)
  })
})
