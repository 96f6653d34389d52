// Times quick design's step 2 -> step 3 (the catalogue query, the box division over what it finds and
// the preference ranking) on a catalogue 20 times the built-in snapshot, beside the query alone.
// The catalogue is written with the sync's own table builders into the real SQLite engine, in memory
// in this thread; in the app the same statements run in the database worker, which adds a message
// round trip per statement. Prints; asserts nothing.
// Run: npx tsx bench/quick-design.ts
import { preferenceRanking, runBoxBinning } from '../src/tools/binning/designEntry.ts'
import { buildQuickDesignQuery, runQuickSearch } from '../src/pages/DesignPlatform/subPages/quickDesign/quickSearch.ts'
import { createDisplayParameterData, type DisplayParameterData } from '../src/pages/DesignPlatform/subPages/quickDesign/requirementModel.ts'
import { RUNS, WARM_UP, largeCatalogueDatabase, ms, quantile, snapshot, time } from './_largeCatalogue.ts'

interface Case {
  label: string
  pitch: [number, number]
  ip: number
  size: [number, number]
  preference: number[]
}

const CASES: Case[] = [
  { label: 'IP65, P2.9-P6.25, 1920 x 1080, two preferences (the widest quick-design search)', pitch: [2.9, 6.25], ip: 65, size: [1920, 1080], preference: [4, 0] },
  { label: 'IP65, P3.9-P4.8, 5000 x 3000, three preferences', pitch: [3.9, 4.8], ip: 65, size: [5000, 3000], preference: [1, 2, 3] },
  { label: 'IP54, P10, 2540 x 1270, no preference', pitch: [10, 10], ip: 54, size: [2540, 1270], preference: [] },
]

function modelOf(c: Case): DisplayParameterData {
  const model = createDisplayParameterData(c.preference)
  model.size = { width: c.size[0], height: c.size[1] }
  model.pixelpitch = { start: c.pitch[0], end: c.pitch[1] }
  model.IPLevel = c.ip
  return model
}

async function main(): Promise<void> {
  const { select } = await largeCatalogueDatabase()
  console.log(`${RUNS} runs per case after ${WARM_UP} warm-up runs\n`)

  const deps = {
    selectByCondition: select,
    runBoxBinning: (rows: Parameters<typeof runBoxBinning>[0], spec: Parameters<typeof runBoxBinning>[1]) =>
      runBoxBinning(rows, spec, { selectByCondition: select }),
    preferenceRanking,
  }
  const items = snapshot.option.preference.lst

  for (const c of CASES) {
    const model = modelOf(c)
    const rows = await select(buildQuickDesignQuery(model))
    const outcome = await runQuickSearch(model, 'mm', items, deps)
    const offered = outcome.status === 'done' ? outcome.result.skuList.length : 0
    const search = await time(() => runQuickSearch(model, 'mm', items, deps))
    const query = await time(() => select(buildQuickDesignQuery(model)))
    const [sMedian, sP95, qMedian, qP95] = [quantile(search, 0.5), quantile(search, 0.95), quantile(query, 0.5), quantile(query, 0.95)]
    console.log(c.label)
    console.log(`  ${rows.length} rows found, ${offered} variants fit`)
    console.log(`  step 2 -> 3 (query + division + ranking): median ${ms(sMedian)}   p95 ${ms(sP95)}`)
    console.log(`  the query alone:                          median ${ms(qMedian)}   p95 ${ms(qP95)}`)
    console.log(`  ratio: median ${(sMedian / qMedian).toFixed(1)}x   p95 ${(sP95 / qP95).toFixed(1)}x\n`)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
