/*
 * Checks the bundled snapshot as plain data: exact counts, field order, value ranges and the
 * references between families, cabinets, variants and option tables. Small lookup helpers read one
 * shared `data` object, joining rows on `spuId` and module types on `moduleId`. Only the copy test
 * writes to a record, and it does so on a clone, so the tests do not depend on their order. Many
 * expectations are exact totals, so a change to the snapshot's rows usually means changing numbers
 * here too.
 */
import { describe, expect, it } from 'vitest'
import { bundledCatalogue, cloneBundledCatalogueData } from './bundledCatalogue.ts'
import { OPTION_KEYS, PREFERENCE_KEYS } from './catalogueTypes.ts'
import type { OptionItem, SkuRecord, SpuBoxRecord, SpuRecord } from './catalogueTypes.ts'

/**
 * The snapshot itself, not a copy: a test that changed a record through this would change it for
 * the tests after it.
 */
const data = bundledCatalogue.data
/**
 * Lower-case hex only and anchored at both ends, so an upper-case id or one in braces does not
 * match.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
/**
 * Checks the shape only, so month 13 would match. The fixed width with leading zeros is what lets
 * times be compared as strings further down.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Captures the 36-character id. The class accepts hex digits and dashes in any arrangement, so the
 * picture test matches the captured part against `GUID` as well.
 */
const PICTURE = /^http:\/\/127\.0\.0\.1:20192\/api\/File\/Get\/([0-9a-f-]{36})$/

const option = (key: (typeof OPTION_KEYS)[number]) => data.option[key]
/**
 * For the four tables keyed by GUID this gives a list of undefined, because their items have no
 * `value`; use `ids` there.
 */
const codes = (key: (typeof OPTION_KEYS)[number]) => option(key).lst.map((i) => i.value)
const ids = (key: (typeof OPTION_KEYS)[number]) => option(key).lst.map((i) => i.id)
/**
 * Only keys that occur get an entry. A family without rows is absent rather than counted as 0,
 * which is why separate checks ask for at least one row per family.
 */
const countBy = <T>(list: T[], key: (t: T) => string | number) => {
  const counts = new Map<string | number, number>()
  for (const item of list) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1)
  return counts
}
/** how many families have n rows, as a map n -> number of families */
const histogram = (counts: Map<string | number, number>) => {
  // For the cabinets, 9 families with one box, 5 with three and 20 with four give { 1: 9, 3: 5, 4:
  // 20 }.
  const h: Record<number, number> = {}
  for (const n of counts.values()) h[n] = (h[n] ?? 0) + 1
  return h
}
/**
 * Keeps the order of the snapshot; the check that boxes are numbered 1 to n relies on it.
 */
const boxesOf = (spuId: string) => data.spuBoxLst.filter((b) => b.spuId === spuId)
const variantsOf = (spuId: string) => data.skuLst.filter((s) => s.spuId === spuId)
/**
 * The `!` silences the compiler only. A row with an unknown `spuId` gives undefined here, which
 * the `toBeDefined` checks on cabinets and variants report.
 */
const familyOf = (row: { spuId: string }) => data.spuLst.find((s) => s.spuId === row.spuId)!

describe('the snapshot envelope', () => {
  it('is a successful GetAllProducts reply with its version', () => {
    expect(bundledCatalogue.errorCode).toBe(0)
    expect(bundledCatalogue.errorMsg).toBe('Success')
    expect(bundledCatalogue.refreshToken).toBe(false)
    expect(data.updateTime).toBe('2025-04-19 08:49:37')
    // `Object.keys` follows insertion order and `toEqual` compares arrays position by position, so
    // this pins the order of the fields as well as their names.
    expect(Object.keys(data)).toEqual(['updateTime', 'option', 'spuLst', 'spuBoxLst', 'skuLst', 'advanceParam', 'prjExampleImgUrl'])
    expect(data.prjExampleImgUrl).toMatch(PICTURE)
  })

  it('hands out copies that do not reach back into the snapshot', () => {
    const copy = cloneBundledCatalogueData()
    // Changes a record two levels down, so a shallow copy that still shared its rows with the
    // snapshot would be caught.
    copy.skuLst[0]!.skuName = 'changed'
    expect(bundledCatalogue.data.skuLst[0]!.skuName).not.toBe('changed')
  })
})

