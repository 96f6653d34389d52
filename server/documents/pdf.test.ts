// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SkuRecord, SpuBoxRecord } from '../../src/tools/sql/catalogueTypes'
import { layoutOf } from './layout'
import { renderDocument, type DocumentModel, type DrawingChoices } from './pdf'
import { extractedPageTexts, sheetTexts } from './testSupport'

/**
 * A 500 x 500 mm cabinet of 2 x 2 modules with 64 x 64 pixels each, so 128 x 128 pixels; the sizes
 * and pixel counts expected below follow from these numbers.
 */
const cabinet: SpuBoxRecord = {
  boxId: 'b',
  spuId: 'f',
  boxIdx: 1,
  moduleId: 'm',
  moduleSizeW: 250,
  moduleSizeH: 250,
  moduleDpiW: 64,
  moduleDpiH: 64,
  moduleNumW: 2,
  moduleNumH: 2,
  boxSizeW: 500,
  boxSizeH: 500,
  priorityW: 1,
  priorityH: 1,
}
/**
 * Four 30 W modules make a cabinet of 120 W. The ids match the cabinet above. The double cast
 * turns off type checking, so a field left out here shows only at run time.
 */
const sku = { skuName: 'TX-4.0-A', skuId: 's', spuId: 'f', moduleLst: [{ moduleId: 'm', modulePower: 30, moduleBrightness: 5000 }] } as unknown as SkuRecord

/**
 * Fills a full grid of cabinets and makes the wall 1000 mm larger than the screen both ways: seven
 * columns leave (4500 - 3500) / 2 = 500 mm each side. Overrides are spread last and replace whole
 * fields; nothing is recomputed from them.
 */
function model(columns: number, rows: number, overrides: Partial<DocumentModel> = {}): DocumentModel {
  const cells = []
  for (let y = 0; y < rows; y++) for (let x = 0; x < columns; x++) cells.push({ boxId: 'b', locX: x, locY: y })
  return {
    kind: 'assembly',
    title: 'Assembly and Binning',
    prjId: '0f0e0d0c-0000-4000-8000-000000000001',
    prjName: 'Lobby',
    skuName: 'TX-4.0-A',
    spuName: 'TX-4.0',
    pitch: 3.9,
    wallWidth: columns * 500 + 1000,
    wallHeight: rows * 500 + 1000,
    layout: layoutOf({ cells, boxes: [cabinet], sku, screenWidth: columns * 500, screenHeight: rows * 500, brightness: null }),
    portPixels: 650_000,
    date: '2027-01-01',
    drawing: null,
    ...overrides,
  }
}

/**
 * The voltage is more than a caption: powerSheet passes it to voltsOf and derives the circuit
 * capacity from the result, so another text here can change the number of circuits.
 */
const choices: DrawingChoices = {
  lengthUnit: '',
  playMode: 'Synchronous',
  functions: ['Light control'],
  screenControlDistance: '50',
  cable: 'Fibre',
  fibreKind: 'Single-mode',
  signalWireLength: '55',
  controller: 'TS-4 sending controller (4 ports)',
  converterBox: 'FC-4S single-mode fibre converter, 4 ports (2 boxes)',
  materials: [{ type: 'Sending controller', name: 'TS-4 sending controller (4 ports)', quantity: '1' }],
  electricalBoxProvided: 'Yes',
  voltage: 'EU single-phase 220V',
  screenElectricalDistance: '20',
  powerWireLength: '22',
  electricBox: 'PDB-1P-32 distribution box',
}

