import type { RegionTable } from './regionTable'

/** A city of the region tree; its value is the province's name followed directly by the city's. */
export interface RegionCity {
  text: string
  value: string
}

export interface RegionProvince {
  text: string
  /** the province id */
  value: string
  children: RegionCity[]
}

/** One entry per province listed under "00", in key order; provinces "00" does not list stay out. */
export function buildRegionTree(table: RegionTable): RegionProvince[] {
  const provinces = table['00'] ?? {}
  return Object.keys(provinces)
    .sort((a, b) => Number(a) - Number(b))
    .map((id) => {
      const name = provinces[id]!
      const cities = table[id] ?? {}
      return {
        text: name,
        value: id,
        children: Object.keys(cities)
          .sort((a, b) => Number(a) - Number(b))
          .map((cityId) => ({ text: cities[cityId]!, value: `${name}${cities[cityId]!}` })),
      }
    })
}