describe('the option tables', () => {
  it('are the 21 tables in order, with 100 items in the listed counts', () => {
    expect(Object.keys(data.option)).toEqual([...OPTION_KEYS])
    // The counts follow the order of `OPTION_KEYS` and add up to the 100 of the title. Nothing
    // computes that sum, so a new item means changing both its count and the title.
    expect(OPTION_KEYS.map((k) => option(k).lst.length)).toEqual([2, 3, 5, 4, 4, 2, 10, 3, 4, 4, 16, 3, 8, 5, 3, 2, 8, 2, 2, 2, 8])
  })

  // Every row becomes a test of its own. Pairs are code first, label second, in table order, which
  // is not always ascending: `ledType` and `maintance` begin with code 4.
  it.each([
    ['applicationScene', '应用场景', [[1, '室内'], [2, '户外']]],
    ['bottomShellMaterial', '底壳材料', [[1, '玻纤塑料'], [2, '铝塑'], [3, '铝型材']]],
    ['isProvideElectricalBox', '是否提供电箱', [[1, '是'], [2, '否']]],
    ['ledMaterial', 'LED材料', [[1, 'Gold Wire'], [2, 'Copper Wire'], [3, '倒装']]],
    ['ledType', 'LED类型', [[4, 'MiniLOB'], [1, 'DIP'], [2, 'SMD'], [3, 'LOB']]],
    ['maintance', '维护方式', [[4, '不区分'], [1, '前维护'], [2, '后维护'], [3, '前后维护']]],
    ['playMode', '播放模式', [[1, '同步'], [2, '脱机'], [3, '同步+脱机']]],
    ['productType', '产品类型', [[1, '显示'], [2, '交通'], [3, '异形屏']]],
    ['refreshRate', '刷新率', [[1920, '1920'], [3840, '3840']]],
    ['signalOptType', '光纤类型', [[1, '单模'], [2, '多模']]],
    ['system', '控制系统', [[1, 'VELQAR'], [2, 'Nova']]],
    ['transmissionCablem', '传输线材', [[1, '网线'], [2, '光纤']]],
  ] as const)('%s is labelled %s and maps its codes to their labels in order', (key, label, items) => {
    expect(option(key).name).toBe(label)
    expect(option(key).lst).toEqual(items.map(([value, name]) => ({ name, value })))
  })

  it('gives protection levels their descriptions, highest first', () => {
    expect(option('ip').name).toBe('IP防护等级')
    expect(option('ip').lst).toEqual([
      { name: 'IP67', value: 67, description: '超高防护' },
      { name: 'IP65', value: 65, description: '全面防护' },
      { name: 'IP54', value: 54, description: '日常户外' },
      { name: 'IP30', value: 30, description: '日常室内' },
    ])
  })

  it('lists the sixteen pixel pitches with the pitch as label and mm value', () => {
    const pitches = [1.9, 2.9, 3.9, 4.8, 6.25, 6.35, 6.67, 6.94, 8, 8.33, 10, 10.16, 10.4, 16, 16.6, 16.93]
    expect(option('pitch').name).toBe('像素间距')
    // Labels must read exactly as JavaScript prints the number: 8 gives "8", never "8.0", and 10.4
    // gives "10.4".
    expect(option('pitch').lst).toEqual(pitches.map((p) => ({ name: String(p), value: p })))
  })

  it('names the preference score fields in code order', () => {
    expect(option('preference').name).toBe('偏好')
    expect(option('preference').lst.map((i) => [i.value, i.key, i.name])).toEqual([
      [1, 'deliveryTime', '交期短'],
      [2, 'energyConsumption', '低能耗'],
      [3, 'maintainability', '易维护'],
      [4, 'warrantyCost', '低质保费用'],
      [5, 'reliability', '高可靠性'],
      [6, 'workingPerformance', '性能强'],
      [7, 'afterSalesService', '服务及时'],
      [8, 'differentiatedSellingPoints', '差异化'],
    ])
    // The literal list above would still pass if `PREFERENCE_KEYS` were reordered. This ties the
    // two together, and the variants' scores are checked against the same constant.
    expect(option('preference').lst.map((i) => i.key)).toEqual([...PREFERENCE_KEYS])
  })

  it('ties each screen function to the control systems that support it', () => {
    expect(option('function').name).toBe('屏体功能')
    // Array order counts in `toEqual`, so [1, 2] and [2, 1] are different expectations here
    // although both name the same two control systems.
    expect(option('function').lst).toEqual([
      { name: '信号热备份', value: 1, system: [1, 2] },
      { name: '光控', value: 2, system: [2, 1] },
      { name: '温度传感器', value: 3, system: [2, 1] },
      { name: '温湿度传感器', value: 4, system: [1] },
    ])
  })

  it('keys certifications, LED brands, classifications and voltages by GUID', () => {
    expect(option('certification').name).toBe('认证')
    expect(option('certification').lst.map((i) => i.name)).toEqual(['CE-EMC', 'CE-LVD', 'ROHS', 'ETL', 'FCC'])
    expect(option('ledBrand').name).toBe('LED品牌')
    expect(option('productClassify').name).toBe('产品分类')
    expect(option('productClassify').lst.map((i) => i.name)).toEqual(['智慧显示', '户外广告', '舞台租赁', '交通诱导', '创意造型'])
    expect(option('voltage').name).toBe('供电电压')
    // Names that state a phase have `optionType` 1 and those with a bare voltage have 2. The two
    // kinds are interleaved, so position says nothing about the type.
    expect(option('voltage').lst.map((i) => [i.name, i.optionType])).toEqual([
      ['欧标 单相220V', 1],
      ['欧标 三相380V', 1],
      ['欧标 220V', 2],
      ['美标 单相110V', 1],
      ['美标 两相208V', 1],
      ['美标 三相208V', 1],
      ['美标 110V', 2],
      ['美标 208V', 2],
    ])
    for (const key of ['certification', 'ledBrand', 'productClassify', 'voltage'] as const) {
      for (const item of option(key).lst) {
        expect(item.id).toMatch(GUID)
        // Without a code, `id` is the one key by which families and variants can refer to such an
        // item.
        expect(item.value).toBeUndefined()
      }
    }
  })

  it('describes eight series by short code, sentence, picture and five to ten introduction pictures', () => {
    const series = option('series')
    expect(series.name).toBe('产品系列')
    // The codes have gaps and are not list positions, so a series has to be looked up by `value`,
    // as the last line of this test does.
    expect(codes('series')).toEqual([1, 2, 12, 22, 23, 25, 1032, 1033])
    for (const s of series.lst) {
      expect(Object.keys(s)).toEqual(['name', 'value', 'description', 'productUrl', 'introduceImageLst'])
      expect(s.name).toMatch(/^[A-Z0-9]{2,4}$/)
      expect(s.description!.length).toBeGreaterThanOrEqual(20)
      expect(s.description!.length).toBeLessThanOrEqual(41)
      expect(s.productUrl).toMatch(PICTURE)
      const pictures = s.introduceImageLst as string[]
      expect(pictures.length).toBeGreaterThanOrEqual(5)
      expect(pictures.length).toBeLessThanOrEqual(10)
      for (const p of pictures) expect(p).toMatch(PICTURE)
    }
    // Anchors code 12 to its name; the family tests pair that same code with divide mode 1.
    expect(series.lst.find((s) => s.value === 12)!.name).toBe('ZORV')
  })

  it('uses in each table only the item fields that table is defined with', () => {
    // Lists only the tables that differ; a table missing here falls back to `name` and `value` in
    // the loop below.
    const fields: Record<string, string[]> = {
      certification: ['name', 'id'],
      function: ['name', 'value', 'system'],
      ip: ['name', 'value', 'description'],
      ledBrand: ['name', 'id'],
      preference: ['name', 'value', 'key'],
      productClassify: ['name', 'id'],
      series: ['name', 'value', 'description', 'productUrl', 'introduceImageLst'],
      voltage: ['name', 'id', 'optionType'],
    }
    for (const key of OPTION_KEYS) {
      // Compares the exact key list, so an optional field that does not apply has to be left out.
      // Present with null it would still show up among the keys and fail.
      for (const item of option(key).lst) expect(Object.keys(item)).toEqual(fields[key] ?? ['name', 'value'])
    }
  })
})

