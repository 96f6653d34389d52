// Lengths handed to components as properties end up in inline styles, which the build's rpx step
// never sees, so they are turned into the same calc() form here (the search box, the cached picture).

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A CSS length with every rpx figure written as a share of the app column's width. */
export function cssLength(value: string): string {
  return value.replace(RPX, 'calc($1 * var(--rpx))')
}
