import { isUsableServerAddress } from './serverAddress'
import { tempStore } from './tempStore'

declare global {
  interface Window {
    /** written by the server's /app-config.js when it serves the app */
    __TAVLORA_SERVER__?: { ip?: string; port?: number }
  }
}

export const DEFAULT_SERVER_PORT = 20192
const DOTTED_IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/

/** The built-in default server: the address the serving server handed over, else loopback. */
export function defaultServerIp(): string {
  const handed = typeof window !== 'undefined' ? window.__TAVLORA_SERVER__?.ip : undefined
  return handed && DOTTED_IPV4.test(handed) ? handed : '127.0.0.1'
}

/**
 * The built-in default server's port: the port the serving server was reached on, else 20192
 * (the app opened from elsewhere, with no server handing one over).
 */
export function defaultServerPort(): number {
  const handed = typeof window !== 'undefined' ? window.__TAVLORA_SERVER__?.port : undefined
  return typeof handed === 'number' && Number.isInteger(handed) && handed > 0 && handed <= 65535 ? handed : DEFAULT_SERVER_PORT
}

/**
 * The server root, worked out again on every call from the held server list. A stored entry
 * that could send requests elsewhere than its text shows (or names no host) is not used.
 */
export function getBaseUrl(): string {
  const config = tempStore.domainPortConfig
  if (config && Array.isArray(config.data) && config.data.length > 0) {
    const entry = config.data[config.sysActive] ?? config.data[0]
    if (entry && isUsableServerAddress(entry)) return `http://${entry.ip}:${entry.port}`
  }
  return `http://${defaultServerIp()}:${defaultServerPort()}`
}

/** A value whose text form is the server root: `${baseUrl}/api/App/...` builds an address. */
export const baseUrl = {
  toString: getBaseUrl,
  valueOf: getBaseUrl,
  [Symbol.toPrimitive]: getBaseUrl,
} as const

/** The address of an operation of the app's API on the current server, e.g. ".../api/App/Login". */
export function apiAddress(operation: string): string {
  return `${getBaseUrl()}/api/App/${operation}`
}