describe('ids, times and pictures', () => {
  // One pool for all kinds of row, so a family and a cabinet cannot share an id either. The filter
  // drops the undefined ids of items keyed by code. `moduleId` stays out because cabinets of a
  // family may share it.
  const allIds = [
    ...OPTION_KEYS.flatMap((k) => option(k).lst.map((i: OptionItem) => i.id).filter((id) => id !== undefined)),
    ...data.spuLst.map((s) => s.spuId),
    ...data.skuLst.map((s) => s.skuId),
    ...data.spuBoxLst.map((b) => b.boxId),
  ]

  it('gives every row and id-keyed option item a distinct lower-case GUID', () => {
    for (const id of allIds) expect(id).toMatch(GUID)
    expect(new Set(allIds).size).toBe(allIds.length)
    for (const b of data.spuBoxLst) expect(b.moduleId).toMatch(GUID)
  })

  it('stamps families and variants with local times before the catalogue version', () => {
    for (const row of [...data.spuLst, ...data.skuLst]) {
      expect(row.updateTime).toMatch(TIME)
      // String order equals time order because every part has a fixed width, largest unit first:
      // '2025-04-18 23:59:59' sorts before '2025-04-19 08:49:37' at the last digit of the day. A
      // time equal to the version fails.
      expect(row.updateTime < data.updateTime!).toBe(true)
    }
  })

  it('links every picture to the file server by a GUID of its own', () => {
    const links = [data.prjExampleImgUrl!, ...option('series').lst.flatMap((s) => [s.productUrl!, ...(s.introduceImageLst as string[])])]
    // A link that does not match gives undefined instead of throwing here, and the `GUID` check on
    // the next line then fails on it.
    const guids = links.map((l) => PICTURE.exec(l)?.[1])
    for (const g of guids) expect(g).toMatch(GUID)
    expect(new Set(guids).size).toBe(links.length)
  })
})

