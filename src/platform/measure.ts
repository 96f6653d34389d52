export interface ElementRect {
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

/**
 * Measures the first element matching the selector inside `root` (the current page).
 * Resolves with null when nothing matches; rejects only when the selector cannot be used.
 */
export async function measureElement(selector: string, root: ParentNode = document): Promise<ElementRect | null> {
  const el = root.querySelector(selector)
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}
