// What a server entry of the settings may hold. The base address is joined from text, so
// anything in the address beyond a host name ("/", "?", "#", "@", a blank) or a port outside
// 1–65535 would send requests, and the session token, to another host or port than the one
// the settings card shows.

const HOST_TEXT = /^[A-Za-z0-9.-]*$/
const PORT_TEXT = /^\d{1,5}$/

export type ServerAddressProblem = 'ip' | 'port' | null

/** Which field of an entry is unsafe to join into an address; empty fields pass. */
export function serverAddressProblem(entry: { ip: unknown; port: unknown }): ServerAddressProblem {
  const ip = String(entry.ip ?? '')
  const port = String(entry.port ?? '')
  if (!HOST_TEXT.test(ip)) return 'ip'
  if (port !== '') {
    if (!PORT_TEXT.test(port)) return 'port'
    const n = Number(port)
    if (n < 1 || n > 65535) return 'port'
  }
  return null
}

/** An entry a request can go to: a safe address that names a host. */
export function isUsableServerAddress(entry: { ip: unknown; port: unknown }): boolean {
  return serverAddressProblem(entry) === null && String(entry.ip ?? '') !== ''
}
