import type { Db } from './db'
import { newToken, tokenHash } from './secrets'
import { rightsOf, type UserRow } from './users'

/** What sessions need of the server context (which builds on this module, not the other way). */
export interface SessionContext {
  db: Db
  now(): number
  config: { tokenTtlMs: number }
}

/** The `data` of every reply that opens or renews a session. */
export interface SessionRecord {
  token: string
  /** expiry time, ISO 8601 in UTC */
  expires: string
  auths: string
}

export interface SessionInfo {
  user: UserRow
  expiresAt: number
}

/**
 * Issues a new token for a user. Earlier tokens of the user stay valid until they expire: renewals
 * that overlap (several replies asking for one) must never leave the app holding a refused token.
 */
export function issueSession(ctx: SessionContext, user: UserRow): SessionRecord {
  const now = ctx.now()
  const token = newToken()
  const expiresAt = now + ctx.config.tokenTtlMs
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), user.id, now, expiresAt)
  return { token, expires: new Date(expiresAt).toISOString(), auths: rightsOf(user) }
}

/** Forgets a token; the user's other sessions stay. */
export function endSession(ctx: SessionContext, token: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

/** The user of a token that is known and not yet expired. */
export function sessionOfToken(ctx: SessionContext, token: string): SessionInfo | null {
  if (!token) return null
  const row = ctx.db
    .prepare(
      `SELECT users.*, sessions.expires_at AS session_expires_at
         FROM sessions JOIN users ON users.id = sessions.user_id
        WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
    )
    .get(tokenHash(token), ctx.now()) as (UserRow & { session_expires_at: number }) | undefined
  if (!row) return null
  const { session_expires_at: expiresAt, ...user } = row
  return { user, expiresAt }
}
