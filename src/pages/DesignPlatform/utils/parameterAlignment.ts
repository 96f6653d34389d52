// Variants shown side by side need one row per parameter: every variant gets the same groups and
// items in the same order, and a row whose values differ can be marked. Names and values are
// compared as text, since catalogue rows may carry a number where another carries its text.

export interface AlignedItem {
  name: string
  value: string
  [field: string]: unknown
}

export interface AlignedGroup {
  name: string
  lst: AlignedItem[]
}

/** The least a variant needs to be aligned: its parameter sheet, parsed. */
export interface ParameterSheetHolder {
  parameterLst?: unknown
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

const groupsOf = (holder: ParameterSheetHolder): Array<Record<string, unknown>> =>
  Array.isArray(holder.parameterLst) ? holder.parameterLst.filter(isRecord) : []

const itemsOf = (group: Record<string, unknown>): Array<Record<string, unknown>> => (Array.isArray(group.lst) ? group.lst.filter(isRecord) : [])

/**
 * New variant records whose `parameterLst` lists the union of all groups and, within each group,
 * the union of its item names, both in the order first met (variants in list order, each variant's
 * groups and items in order). A variant that lacks an item gets {name, value: ''}; one that lacks a
 * whole group gets the group with every item empty. The variants handed in are not changed.
 */
export function alignParameterLists<T extends ParameterSheetHolder>(skuLst: readonly T[]): Array<T & { parameterLst: AlignedGroup[] }> {
  const union = new Map<string, string[]>()
  for (const sku of skuLst) {
    for (const group of groupsOf(sku)) {
      const groupName = textOf(group.name)
      let names = union.get(groupName)
      if (!names) union.set(groupName, (names = []))
      for (const item of itemsOf(group)) {
        const itemName = textOf(item.name)
        if (!names.includes(itemName)) names.push(itemName)
      }
    }
  }
  return skuLst.map((sku) => {
    const own = groupsOf(sku)
    const parameterLst: AlignedGroup[] = [...union].map(([groupName, itemNames]) => {
      const items = own.filter((group) => textOf(group.name) === groupName).flatMap(itemsOf)
      return {
        name: groupName,
        lst: itemNames.map((itemName) => {
          const item = items.find((candidate) => textOf(candidate.name) === itemName)
          return item ? { ...item, name: itemName, value: textOf(item.value) } : { name: itemName, value: '' }
        }),
      }
    })
    return { ...sku, parameterLst }
  })
}

/** The key of one row of the table: a group name and an item name. */
export function rowKey(groupName: unknown, itemName: unknown): string {
  return JSON.stringify([textOf(groupName), textOf(itemName)])
}

/**
 * The rows whose values are not all the same text, by `rowKey`. An item a variant lacks counts as
 * empty text, so a value against a gap is a difference. Works on aligned lists and on raw ones.
 */
export function differingRows(skuLst: readonly ParameterSheetHolder[]): Set<string> {
  const values = new Map<string, string[]>()
  skuLst.forEach((sku, column) => {
    for (const group of groupsOf(sku)) {
      for (const item of itemsOf(group)) {
        const key = rowKey(group.name, item.name)
        let row = values.get(key)
        if (!row) values.set(key, (row = []))
        // the first item of that name in that group is the one a column shows
        if (row[column] === undefined) row[column] = textOf(item.value)
      }
    }
  })
  const marked = new Set<string>()
  for (const [key, row] of values) {
    const cells = skuLst.map((_, column) => row[column] ?? '')
    if (cells.some((cell) => cell !== cells[0])) marked.add(key)
  }
  return marked
}
