import { randomUUID } from 'node:crypto'
import type { ParameterGroup, SkuRecord, SpuBoxRecord, SpuRecord } from '../../src/tools/sql/catalogueTypes'
import type { CatalogueData } from '../../src/tools/sql/catalogueTypes'

// Rows that the shipped catalogue deliberately does not contain, for tests of the app's edge cases:
// ids that arrive as numbers, and variants of one family whose parameter sheets differ in their items.
// Each fixture is built from a family of the catalogue it is added to, so its codes stay valid.

export interface FixtureRows {
  spuLst: SpuRecord[]
  spuBoxLst: SpuBoxRecord[]
  skuLst: SkuRecord[]
}

export const FIXTURE_NAMES = ['integerIds', 'mixedParameterItems'] as const
export type FixtureName = (typeof FIXTURE_NAMES)[number]

function templateFamily(data: CatalogueData): { spu: SpuRecord; boxes: SpuBoxRecord[]; skus: SkuRecord[] } {
  const spu = data.spuLst.find((s) => s.divideMode === 0 && data.skuLst.filter((k) => k.spuId === s.spuId).length >= 2)
  if (!spu) throw new Error('The catalogue has no normal family with two variants to copy.')
  return {
    spu,
    boxes: data.spuBoxLst.filter((b) => b.spuId === spu.spuId),
    skus: data.skuLst.filter((k) => k.spuId === spu.spuId),
  }
}

const copy = <T>(value: T): T => structuredClone(value)

/** A family whose ids (family, boxes, module type, variants) are whole numbers instead of GUID texts. */
function integerIds(data: CatalogueData, stamp: string): FixtureRows {
  const { spu, boxes, skus } = templateFamily(data)
  const spuId = 900001 as unknown as string
  const moduleIds = new Map<string, string>()
  const moduleIdOf = (id: string) => {
    if (!moduleIds.has(id)) moduleIds.set(id, (900301 + moduleIds.size) as unknown as string)
    return moduleIds.get(id)!
  }
  const family: SpuRecord = { ...copy(spu), spuName: `${spu.spuName.slice(0, -2)}NI`, spuId, updateTime: stamp }
  return {
    spuLst: [family],
    spuBoxLst: boxes.map((b, i) => ({ ...copy(b), boxId: (900101 + i) as unknown as string, spuId, moduleId: moduleIdOf(b.moduleId) })),
    skuLst: skus.map((k, i) => ({
      ...copy(k),
      skuName: `${family.spuName}${k.skuName.slice(spu.spuName.length)}`,
      skuId: (900201 + i) as unknown as string,
      spuId,
      moduleLst: k.moduleLst.map((m) => ({ ...m, moduleId: moduleIdOf(m.moduleId) })),
      updateTime: stamp,
    })),
  }
}

/**
 * A family of two variants whose groups of the same name list different items: the first lacks the
 * viewing angle and the whole "Other" group, the second has an extra cabinet item and an extra group.
 */
function mixedParameterItems(data: CatalogueData, stamp: string): FixtureRows {
  const { spu, boxes, skus } = templateFamily(data)
  const spuId = randomUUID()
  const moduleIds = new Map<string, string>()
  const moduleIdOf = (id: string) => {
    if (!moduleIds.has(id)) moduleIds.set(id, randomUUID())
    return moduleIds.get(id)!
  }
  const family: SpuRecord = { ...copy(spu), spuName: `${spu.spuName.slice(0, -2)}MX`, spuId, updateTime: stamp }
  const withoutAngle = (groups: ParameterGroup[]): ParameterGroup[] =>
    groups
      .filter((g) => g.name !== 'Other')
      .map((g) => (g.name === 'Display Performance' ? { ...g, lst: g.lst.filter((i) => i.name !== '视角') } : g))
  const withExtras = (groups: ParameterGroup[]): ParameterGroup[] => [
    ...groups.map((g) => (g.name === 'Cabinet' ? { ...g, lst: [...g.lst, { name: '防护涂层', value: '三防漆' }] } : g)),
    { name: 'Service', lst: [{ name: '质保', value: '3 年' }] },
  ]
  const variants = skus.slice(0, 2).map((k, i) => ({
    ...copy(k),
    skuName: `${family.spuName}${k.skuName.slice(spu.spuName.length)}`,
    skuId: randomUUID(),
    spuId,
    moduleLst: k.moduleLst.map((m) => ({ ...m, moduleId: moduleIdOf(m.moduleId) })),
    parameterLst: i === 0 ? withoutAngle(copy(k.parameterLst)) : withExtras(copy(k.parameterLst)),
    updateTime: stamp,
  }))
  return {
    spuLst: [family],
    spuBoxLst: boxes.map((b) => ({ ...copy(b), boxId: randomUUID(), spuId, moduleId: moduleIdOf(b.moduleId) })),
    skuLst: variants,
  }
}

export function buildFixture(name: FixtureName, data: CatalogueData, stamp: string): FixtureRows {
  return name === 'integerIds' ? integerIds(data, stamp) : mixedParameterItems(data, stamp)
}
