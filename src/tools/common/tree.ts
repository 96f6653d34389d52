export interface TreeNode {
  children?: TreeNode[]
  [key: string]: unknown
}

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy)
  if (value === null || typeof value !== 'object') return value
  const proto: unknown = Object.getPrototypeOf(value)
  // dates, maps and other class instances are shared, as a tree of plain records does not own them
  if (proto !== Object.prototype && proto !== null) return value
  const out: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    if (key === 'children' && Array.isArray(field) && field.length === 0) continue
    out[key] = copy(field)
  }
  return out
}

/**
 * A deep copy of the tree list in which every node whose `children` list is empty has no
 * `children` field at all, at every depth (a cascade picker takes a node with the field for
 * one more level to choose from, and shows an empty one). The given tree is not changed.
 */
export function removeEmptyChildren<T extends object>(tree: readonly T[]): T[] {
  return copy(tree) as T[]
}