describe('the families', () => {
  // Maps a series code to its name, such as 12 to 'ZORV', for building the expected start of
  // family names.
  const seriesNames = new Map(option('series').lst.map((s) => [s.value, s.name]))

  it('are 34 across the eight series: 7 ZORV of code 12, 3 common-unit of code 22, 24 normal', () => {
    expect(data.spuLst).toHaveLength(34)
    // Equality of the two sets works both ways: no family has an unknown series, and no series is
    // left without a family.
    expect(new Set(data.spuLst.map((s) => s.series))).toEqual(new Set(codes('series')))
    const byMode = countBy(data.spuLst, (s) => s.divideMode)
    expect(Object.fromEntries(byMode)).toEqual({ 0: 24, 1: 7, 2: 3 })
    // Checks both directions, so series 12 and divide mode 1 imply each other, as do series 22 and
    // mode 2. Later tests can therefore tell the kinds of family apart by `divideMode` alone.
    for (const s of data.spuLst) {
      if (s.divideMode === 1) expect(s.series).toBe(12)
      if (s.divideMode === 2) expect(s.series).toBe(22)
      if (s.series === 12) expect(s.divideMode).toBe(1)
      if (s.series === 22) expect(s.divideMode).toBe(2)
    }
  })

  it('carry their fields in wire order with values inside the option tables', () => {
    const pitches = codes('pitch')
    const certIds = ids('certification')
    for (const s of data.spuLst) {
      // `toEqual` checks the order at run time. `satisfies` adds a compile-time check that each
      // name is a field of `SpuRecord`, but it does not notice a name missing from the list.
      expect(Object.keys(s)).toEqual([
        'spuName', 'series', 'maintance', 'pitch', 'bottomShellMaterial', 'ledType', 'ip', 'divideMode',
        'viewingAngleH', 'viewingAngleV', 'certification', 'productUrl', 'introduceImageLst', 'customParamItems',
        'spuId', 'updateTime',
      ] satisfies (keyof SpuRecord)[])
      // Narrower than the option table: code 1 exists there, but no family uses it. The same goes
      // for code 3 of the shell material below.
      expect([2, 3, 4]).toContain(s.maintance)
      expect(pitches).toContain(s.pitch)
      expect([1, 2]).toContain(s.bottomShellMaterial)
      // 0 is not a code of the `ledType` option table, so looking a family's value up there finds
      // nothing.
      expect(s.ledType).toBe(0)
      expect([54, 65]).toContain(s.ip)
      // The line above pins the two levels in use; this one makes sure the option table still
      // defines them.
      expect(codes('ip')).toContain(s.ip)
      expect([70, 100, 140, 160]).toContain(s.viewingAngleH)
      expect(s.viewingAngleV).toBeGreaterThanOrEqual(31)
      expect(s.viewingAngleV).toBeLessThanOrEqual(160)
      expect(s.certification.length).toBeLessThanOrEqual(4)
      for (const id of s.certification) expect(certIds).toContain(id)
      expect(s.productUrl).toBe('')
      expect(s.introduceImageLst).toEqual([])
    }
  })

  it('are named series code, pitch and two codes, 10 to 15 characters long, uniquely', () => {
    for (const s of data.spuLst) {
      // The pitch is printed as a plain number: series 12 with pitch 2.9 gives the prefix
      // 'ZORV-2.9', and the five characters after it bring the name to 13.
      const prefix = `${seriesNames.get(s.series)}-${s.pitch}`
      expect(s.spuName.startsWith(prefix)).toBe(true)
      // Needed besides `startsWith`, which would accept a 10.16 name for a family of pitch 10. The
      // rest would then begin with '.16' and fail this pattern.
      expect(s.spuName.slice(prefix.length)).toMatch(/^[A-Z]{2}-[A-Z]{2}$/)
      expect(s.spuName.length).toBeGreaterThanOrEqual(10)
      expect(s.spuName.length).toBeLessThanOrEqual(15)
    }
    expect(new Set(data.spuLst.map((s) => s.spuName)).size).toBe(34)
  })

  it('describe themselves with an application and a features text each', () => {
    for (const s of data.spuLst) {
      // Sorted on both sides because families may carry the two texts in either order.
      expect(s.customParamItems.map((c) => c.Title).sort()).toEqual(['应用', '特点'].sort())
      for (const c of s.customParamItems) {
        expect(Object.keys(c)).toEqual(['Title', 'Description'])
        expect(c.Description.length).toBeGreaterThanOrEqual(21)
        expect(c.Description.length).toBeLessThanOrEqual(123)
      }
    }
    // With exactly these two titles per family, two different first titles prove that both orders
    // occur. Code that reads the texts must find them by `Title`, not by position.
    const orders = new Set(data.spuLst.map((s) => s.customParamItems[0]!.Title))
    expect(orders.size).toBe(2)
  })

  it('cover no certification as well as four', () => {
    // Keeps both ends of the allowed range in the data. Each family has a variant whose
    // certification text is joined from this list, so the empty and the longest list are both
    // exercised there.
    const lengths = new Set(data.spuLst.map((s) => s.certification.length))
    expect(lengths.has(0)).toBe(true)
    expect(lengths.has(4)).toBe(true)
  })
})

