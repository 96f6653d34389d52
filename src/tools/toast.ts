import { showToast } from '@/platform/feedback'

function textOf(item: unknown): string {
  if (typeof item === 'string') return item
  if (item === undefined) return 'undefined'
  try {
    return typeof item === 'object' && item !== null ? JSON.stringify(item) : String(item)
  } catch {
    return String(item)
  }
}

/** The text a tools toast shows for its items (the first item's errMsg or statusCode leads). */
export function toastText(items: unknown[]): string {
  const first = items[0]
  const parts = [...items]
  if (first && typeof first === 'object') {
    const record = first as Record<string, unknown>
    if (record.errMsg !== undefined) parts.unshift('errMsg: ' + textOf(record.errMsg))
    else if (record.statusCode !== undefined) parts.unshift('statusCode: ' + textOf(record.statusCode))
  }
  return parts.map(textOf).join(',')
}

/** One toast built from all its items, which are also logged. */
export function toast(...items: unknown[]): void {
  console.log(...items)
  showToast({ title: toastText(items), icon: 'none' })
}
