import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { baseUrlOf, type ServerContext } from '../context'
import { envelope } from '../envelope'
import { bodyOf, queryOf, textField } from '../input'

// The app's update check. In a browser the "package" is the build this server serves: the build
// writes its version and entry script into version.json, and an app older than that is offered
// the entry script as its download.

interface ServedBuild {
  version: string
  entry: string
}

const DOTTED = /^\d+(\.\d+)*$/

/** Compares dotted version numbers ("1.10.0" > "1.9.3"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.').map(Number)
  const y = b.split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

function readServedBuild(distDir: string): ServedBuild | null {
  try {
    const parsed = JSON.parse(readFileSync(join(distDir, 'version.json'), 'utf8')) as Partial<ServedBuild>
    if (typeof parsed.version !== 'string' || !DOTTED.test(parsed.version)) return null
    if (typeof parsed.entry !== 'string' || !parsed.entry.startsWith('/')) return null
    return { version: parsed.version, entry: parsed.entry }
  } catch {
    return null
  }
}

export async function appVersionRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // test mode may pretend the served build is newer, so an update can be tried end to end
  let versionOverride: string | null = null

  app.get('/api/App/GetAppVer', async (req) => {
    const build = readServedBuild(ctx.distDir)
    if (!build) return envelope({ isNeedUpdate: false, downUrl: '' })
    const served = versionOverride ?? build.version
    const running = textField(queryOf(req), 'version', { max: 50 }).trim()
    const isNeedUpdate = DOTTED.test(running) ? compareVersions(served, running) > 0 : true
    return envelope({ isNeedUpdate, downUrl: baseUrlOf(req) + build.entry })
  })

  if (!ctx.testMode) return
  app.post('/__test/app-version', async (req) => {
    const version = textField(bodyOf(req), 'version', { max: 50 }).trim()
    versionOverride = DOTTED.test(version) ? version : null
    return envelope({ version: versionOverride })
  })
}
