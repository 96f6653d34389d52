// Times the box division as the design search and the scheme editor use it:
//   DivideBase over every family and variant of the catalogue, for 1,000 requested sizes, and
//   ScreenSizeChange for 1,000 size steps,
// each beside a plain loop that only reads the same inputs. Prints; asserts nothing.
// Run: npx tsx bench/binning.ts
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { makeRandom } from '../server/seededRandom.ts'
import { DivideBase, ECalMethod, ScreenSizeChange } from '../src/tools/binning/box-main.ts'
import type {
  DivideBaseRequest,
  DivisionSpu,
  ScreenSizeChangeRequest,
  SkuRecord,
  SpuBoxRecord,
  ZORVParamBaseData,
} from '../src/tools/binning/box-main.ts'

const CALLS = 1000
const FRAME_MS = 16

// the same sizes on every run
const random = makeRandom(20250419)
/**
 * Both ends are included: between(1, 4) spreads random() over four whole numbers starting at 1.
 */
const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1))
/**
 * Needs a non-empty list; the cast hides the undefined an empty one would give.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T

interface Catalogue {
  source: string
  spuList: DivisionSpu[]
  skuList: SkuRecord[]
  limits: ZORVParamBaseData
}

/**
 * The limits are stored as rows keyed by typeId. A missing row becomes NaN, which makes each
 * comparison with that limit false instead of stopping the run.
 */
const limitsFrom = (rows: Array<{ typeId: number; value: number }>): ZORVParamBaseData => {
  const value = (typeId: number) => rows.find((r) => r.typeId === typeId)?.value ?? NaN
  return {
    columnHeightLimit: value(1),
    tierLimit: value(5),
    columnModuleNumLimit: value(4),
    cFps60WayPontNum: value(3),
    mainPortLimit: value(2),
  }
}

/**
 * Gives undefined when the file does not exist, which lets the caller fall back to the generated
 * catalogue.
 */
function snapshotCatalogue(): Catalogue | undefined {
  const path = fileURLToPath(new URL('../src/tools/sql/bundledCatalogue.json', import.meta.url))
  if (!existsSync(path)) return undefined
  const data = JSON.parse(readFileSync(path, 'utf8')).data as {
    spuLst: DivisionSpu[]
    spuBoxLst: SpuBoxRecord[]
    skuLst: SkuRecord[]
    advanceParam: Array<{ typeId: number; value: number }>
  }
  return {
    source: 'the built-in snapshot',
    spuList: data.spuLst.map((spu) => ({ ...spu, boxModuleList: data.spuBoxLst.filter((b) => b.spuId === spu.spuId) })),
    skuList: data.skuLst,
    limits: limitsFrom(data.advanceParam),
  }
}

