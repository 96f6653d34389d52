// Network type as the pages ask for it. A browser only knows reliably whether it is
// offline; the connection type, where the browser reports one, is passed on as is.

export interface NetworkTypeResult {
  networkType: 'none' | 'wifi' | 'ethernet' | 'cellular' | 'unknown' | string
}

interface ConnectionLike {
  type?: string
}

export async function getNetworkType(): Promise<NetworkTypeResult> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return { networkType: 'none' }
  const connection = (globalThis.navigator as (Navigator & { connection?: ConnectionLike }) | undefined)?.connection
  const type = connection?.type
  if (type === 'none') return { networkType: 'none' }
  return { networkType: type && type !== 'other' ? type : 'unknown' }
}

export function getPlatformName(): string {
  return 'web'
}
