import { tempStore } from './tempStore'

declare global {
  interface Window {
    /** written by the server's /app-config.js when it serves the app */
    __TAVLORA_SERVER__?: { ip?: string }
  }
}

export const DEFAULT_SERVER_PORT = 20192
const DOTTED_IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/

/** The built-in default server: the address the serving server handed over, else loopback. */
export function defaultServerIp(): string {
  const handed = typeof window !== 'undefined' ? window.__TAVLORA_SERVER__?.ip : undefined
  return handed && DOTTED_IPV4.test(handed) ? handed : '127.0.0.1'
}

/** The server root, worked out again on every call from the held server list. */
export function getBaseUrl(): string {
  const config = tempStore.domainPortConfig
  if (config && Array.isArray(config.data) && config.data.length > 0) {
    const entry = config.data[config.sysActive] ?? config.data[0]
    if (entry) return `http://${entry.ip}:${entry.port}`
  }
  return `http://${defaultServerIp()}:${DEFAULT_SERVER_PORT}`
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