/** A catalogue of the snapshot's make-up: 24 normal, 7 ZORV and 3 common-unit families, 83 variants. */
function generatedCatalogue(): Catalogue {
  const modules: Array<[number, number]> = [[250, 250], [320, 320], [400, 320], [500, 250], [500, 500], [304.8, 304.8], [406.4, 406.4]]
  const spuList: DivisionSpu[] = []
  const skuList: SkuRecord[] = []
  // Both lists are read by family index and must stay 34 long: 22 + 5 + 7 here, 24 + 7 + 3 below.
  // The variants add up to 22 × 3 + 5 × 2 + 7 × 1 = 83.
  const variantsPerFamily = [...Array(22).fill(3), ...Array(5).fill(2), ...Array(7).fill(1)] as number[]
  const modes = [...Array(24).fill(0), ...Array(7).fill(1), ...Array(3).fill(2)] as number[]
  modes.forEach((divideMode, f) => {
    const spuId = `spu-${f}`
    // Every draw comes from the one seeded generator, so adding, dropping or moving a draw changes
    // all values after it, the requested sizes included.
    const [mw, mh] = divideMode === 1 ? pick<[number, number]>([[500, 500], [600, 500], [600, 600]]) : pick(modules)
    // The slice keeps the first one to four shapes, so [2, 2] is present in each family that is
    // not of mode 1. A mode 1 family has the single shape [1, 1].
    const shapes: Array<[number, number]> = divideMode === 1 ? [[1, 1]] : [[2, 2], [2, 1], [1, 2], [1, 1]].slice(0, between(1, 4)) as Array<[number, number]>
    const boxes: SpuBoxRecord[] = shapes.map(([nw, nh], i) => {
      // In mode 2 the boxes at even positions use a second module, 1.5 times as tall and with its
      // own moduleId, so a family with two or more boxes mixes two modules.
      const tall = divideMode === 2 && i % 2 === 0
      return {
        boxId: `${spuId}-box-${i}`,
        spuId,
        boxIdx: i + 1,
        moduleId: tall ? `${spuId}-tall` : `${spuId}-module`,
        moduleSizeW: mw,
        moduleSizeH: tall ? mh * 1.5 : mh,
        moduleDpiW: 64,
        moduleDpiH: 64,
        moduleNumW: nw * 2,
        moduleNumH: nh * 2,
        boxSizeW: Number((mw * nw * (divideMode === 1 ? 1 : 2)).toFixed(4)),
        boxSizeH: Number((mh * nh * (divideMode === 1 ? 1 : 2)).toFixed(4)),
        priorityW: i < 2 ? 2 : 1,
        priorityH: i % 2 === 0 ? 2 : 1,
      }
    })
    spuList.push({
      spuName: spuId, series: 1, maintance: 2, pitch: 10, bottomShellMaterial: 1, ledType: 0, ip: 65, divideMode,
      viewingAngleH: 140, viewingAngleV: 140, certification: [], productUrl: '', introduceImageLst: [],
      customParamItems: [], spuId, updateTime: '2025-04-19 08:49:37', boxModuleList: boxes,
    })
    for (let v = 0; v < (variantsPerFamily[f] ?? 1); v++) {
      // Boxes that share a module must not list it twice in moduleLst. A mode 2 family with four
      // boxes gives two ids, any other family one.
      const moduleIds = [...new Set(boxes.map((b) => b.moduleId))]
      skuList.push({
        skuName: `${spuId}-${v}`, skuId: `${spuId}-sku-${v}`, spuId, applicationScene: 2, refreshRate: 3840,
        ledMaterial: 1, ledBrand: 'brand', customParamItems: [], system: 1,
        moduleLst: moduleIds.map((moduleId) => ({ moduleId, modulePower: between(32, 300), moduleBrightness: between(4300, 10000) })),
        hubCardPoints: divideMode === 1 ? 65000 : 0,
        hubCardPower: divideMode === 1 ? 1337.555 : 0,
        preference: {
          deliveryTime: 5, energyConsumption: 5, maintainability: 5, warrantyCost: 5, reliability: 5,
          workingPerformance: 5, afterSalesService: 5, differentiatedSellingPoints: 5,
        },
        parameterLst: [], updateTime: '2025-04-19 08:49:37',
      })
    }
  })
  return {
    source: 'a generated catalogue (no snapshot found)',
    spuList,
    skuList,
    limits: { columnHeightLimit: 6000, tierLimit: 6, columnModuleNumLimit: 256, cFps60WayPontNum: 650000, mainPortLimit: 6 },
  }
}

/**
 * Times each input by itself, giving one sample per input in input order. What run returns is
 * dropped, so a caller that needs the results has to compute them apart.
 */
function time<T>(inputs: readonly T[], run: (input: T) => unknown): number[] {
  // warm up the JIT on a share of the inputs before measuring
  for (let i = 0; i < Math.min(200, inputs.length); i++) run(inputs[i] as T)
  return inputs.map((input) => {
    const start = performance.now()
    run(input)
    return performance.now() - start
  })
}

/**
 * Takes q as a share from 0 to 1. With 1,000 samples 0.95 picks index 950, the 951st smallest; the
 * Math.min keeps q = 1 on the last sample. The list must not be empty.
 */
const quantile = (samples: number[], q: number) => {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number
}

/**
 * Hands the p95 back so that the caller can hold it against the frame time.
 */
function report(label: string, samples: number[], baseline: number[]) {
  const [median, p95] = [quantile(samples, 0.5), quantile(samples, 0.95)]
  const [baseMedian, baseP95] = [quantile(baseline, 0.5), quantile(baseline, 0.95)]
  const ms = (v: number) => `${v.toFixed(4)} ms`
  console.log(label)
  console.log(`  median ${ms(median)}   p95 ${ms(p95)}   max ${ms(Math.max(...samples))}`)
  console.log(`  reading the same inputs: median ${ms(baseMedian)}   p95 ${ms(baseP95)}`)
  // These are ratios of two quantiles, not quantiles of per-call ratios: the p95 call of the work
  // and that of the loop may belong to different inputs.
  console.log(`  ratio to the plain loop: median ${(median / baseMedian).toFixed(1)}x   p95 ${(p95 / baseP95).toFixed(1)}x`)
  return p95
}

