// Log lines of the HTTP layer end up in device logs and bug reports, so nothing that opens a
// session may reach them: no `Authorization` header and no token of a reply body.

const HIDDEN = '[hidden]'

/**
 * Fields that hold a bearer token or a credential: `token` itself and names ending in "token"
 * (`accessToken`, `customToken`), plus the password fields of the login requests. The boolean
 * `refreshToken` flag of the envelope is a request to renew, not a secret, and stays readable.
 */
function isSecretField(name: string, value: unknown): boolean {
  const lower = name.toLowerCase()
  if (lower === 'pwd' || lower === 'password' || lower === 'authorization') return true
  return lower.endsWith('token') && typeof value !== 'boolean'
}

/** A deep copy with every secret field (at any depth, also inside lists) replaced by "[hidden]". */
export function redactSecrets(value: unknown): unknown {
  const seen = new WeakSet<object>()
  const walk = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null) return v
    if (seen.has(v)) return '[cycle]'
    seen.add(v)
    if (Array.isArray(v)) return v.map(walk)
    const out: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(v)) {
      out[key] = isSecretField(key, field) ? HIDDEN : walk(field)
    }
    return out
  }
  return walk(value)
}

/** Request headers fit for a log: `Authorization` (in any case) left out entirely. */
export function loggableHeaders(headers: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (typeof headers !== 'object' || headers === null) return out
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>)
  for (const [key, value] of Object.entries(plain)) {
    if (key.toLowerCase() === 'authorization') continue
    out[key] = value
  }
  return out
}
