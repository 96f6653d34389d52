// The built-in catalogue snapshot as the end-to-end tests read it (the stand-in serves the same
// catalogue), with its box-division limits.
import { readFileSync } from 'node:fs'
import type { DivisionSpu, SkuRecord, ZORVParamBaseData } from '../src/tools/binning/types.ts'

export interface Snapshot {
  spuLst: Array<DivisionSpu & { pitch: number; ip: number; spuName: string }>
  skuLst: Array<SkuRecord & { skuName: string; system: number }>
  spuBoxLst: NonNullable<DivisionSpu['boxModuleList']>
  advanceParam: Array<{ typeId: number; value: number }>
  option: Record<string, { name: string; lst: Array<{ name: string; value?: number; key?: string }> }>
}

/**
 * The path is resolved from this module, not from the working directory. The file wraps the
 * catalogue in a reply envelope, hence .data; the cast checks nothing at run time.
 */
export const snapshot = JSON.parse(readFileSync(new URL('../src/tools/sql/bundledCatalogue.json', import.meta.url), 'utf8')).data as Snapshot

/**
 * Looks a limit up by typeId, so the order of the rows does not matter. A missing row throws while
 * the module loads, because find then gives undefined.
 */
const limitOf = (typeId: number) => snapshot.advanceParam.find((row) => row.typeId === typeId)!.value

export const LIMITS: ZORVParamBaseData = {
  columnHeightLimit: limitOf(1),
  tierLimit: limitOf(5),
  columnModuleNumLimit: limitOf(4),
  cFps60WayPontNum: limitOf(3),
  mainPortLimit: limitOf(2),
}
