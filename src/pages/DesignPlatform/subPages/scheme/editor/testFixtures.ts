// A family whose modules are 320 x 360 mm, in boxes of one or two modules each way, so that every
// whole number of modules can be laid out: the editor's worked example of 3200 x 1800 mm is 10 x 5
// modules. Pixels: 64 x 72 a module.
import type { DivisionSpu, SkuRecord } from '@/tools/binning/box-main'
import { box, catalogueLimits, family, moduleEntry, variant } from '@/tools/binning/testFixtures'
import type { DesignRecord } from './designRecord'

const module = { mw: 320, mh: 360, moduleId: 'MS', dpiW: 64, dpiH: 72 }

export function stepFamily(pitch = 5): DivisionSpu {
  const spu = family('S', 0, [
    box({ id: 'S-640x720', w: 640, h: 720, pw: 2, ph: 2, ...module }),
    box({ id: 'S-320x720', w: 320, h: 720, pw: 1, ph: 2, ...module }),
    box({ id: 'S-640x360', w: 640, h: 360, pw: 2, ph: 1, ...module }),
    box({ id: 'S-320x360', w: 320, h: 360, pw: 1, ph: 1, ...module }),
  ])
  return { ...spu, spuName: 'TS5-5GF-RS', pitch }
}

export const stepVariant = (skuId = 'S1'): SkuRecord => variant(skuId, 'S', [moduleEntry('MS', 5000)])

/** What quick design's AutoDraw hands over: a request of 3300 x 1900 mm reaching 3200 x 1800. */
export function layoutDesign(overrides: Partial<DesignRecord> = {}): DesignRecord {
  return {
    ZORVParamBaseData: catalogueLimits,
    spu: stepFamily(),
    sku: stepVariant(),
    inputScreenWidth: 3300,
    inputScreenHeight: 1900,
    inputBrightness: null,
    curScreenWidth: 3200,
    curScreenHeight: 1800,
    ...overrides,
  }
}

/** What the comparison's AutoDraw hands over: one family, one variant record, no size. */
export function demandDesign(): DesignRecord {
  return {
    ZORVParamBaseData: catalogueLimits,
    spuList: [stepFamily()],
    skuList: stepVariant(),
    inputScreenWidth: null,
    inputScreenHeight: null,
    inputModuleWidth: null,
    inputModuleHeight: null,
    inputBrightness: null,
  }
}