describe('the cabinets', () => {
  it('are 104: nine families with one box, five with three, twenty with four', () => {
    expect(data.spuBoxLst).toHaveLength(104)
    // 9 x 1 + 5 x 3 + 20 x 4 = 104 boxes, and 9 + 5 + 20 = 34 families.
    expect(histogram(countBy(data.spuBoxLst, (b) => b.spuId))).toEqual({ 1: 9, 3: 5, 4: 20 })
  })

  it('belong to known families, which all have boxes numbered 1 to n', () => {
    for (const b of data.spuBoxLst) expect(familyOf(b)).toBeDefined()
    for (const s of data.spuLst) {
      const numbers = boxesOf(s.spuId).map((b) => b.boxIdx)
      // Builds 1 to n from the list's own length: boxes [1, 3] would be compared with [1, 2] and
      // fail. An empty list would pass, hence the length check that follows.
      expect(numbers).toEqual(numbers.map((_, i) => i + 1))
      expect(numbers.length).toBeGreaterThan(0)
    }
  })

  it('carry their fields in wire order, sizes and counts within the catalogue ranges', () => {
    for (const b of data.spuBoxLst) {
      expect(Object.keys(b)).toEqual([
        'boxId', 'spuId', 'boxIdx', 'moduleId', 'moduleSizeW', 'moduleSizeH', 'moduleDpiW', 'moduleDpiH',
        'moduleNumW', 'moduleNumH', 'boxSizeW', 'boxSizeH', 'priorityW', 'priorityH',
      ] satisfies (keyof SpuBoxRecord)[])
      expect(b.moduleSizeW).toBeGreaterThanOrEqual(250)
      expect(b.moduleSizeW).toBeLessThanOrEqual(600)
      expect(b.moduleSizeH).toBeGreaterThanOrEqual(250)
      expect(b.moduleSizeH).toBeLessThanOrEqual(609)
      expect(b.moduleDpiW).toBeGreaterThanOrEqual(24)
      expect(b.moduleDpiW).toBeLessThanOrEqual(132)
      expect(b.moduleDpiH).toBeGreaterThanOrEqual(20)
      expect(b.moduleDpiH).toBeLessThanOrEqual(132)
      for (const n of [b.moduleNumW, b.moduleNumH]) expect([1, 2, 3, 4]).toContain(n)
      expect(b.boxSizeW).toBeGreaterThanOrEqual(304.8)
      expect(b.boxSizeW).toBeLessThanOrEqual(1500)
      expect(b.boxSizeH).toBeGreaterThanOrEqual(500)
      expect(b.boxSizeH).toBeLessThanOrEqual(1280)
      // Sizes are left out on purpose, since they may be decimal, as the lower limit 304.8 shows;
      // pixel and module counts must be whole.
      for (const n of [b.moduleDpiW, b.moduleDpiH, b.moduleNumW, b.moduleNumH]) expect(Number.isInteger(n)).toBe(true)
    }
  })

  it('rank box 1 first on both sides, box 2 across, box 3 down and box 4 last', () => {
    // Keyed by `boxIdx`, each pair being `priorityW` then `priorityH`, where 2 ranks before 1. A
    // box number above 4 would be compared with undefined and fail.
    const expected: Record<number, [number, number]> = { 1: [2, 2], 2: [2, 1], 3: [1, 2], 4: [1, 1] }
    for (const b of data.spuBoxLst) expect([b.priorityW, b.priorityH]).toEqual(expected[b.boxIdx])
  })

  it('are whole modules in normal and ZORV families, one module per ZORV box', () => {
    for (const b of data.spuBoxLst) {
      const family = familyOf(b)
      // Common-unit families may hold a box whose height is not a whole number of modules, so the
      // equations below do not apply; the next test covers them.
      if (family.divideMode === 2) continue
      // decimal sizes such as 3 x 304.8 must equal the box size as written, hence the rounding
      expect(Math.round(b.moduleSizeW * b.moduleNumW * 100) / 100).toBe(b.boxSizeW)
      // `toBe` is exact. A whole number divided by 100 gives the same double as the decimal
      // written in the data, so 3 x 304.8 compares equal to 914.4.
      expect(Math.round(b.moduleSizeH * b.moduleNumH * 100) / 100).toBe(b.boxSizeH)
      if (family.divideMode === 1) expect([b.moduleNumW, b.moduleNumH]).toEqual([1, 1])
    }
  })

  it('mix two module sizes in every common-unit family, one box not a whole number of modules high', () => {
    const common = data.spuLst.filter((s) => s.divideMode === 2)
    for (const s of common) {
      // Sizes are joined into a string because a Set compares objects by identity and would count
      // every box as a size of its own.
      const sizes = new Set(boxesOf(s.spuId).map((b) => `${b.moduleSizeW}x${b.moduleSizeH}`))
      expect(sizes.size).toBe(2)
    }
    // The boxes of all common-unit families are pooled, so one uneven box in any of them is
    // enough.
    const uneven = common.flatMap((s) => boxesOf(s.spuId)).filter((b) => b.moduleSizeH * b.moduleNumH !== b.boxSizeH)
    expect(uneven.length).toBeGreaterThan(0)
  })

  it('use one module type per module size within a family', () => {
    for (const s of data.spuLst) {
      const bySize = new Map<string, Set<string>>()
      for (const b of boxesOf(s.spuId)) {
        const key = `${b.moduleSizeW}x${b.moduleSizeH}:${b.moduleDpiW}x${b.moduleDpiH}`
        // `add` returns the set itself, so one expression both creates the entry for a new size
        // and extends an existing one.
        bySize.set(key, (bySize.get(key) ?? new Set()).add(b.moduleId))
      }
      for (const moduleIds of bySize.values()) expect(moduleIds.size).toBe(1)
      // The other direction: the loop above forbids two ids for one size, while this forbids one
      // id for two sizes. Two sizes sharing an id would give 1 against 2.
      expect(new Set(boxesOf(s.spuId).map((b) => b.moduleId)).size).toBe(bySize.size)
    }
  })
})