describe('the "Assembly and Binning" document', () => {
  it('draws the screen with its size and pixels, the wall margins and the cabinets by kind', async () => {
    const [layout, schedule] = await sheetTexts(await renderDocument(model(7, 4)))
    // Seven cabinets of 128 pixels give 896 across, and four give 512 down.
    expect(layout).toEqual(
      expect.arrayContaining(['Assembly and Binning - Cabinet layout', '3500mm (896Pix)', '2000mm (512Pix)', '500mm each side', 'Sheet 1 of 2', '28']),
    )
    expect(schedule).toEqual(expect.arrayContaining(['Assembly and Binning - Cabinet schedule', 'Sheet 2 of 2']))
  })

  it('carries a long schedule over as many sheets as it needs, each numbered of the right total', async () => {
    const sheets = await sheetTexts(await renderDocument(model(2, 80)))
    // A schedule sheet takes floor((517.28 - 80) / 13) - 1 = 32 rows, so 80 rows need three
    // sheets, four with the layout.
    expect(sheets.length).toBeGreaterThan(3)
    // The total comes from pagesFor before any page is drawn, so this fails if the table's own row
    // fitting leads to another sheet count.
    sheets.forEach((texts, i) => expect(texts).toContain(`Sheet ${i + 1} of ${sheets.length}`))
    // Two cabinets per row print as a range such as "1 - 2"; a row of one would print a single
    // number and miss this pattern.
    const rowsListed = sheets.slice(1).flatMap((texts) => texts.filter((t) => /^\d+ - \d+$/.test(t)))
    expect(rowsListed).toHaveLength(80)
  })

  it('writes what the font cannot show as "?" and names a scheme it cannot show at all by its id', async () => {
    const [mixed] = await sheetTexts(await renderDocument(model(2, 2, { prjName: '大厅 Lobby' })))
    expect(mixed).toContain('Scheme: ? Lobby')
    // The whole name shrinks to one "?", which holds no letter or digit, so schemeLabel falls back
    // to the id.
    const [chinese] = await sheetTexts(await renderDocument(model(2, 2, { prjName: '大厅屏' })))
    expect(chinese).toContain('Scheme: 0f0e0d0c-0000-4000-8000-000000000001')
  })

  it('draws an outline with a notice when the cabinets cannot be placed', async () => {
    const outline = model(2, 2)
    // Only the layout is replaced, so the wall stays 2000 x 2000 mm. An undivided layout drops the
    // pixel counts from the dimension labels, hence the bare lengths below.
    outline.layout = layoutOf({ cells: [], boxes: [], sku: null, screenWidth: 1000, screenHeight: 800, brightness: null })
    const [layout] = await sheetTexts(await renderDocument(outline))
    expect(layout).toEqual(expect.arrayContaining(['1000mm', '800mm', 'Cabinet layout not available for this product']))
  })
})

describe('the drawing', () => {
  it('adds signal wiring, power wiring and the bill of materials from the choices', async () => {
    const sheets = await sheetTexts(await renderDocument(model(7, 4, { kind: 'drawing', title: 'Drawing', drawing: choices })))
    // Layout, signal, power and one bill sheet: a drawing leaves out the cabinet schedule, and its
    // seven bill rows fit on one sheet.
    expect(sheets).toHaveLength(4)
    const [, signal, power, bill] = sheets
    expect(signal).toEqual(expect.arrayContaining(['Drawing - Signal wiring', 'TS-4 sending controller (4 ports)', 'Fibre', 'Single-mode', 'P1']))
    expect(power).toEqual(expect.arrayContaining(['Drawing - Power wiring', 'EU single-phase 220V', 'PDB-1P-32 distribution box', 'C1']))
    // 112 is the quantity on the module line, 28 cabinets of 4 modules.
    expect(bill).toEqual(expect.arrayContaining(['Drawing - Bill of materials', 'FC-4S single-mode fibre converter, 4 ports (2 boxes)', '112']))
  })

  it('splits the cabinets into circuits no heavier than a 16 A circuit carries', async () => {
    // 28 cabinets of 4 modules at 30 W: 3360 W over 2816 W circuits
    const [, , power] = await sheetTexts(await renderDocument(model(7, 4, { kind: 'drawing', title: 'Drawing', drawing: choices })))
    expect(power).toEqual(expect.arrayContaining(['C1', 'C2']))
    expect(power).not.toContain('C3')
  })
})

describe('a document in Chinese', () => {
  const chineseChoices: DrawingChoices = {
    ...choices,
    playMode: '同步',
    functions: ['光控', '温度传感器'],
    cable: '光纤',
    fibreKind: '单模',
    electricalBoxProvided: '是',
    voltage: '欧标 单相220V',
  }

  it('draws its fixed texts and the catalogue labels in Chinese, with a font cut to the characters used', async () => {
    const bytes = await renderDocument(model(7, 4, { kind: 'drawing', title: '完整图纸', prjName: '大厅屏', drawing: chineseChoices, language: 'zh' }))
    const pages = await extractedPageTexts(bytes)
    expect(pages).toHaveLength(4)
    expect(pages[0]).toContain('完整图纸 - 箱体布局')
    expect(pages[0]).toContain('方案：大厅屏')
    expect(pages[0]).toContain('第 1 页，共 4 页')
    // The functions are joined with the language's own list separator, so this checks more than
    // the two labels.
    expect(pages[1]).toContain('光控、温度传感器')
    expect(pages[2]).toContain('欧标 单相220V')
    expect(pages[3]).toContain('物料清单')
    // two weights of a font of some 65,000 glyphs, each cut to a few hundred
    expect(bytes.length).toBeLessThan(150_000)
  })

  it('keeps an English document free of the Chinese font', async () => {
    // With no language given, penFor takes 'en' and returns the Helvetica pair before it registers
    // fontkit or cuts a CJK font.
    const english = await renderDocument(model(7, 4, { kind: 'drawing', title: 'Drawing', drawing: choices }))
    expect(Buffer.from(english).includes('NotoSansSC')).toBe(false)
    expect((await extractedPageTexts(english))[0]).toContain('Drawing - Cabinet layout')
  })
})
