import { getStorageSync } from '@/platform/storage'

export interface ServerAddress {
  /** the server's address as typed in the settings */
  ip: string
  /** text of the port number */
  port: string
}

export interface DomainPortConfig {
  /** index in `data` of the entry in use */
  sysActive: number
  data: ServerAddress[]
}

/**
 * The in-memory hand-off store: pages pass larger records to each other through it.
 * Nothing in it is saved; keys other than the first two are added by the pages that use them.
 */
export interface TempStore {
  domainPortConfig?: DomainPortConfig | null
  /** file address -> "file://" address of its downloaded copy, for the run */
  tempFilePathStore_doc: Record<string, string>
  [key: string]: unknown
}

function readDomainPortConfig(): DomainPortConfig | null {
  const stored = getStorageSync<unknown>('domainPortConfig')
  if (!stored || typeof stored !== 'object') return null
  const c = stored as Partial<DomainPortConfig>
  if (!Array.isArray(c.data)) return null
  return { sysActive: Number(c.sysActive) || 0, data: c.data.filter(isServerAddress) }
}

function isServerAddress(x: unknown): x is ServerAddress {
  if (!x || typeof x !== 'object') return false
  const a = x as Record<string, unknown>
  return (typeof a.ip === 'string' || typeof a.ip === 'number') && (typeof a.port === 'string' || typeof a.port === 'number')
}

export const tempStore: TempStore = {
  domainPortConfig: readDomainPortConfig(),
  tempFilePathStore_doc: {},
}

/** Reads the stored server list again (the app does so once at load; tests reset with it). */
export function reloadDomainPortConfig(): void {
  tempStore.domainPortConfig = readDomainPortConfig()
}