describe('the variants', () => {
  // The groups and items every variant must show, in display order. `value` throws if a name is
  // not found, so renaming an item breaks the tests that read it as well as the one comparing the
  // lists.
  const groups = [
    ['Basic Information', ['系列名称', '室内/户外', '防护等级', '市场定位', '配置等级']],
    ['Display Performance', ['像素间距', '最大亮度', '最大功耗', '刷新率', '视角']],
    ['Module', ['模组尺寸', '模组像素', '底壳材料', 'LED类型', 'LED材料']],
    ['Cabinet', ['维护方式', '箱体材料', '模组连接方式', '每平方米重量']],
    ['System Function', ['控制系统']],
    ['Other', ['认证']],
  ] as const
  const value = (sku: SkuRecord, group: string, item: string) =>
    sku.parameterLst.find((g) => g.name === group)!.lst.find((i) => i.name === item)!.value

  it('are 83: seven families with one, five with two, twenty-two with three', () => {
    expect(data.skuLst).toHaveLength(83)
    // 7 x 1 + 5 x 2 + 22 x 3 = 83 variants over 7 + 5 + 22 = 34 families.
    expect(histogram(countBy(data.skuLst, (s) => s.spuId))).toEqual({ 1: 7, 2: 5, 3: 22 })
    for (const s of data.spuLst) expect(variantsOf(s.spuId).length).toBeGreaterThan(0)
    for (const sku of data.skuLst) expect(familyOf(sku)).toBeDefined()
  })

  it('carry their fields in wire order with values inside the option tables', () => {
    const brands = ids('ledBrand')
    for (const sku of data.skuLst) {
      expect(Object.keys(sku)).toEqual([
        'skuName', 'skuId', 'spuId', 'applicationScene', 'refreshRate', 'ledMaterial', 'ledBrand', 'customParamItems',
        'moduleLst', 'system', 'hubCardPoints', 'hubCardPower', 'preference', 'parameterLst', 'updateTime',
      ] satisfies (keyof SkuRecord)[])
      // All variants share one scene and one refresh rate. The option tables also offer scene 1
      // and rate 1920, but a search for either finds no variant in the snapshot.
      expect(sku.applicationScene).toBe(2)
      expect(sku.refreshRate).toBe(3840)
      expect([1, 2]).toContain(sku.ledMaterial)
      expect(brands).toContain(sku.ledBrand)
      expect(sku.customParamItems).toEqual([])
      expect([1, 2]).toContain(sku.system)
    }
    expect(new Set(data.skuLst.map((s) => s.ledBrand)).size).toBe(3)
  })

  it('are named after their family with a two-letter code and 00, 10 or 20', () => {
    for (const sku of data.skuLst) {
      const family = familyOf(sku)
      expect(sku.skuName.startsWith(`${family.spuName}-`)).toBe(true)
      // The suffix always takes five characters, so names of 10 to 15 grow to the 15 to 20 checked
      // below: 'ZORV-2.9AB-CD' with '-EF10' has 18.
      expect(sku.skuName.slice(family.spuName.length)).toMatch(/^-[A-Z]{2}(00|10|20)$/)
      expect(sku.skuName.length).toBeGreaterThanOrEqual(15)
      expect(sku.skuName.length).toBeLessThanOrEqual(20)
    }
  })

  it('list exactly the module types of their family boxes, two only in 9 variants', () => {
    for (const sku of data.skuLst) {
      // Repeats are removed because several boxes may use one module type. Both sides are sorted,
      // so order is free, but a module listed twice in a variant still fails.
      const boxModules = [...new Set(boxesOf(sku.spuId).map((b) => b.moduleId))].sort()
      expect(sku.moduleLst.map((m) => m.moduleId).sort()).toEqual(boxModules)
      for (const m of sku.moduleLst) {
        expect(Object.keys(m)).toEqual(['moduleId', 'modulePower', 'moduleBrightness'])
        expect(m.modulePower).toBeGreaterThanOrEqual(32)
        expect(m.modulePower).toBeLessThanOrEqual(1459)
        expect(m.moduleBrightness).toBeGreaterThanOrEqual(4300)
        expect(m.moduleBrightness).toBeLessThanOrEqual(10000)
      }
    }
    // 74 + 9 = 83. The 9 are the variants whose per-module parameter texts have two lines.
    expect(Object.fromEntries(countBy(data.skuLst, (s) => s.moduleLst.length))).toEqual({ 1: 74, 2: 9 })
  })

  it('carry hub card capacity only in ZORV families', () => {
    for (const sku of data.skuLst) {
      const zorv = familyOf(sku).divideMode === 1
      // The other families carry 0 instead of omitting the fields, which keeps the same fields and
      // kinds of value in every row, as the database test at the end demands.
      expect([sku.hubCardPoints, sku.hubCardPower]).toEqual(zorv ? [65000, 1337.555] : [0, 0])
    }
  })

  it('score all eight preferences, in order, as whole numbers from 1 to 9', () => {
    for (const sku of data.skuLst) {
      expect(Object.keys(sku.preference)).toEqual([...PREFERENCE_KEYS])
      for (const score of Object.values(sku.preference)) {
        expect(Number.isInteger(score)).toBe(true)
        expect(score).toBeGreaterThanOrEqual(1)
        expect(score).toBeLessThanOrEqual(9)
      }
    }
  })

  it('all show the same six parameter groups with the same items in the same order', () => {
    for (const sku of data.skuLst) {
      // Reduces each variant to group names with their item names, so a missing, extra or moved
      // item fails even when its values are fine.
      expect(sku.parameterLst.map((g) => [g.name, g.lst.map((i) => i.name)])).toEqual(groups.map(([g, items]) => [g, [...items]]))
      for (const g of sku.parameterLst) for (const i of g.lst) expect(typeof i.value).toBe('string')
    }
  })

  it('write parameter values with their units as display text', () => {
    for (const sku of data.skuLst) {
      const family = familyOf(sku)
      // A text without the separator splits into a list of one, so the same checks serve variants
      // with one and with two module types.
      const lines = (group: string, item: string) => value(sku, group, item).split('<br/>')
      expect(value(sku, 'Display Performance', '像素间距')).toBe(`${family.pitch} mm`)
      expect(value(sku, 'Display Performance', '刷新率')).toBe('3840 Hz')
      expect(value(sku, 'Display Performance', '视角')).toBe(`${family.viewingAngleH} °/${family.viewingAngleV} °`)
      // Line n belongs to entry n of `moduleLst`: modules of 5000 and 6000 must read '5000 cd/m²'
      // and then '6000 cd/m²', not the reverse.
      expect(lines('Display Performance', '最大亮度')).toEqual(sku.moduleLst.map((m) => `${m.moduleBrightness} cd/m²`))
      // Power, size and pixel lines are matched for shape only, not against the module or cabinet
      // rows. Note that they put height before width, while the cabinet fields put width first.
      for (const l of lines('Display Performance', '最大功耗')) expect(l).toMatch(/^\d+ W\/m²$/)
      for (const l of lines('Module', '模组尺寸')) expect(l).toMatch(/^[\d.]+H × [\d.]+W \(mm\)$/)
      for (const l of lines('Module', '模组像素')) expect(l).toMatch(/^\d+H × \d+W$/)
      expect(value(sku, 'Cabinet', '每平方米重量')).toMatch(/^\d+ Kg\/m²$/)
      expect(value(sku, 'Basic Information', '防护等级')).toBe(`IP${family.ip}`)
      // The names follow the order of the family's id list, not that of the option table, and the
      // joined text has to match it.
      const certNames = family.certification.map((id) => option('certification').lst.find((c) => c.id === id)!.name)
      expect(value(sku, 'Other', '认证')).toBe(certNames.join(', '))
      expect(value(sku, 'System Function', '控制系统')).toBe(option('system').lst.find((i) => i.value === sku.system)!.name)
    }
  })

  it('give two lines, split by "<br/>", exactly where a variant has two module types', () => {
    const perModule = [['Display Performance', '最大亮度'], ['Display Performance', '最大功耗'], ['Module', '模组尺寸'], ['Module', '模组像素']]
    for (const sku of data.skuLst) {
      for (const g of sku.parameterLst) {
        for (const i of g.lst) {
          const isPerModule = perModule.some(([pg, pi]) => pg === g.name && pi === i.name)
          // With two module types, the four listed items must have two lines and the other 17
          // exactly one; with one module type, all 21 have one.
          expect(i.value.split('<br/>')).toHaveLength(isPerModule ? sku.moduleLst.length : 1)
        }
      }
    }
  })
})

