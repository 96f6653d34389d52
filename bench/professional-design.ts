// Times professional design from a change of the form to the count updated (the required check,
// the catalogue query, the row tests, the zero-delay wait and the box division) on a catalogue 20
// times the built-in snapshot, beside the query alone. Prints; asserts nothing.
// Run: npx tsx bench/professional-design.ts
import { runBoxBinning, type DesignResult } from '../src/tools/binning/designEntry.ts'
import type { FilterModel, FilterOption } from '../src/pages/DesignPlatform/subPages/professionalDesign/components/filterTypes.ts'
import { createFilterModel, findField } from '../src/pages/DesignPlatform/subPages/professionalDesign/filterModel.ts'
import {
  buildProfessionalQuery,
  createProfessionalSearch,
  filterFields,
} from '../src/pages/DesignPlatform/subPages/professionalDesign/professionalSearch.ts'
import { RUNS, WARM_UP, largeCatalogueDatabase, ms, quantile, snapshot, time } from './_largeCatalogue.ts'

/**
 * One search to time. Both pairs are ordered, width before height and smallest pitch before
 * largest, and each pitch has to equal an option value of its field exactly, because `modelOf`
 * looks the option up with ===. The label is only printed, so it must be changed by hand together
 * with the values.
 */
interface Case {
  label: string
  size: [number, number]
  pitch: [number, number]
  brightness: number
  system: number
  extra?: (model: FilterModel) => void
}

const lastPitch = Math.max(...snapshot.option.pitch!.lst.map((o) => Number(o.value)))
const CASES: Case[] = [
  { label: `every pitch (1.9-${lastPitch}), 1920 x 1080, 4300 cd/m2, system 2 (the widest search)`, size: [1920, 1080], pitch: [1.9, lastPitch], brightness: 4300, system: 2 },
  { label: 'P2.9-P4.8, 5000 x 3000, 6000 cd/m2, system 1', size: [5000, 3000], pitch: [2.9, 4.8], brightness: 6000, system: 1 },
  {
    label: 'P3.9-P10, 3840 x 2160, 5000 cd/m2, system 1, IP65 and a viewing angle of 140',
    size: [3840, 2160],
    pitch: [3.9, 10],
    brightness: 5000,
    system: 1,
    // The `ip` field takes a list of values, while the viewing angle takes a single number.
    extra: (model) => {
      findField(model, 'ip')!.value = [65]
      findField(model, 'viewingAngleH')!.value = 140
    },
  },
]

/**
 * Fills a fresh form for one case. Sizes and brightness go in as text, so 1920 becomes '1920',
 * while pitches and the system stay numbers. `extra` runs last and can therefore override anything
 * set before it.
 */
function modelOf(c: Case): FilterModel {
  const model = createFilterModel(snapshot as never, (key) => key)
  const set = (name: string, value: FilterModel['screenPerformance'][number]['data'][number]['value']) => (findField(model, name)!.value = value)
  set('screenWidth', String(c.size[0]))
  set('screenHeight', String(c.size[1]))
  for (const [name, value] of [['pitchMin', c.pitch[0]], ['pitchMax', c.pitch[1]]] as const) {
    const field = findField(model, name)!
    field.value = value
    // The callback follows the assignment, so it sees the new value in the field.
    field.updateCallback?.(field.options!.find((o) => o.value === value) as FilterOption, field)
  }
  set('moduleBrightness', String(c.brightness))
  set('system', c.system)
  c.extra?.(model)
  return model
}

async function main(): Promise<void> {
  const { select } = await largeCatalogueDatabase()
  console.log(`${RUNS} runs per case after ${WARM_UP} warm-up runs\n`)
  for (const c of CASES) {
    const model = modelOf(c)
    let result: DesignResult | null = null
    const search = createProfessionalSearch({
      selectByCondition: select,
      runBoxBinning: (rows, spec) => runBoxBinning(rows, spec, { selectByCondition: select }),
      showLoading: () => undefined,
      hideLoading: () => undefined,
      showNoMatch: () => undefined,
      setResult: (next) => (result = next),
    })
    // These rows are fetched only for the printed count, outside any timing.
    const rows = await select(buildProfessionalQuery(filterFields(model)))
    // each run is one change of the form: the screen width steps between two values
    let step = 0
    // The step is read before it is raised, so the widths for the first case run 1920, 1921, 1920
    // and so on.
    const change = () => {
      findField(model, 'screenWidth')!.value = String(c.size[0] + (step++ % 2))
      return search.run(model)
    }
    // The first change adds 0 and thus searches the case's own width. The count is read right
    // after it, before the timed runs replace `result`.
    await change()
    const count = (result as DesignResult | null)?.skuList.length ?? 0
    const full = await time(change)
    // The query is built anew from the form in each run, so its time includes reading the fields.
    const query = await time(() => select(buildProfessionalQuery(filterFields(model))))
    // `quantile` takes a fraction, so 0.95 stands for the 95th percentile.
    const [fMedian, fP95, qMedian, qP95] = [quantile(full, 0.5), quantile(full, 0.95), quantile(query, 0.5), quantile(query, 0.95)]
    console.log(c.label)
    console.log(`  ${rows.length} rows found, ${count} variants fit`)
    console.log(`  change -> count (check, query, tests, division): median ${ms(fMedian)}   p95 ${ms(fP95)}`)
    console.log(`  the query alone:                                 median ${ms(qMedian)}   p95 ${ms(qP95)}`)
    console.log(`  ratio: median ${(fMedian / qMedian).toFixed(1)}x   p95 ${(fP95 / qP95).toFixed(1)}x\n`)
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
