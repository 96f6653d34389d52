// Synchronous key-value storage over localStorage. Values are kept as JSON so that
// numbers, records and texts read back with their type; a value that does not parse
// (written by hand, or cut short) reads as absent rather than breaking the caller.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

let backend: StorageBackend | null = null

function store(): StorageBackend | null {
  if (backend) return backend
  try {
    return globalThis.localStorage ?? null
  } catch {
    // localStorage throws in some privacy modes; the app then runs without persistence
    return null
  }
}

/** Lets tests hand in their own backend; `null` returns to localStorage. */
export function useStorageBackend(next: StorageBackend | null): void {
  backend = next
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = store()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    console.error(`storage: the value under "${key}" is not valid JSON and is read as absent`)
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const s = store()
  if (!s) return
  try {
    s.setItem(key, JSON.stringify(value))
  } catch (err) {
    // quota exceeded: the value is simply not kept, like a full disk on a phone
    console.error(`storage: could not keep "${key}"`, err)
  }
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(key)
}