describe('the box-division limits', () => {
  it('are one row per type with the ZORV limits and the fibre distance', () => {
    // Each limit is identified by its `typeId`; the comparison also pins the order 1 to 6 and
    // rules out a second row for a type.
    expect(data.advanceParam).toEqual([
      { typeId: 1, value: 6000 },
      { typeId: 2, value: 6 },
      { typeId: 3, value: 650000 },
      { typeId: 4, value: 256 },
      { typeId: 5, value: 6 },
      { typeId: 6, value: 80 },
    ])
  })
})

describe('the data as database rows', () => {
  // Tables are created from the first row of each list, with column types taken from its values, so every
  // row of a list must hold the same kind of value in each field as the first row does.
  const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v)
  // Four row lists plus the 21 option tables make 25 cases. The return type on the callback is
  // needed because TypeScript would otherwise infer an array of mixed elements instead of a pair.
  const tables: [string, object[]][] = [
    ['spuLst', data.spuLst],
    ['skuLst', data.skuLst],
    ['spuBoxLst', data.spuBoxLst],
    ['advanceParam', data.advanceParam],
    ...OPTION_KEYS.map((k): [string, object[]] => [k, option(k).lst]),
  ]
  it.each(tables)('%s keeps the kind of value of its first row in every field', (_name, rows) => {
    // An empty list would pass unchecked, since the loop below never runs; the exact counts in the
    // other tests rule that out.
    const first = rows[0] as Record<string, unknown>
    for (const row of rows as Record<string, unknown>[]) {
      expect(Object.keys(row)).toEqual(Object.keys(first))
      // 8 and 8.33 are both numbers and pass, while null against a text in the first row fails.
      // Lists count as one kind whatever they contain.
      for (const [field, v] of Object.entries(row)) expect(kind(v)).toBe(kind(first[field]))
    }
  })
})

