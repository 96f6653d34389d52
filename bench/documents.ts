// A 20-sheet document drawn in Chinese beside the same document in English: bytes and time to
// draw. The Chinese one embeds its font cut to the characters used; its first drawing in a
// process also loads the whole font into the subsetter once. Prints only.
import { PDFDocument } from 'pdf-lib'
import type { SkuRecord, SpuBoxRecord } from '../src/tools/sql/catalogueTypes'
import { layoutOf } from '../server/documents/layout'
import { renderDocument, type DocumentModel } from '../server/documents/pdf'
import { median } from './_static'

const RUNS = 7
// 32 schedule rows fit a sheet: one layout sheet and 19 schedule sheets
const ROWS = 19 * 32

const cabinet: SpuBoxRecord = {
  boxId: 'b', spuId: 'f', boxIdx: 1, moduleId: 'm', moduleSizeW: 250, moduleSizeH: 250, moduleDpiW: 64, moduleDpiH: 64,
  moduleNumW: 2, moduleNumH: 2, boxSizeW: 500, boxSizeH: 500, priorityW: 1, priorityH: 1,
}
const sku = { skuName: 'TX-4.0-A', skuId: 's', spuId: 'f', moduleLst: [{ moduleId: 'm', modulePower: 30, moduleBrightness: 5000 }] } as unknown as SkuRecord

function model(language: 'en' | 'zh'): DocumentModel {
  const cells = []
  for (let y = 0; y < ROWS; y++) for (let x = 0; x < 2; x++) cells.push({ boxId: 'b', locX: x, locY: y })
  return {
    kind: 'assembly',
    title: language === 'zh' ? '总装分箱图' : 'Assembly and Binning',
    prjId: '0f0e0d0c-0000-4000-8000-000000000001',
    prjName: language === 'zh' ? '大厅屏' : 'Lobby',
    skuName: 'TX-4.0-A',
    spuName: 'TX-4.0',
    pitch: 3.9,
    wallWidth: 2000,
    wallHeight: ROWS * 500 + 1000,
    layout: layoutOf({ cells, boxes: [cabinet], sku, screenWidth: 1000, screenHeight: ROWS * 500, brightness: null }),
    portPixels: 650_000,
    date: '2027-01-01',
    drawing: null,
    language,
  }
}

async function measure(language: 'en' | 'zh') {
  const times: number[] = []
  let bytes = 0
  let first = 0
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    const pdf = await renderDocument(model(language))
    const ms = performance.now() - start
    if (i === 0) first = ms
    else times.push(ms)
    bytes = pdf.length
    if (i === 0) {
      const pages = (await PDFDocument.load(pdf)).getPageCount()
      if (pages !== 20) throw new Error(`the document has ${pages} sheets, not 20`)
    }
  }
  return { bytes, first, warm: median(times) }
}

async function main(): Promise<void> {
  const en = await measure('en')
  const zh = await measure('zh')
  console.log(`20-sheet document (median of ${RUNS - 1} after a first drawing)`)
  console.log(`  English  ${(en.bytes / 1024).toFixed(1)} KB  ${en.warm.toFixed(0)} ms (first ${en.first.toFixed(0)} ms)`)
  console.log(`  Chinese  ${(zh.bytes / 1024).toFixed(1)} KB  ${zh.warm.toFixed(0)} ms (first ${zh.first.toFixed(0)} ms, with the font loaded into the subsetter)`)
  console.log(`  Chinese / English: bytes ${(zh.bytes / en.bytes).toFixed(2)}, time ${(zh.warm / en.warm).toFixed(2)}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
