// Which product type (the catalogue's `productType` option table: 1 Display, 2 Traffic, 3 Alien screen)
// each series belongs to. The catalogue rows do not carry a type; the stand-in keeps this one map, which
// the hot lists and scheme creation share.

export type ProductType = 1 | 2 | 3

export const PRODUCT_TYPES: readonly ProductType[] = [1, 2, 3]

/** Series code (`series` of a family) to its product type. */
const TYPE_OF_SERIES: ReadonlyMap<number, ProductType> = new Map([
  [1, 1], // TF3
  [2, 1], // TR2
  [25, 1], // TM1
  [1032, 1], // TX9
  [1033, 1], // TQ4
  [23, 2], // TS5
  [12, 2], // ZORV
  [22, 3], // CU8
])

/** The product type of a series, or null for a series the map does not know (rows a test added). */
export function productTypeOfSeries(series: unknown): ProductType | null {
  return typeof series === 'number' ? (TYPE_OF_SERIES.get(series) ?? null) : null
}

export function isProductType(value: unknown): value is ProductType {
  return value === 1 || value === 2 || value === 3
}
