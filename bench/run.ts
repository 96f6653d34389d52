// Runs every benchmark script of this folder one after another and prints their figures.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const here = fileURLToPath(new URL('.', import.meta.url))
const tsx = join(here, '../node_modules/tsx/dist/cli.mjs')
/**
 * Arguments are substrings of script names: `startup` selects startup.ts, and with no argument
 * every script runs.
 */
const only = process.argv.slice(2)
const scripts = readdirSync(here)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

let failed = 0
for (const script of scripts) {
  console.log(`\n== ${script.replace(/\.ts$/, '')} ==`)
  // The call blocks until the script ends, so benchmarks never overlap and skew each other's
  // timings. A script killed by a signal has status null and counts as failed too.
  const res = spawnSync(process.execPath, [tsx, join(here, script)], { stdio: 'inherit' })
  if (res.status !== 0) {
    failed++
    console.log(`(${script} ended with status ${res.status})`)
  }
}
process.exit(failed ? 1 : 0)