// A loop that touches every field the division reads, so the ratio shows the division's own cost.
let sink = 0
/**
 * Adds into the module-level sink, because a loop whose sum went nowhere could be optimised away
 * and leave the baseline near zero.
 */
function readInputs(spuList: readonly DivisionSpu[], skuList: readonly SkuRecord[]) {
  for (const spu of spuList) {
    sink += spu.divideMode
    for (const b of spu.boxModuleList ?? []) sink += b.boxSizeW + b.boxSizeH + b.moduleSizeW + b.moduleSizeH + b.priorityW + b.priorityH
  }
  for (const sku of skuList) for (const m of sku.moduleLst) sink += m.moduleBrightness + m.modulePower
}

const catalogue = snapshotCatalogue() ?? generatedCatalogue()
const boxCount = catalogue.spuList.reduce((n, spu) => n + (spu.boxModuleList?.length ?? 0), 0)
console.log(`Box division over ${catalogue.source}: ${catalogue.spuList.length} families, ${boxCount} boxes, ${catalogue.skuList.length} variants`)
console.log(`${CALLS} calls each, seeded; times per call\n`)

/**
 * All requests are built before the clock starts, so drawing the sizes costs the samples nothing.
 * They share the same catalogue lists and differ in size and brightness: 100 inches becomes 2540
 * mm, and about three quarters ask for no brightness.
 */
const requests: DivideBaseRequest[] = Array.from({ length: CALLS }, () => ({
  spuList: catalogue.spuList,
  skuList: catalogue.skuList,
  ZORVParamBaseData: catalogue.limits,
  // mostly whole millimetres, a fifth typed in inches
  inputScreenWidth: random() < 0.2 ? Number((between(20, 800) * 25.4).toFixed(1)) : between(500, 20000),
  inputScreenHeight: random() < 0.2 ? Number((between(20, 400) * 25.4).toFixed(1)) : between(500, 10000),
  inputBrightness: random() < 0.25 ? pick([4500, 5000, 6000]) : undefined,
}))
const divideTimes = time(requests, DivideBase)
const divideBaseline = time(requests, (r) => readInputs(r.spuList, r.skuList))
const p95 = report('DivideBase, one whole quick-design result set (every family and variant):', divideTimes, divideBaseline)
console.log(`  aim: under one frame (${FRAME_MS} ms) at p95; ${p95 < FRAME_MS ? 'within it' : 'over it'}\n`)

// Steps start where the design search left a variant, as in the scheme editor.
const methods = Object.values(ECalMethod)
const steps: ScreenSizeChangeRequest[] = []
// A request that fits no variant is skipped and another one drawn, so the loop runs until there
// are CALLS steps. It relies on some request giving a result.
while (steps.length < CALLS) {
  const request = pick(requests)
  const bins = DivideBase(request)
  if (bins.length === 0) continue
  const bin = pick(bins)
  // The casts hold because the bins were made from this same catalogue, so their ids are found in
  // it again.
  const sku = catalogue.skuList.find((s) => s.skuId === bin.skuId) as SkuRecord
  const spu = catalogue.spuList.find((s) => s.spuId === sku.spuId) as DivisionSpu
  steps.push({
    spu,
    sku,
    ZORVParamBaseData: catalogue.limits,
    curScreenWidth: bin.curScreenWidth,
    curScreenHeight: bin.curScreenHeight,
    calMethod: pick(methods),
  })
}
/**
 * Run once outside the timing, as time() drops the results and the summary below needs the
 * layouts.
 */
const stepResults = steps.map(ScreenSizeChange)
const stepTimes = time(steps, ScreenSizeChange)
/**
 * A step reads one family and one variant, so its baseline loop covers just those two and not the
 * whole catalogue.
 */
const stepBaseline = time(steps, (s) => readInputs([s.spu], [s.sku]))
report('ScreenSizeChange, one size step of one variant:', stepTimes, stepBaseline)
/**
 * Steps without success are counted here too, with whatever length their layout has.
 */
const cells = stepResults.map((r) => r.boxXYList.length)
console.log(
  `  ${stepResults.filter((r) => r.success).length} of ${CALLS} steps laid out; cells per layout median ${quantile(cells, 0.5)}, max ${Math.max(...cells)}`,
)
// Reading sink at the end keeps its sums in use. Number.MIN_VALUE is the smallest positive double,
// a value these sums do not reach, so nothing is printed.
if (sink === Number.MIN_VALUE) console.log(sink)
