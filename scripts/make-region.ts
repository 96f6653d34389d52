// Writes public/static/region.json from the app's region table, so the file and the constant the
// forms import never differ. Run with `npx tsx scripts/make-region.ts` after changing the table.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { region } from '../src/components/region-picker/regionTable'

const target = fileURLToPath(new URL('../public/static/region.json', import.meta.url))
// "00" first, as people read the table; JSON.stringify would put the numeric keys before it
const keys = ['00', ...Object.keys(region).filter((key) => key !== '00')]
const body = keys.map((key) => `  ${JSON.stringify(key)}: ${JSON.stringify(region[key], null, 2).replace(/\n/g, '\n  ')}`)
writeFileSync(target, `{\n${body.join(',\n')}\n}\n`)
console.log(`wrote ${target}`)