describe('a quick design the snapshot is built to answer', () => {
  // 3000 x 2000 mm, pitch 2.9 to 3.9 mm, IP65: several families have a box that tiles the screen exactly,
  // so the normal and ZORV dividers both place it without a size search.
  it('finds at least four variants whose family can tile 3000 x 2000 mm exactly', () => {
    // One box must fit both sides. A 500 x 500 box does: 300000 % 50000 and 200000 % 50000 are
    // both 0. Scaling by 100 turns decimal sizes into whole numbers, so 304.8 becomes 30480, which
    // leaves 25680 of the width and is rejected.
    const families = data.spuLst.filter(
      (s) =>
        s.pitch >= 2.9 &&
        s.pitch <= 3.9 &&
        s.ip === 65 &&
        boxesOf(s.spuId).some((b) => (3000 * 100) % Math.round(b.boxSizeW * 100) === 0 && (2000 * 100) % Math.round(b.boxSizeH * 100) === 0),
    )
    const variants = families.flatMap((s) => variantsOf(s.spuId))
    expect(variants.length).toBeGreaterThanOrEqual(4)
    // Makes sure the ZORV divider has a family to work on, which the count of variants alone would
    // not show.
    expect(families.some((s) => s.divideMode === 1)).toBe(true)
  })
})
