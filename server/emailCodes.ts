import type { ServerContext } from './context'
import { newEmailCode, newSalt, saltedHash, sameDigest } from './secrets'

/** What a code is for: a code mailed for one purpose never serves another. */
export type CodePurpose = 'login' | 'password' | (string & {})

const HOUR = 3600_000

export type IssueResult = { ok: true } | { ok: false; reason: 'too-many' }

/**
 * Makes a new code for an address (replacing any earlier one of the same purpose) and hands it to
 * the mailer. Only a salted hash is stored; in test mode the code is also kept readable in memory
 * for the end-to-end tests.
 */
export function issueEmailCode(ctx: ServerContext, email: string, purpose: CodePurpose): IssueResult {
  const now = ctx.now()
  const { db, config } = ctx
  const code = newEmailCode()
  const salt = newSalt()
  const allowed = db.transaction((): boolean => {
    db.prepare('DELETE FROM email_code_requests WHERE requested_at <= ?').run(now - HOUR)
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM email_code_requests WHERE email = ? AND purpose = ?')
      .get(email, purpose) as { n: number }
    if (recent.n >= config.emailCodesPerHour) return false
    db.prepare('INSERT INTO email_code_requests (email, purpose, requested_at) VALUES (?, ?, ?)').run(
      email,
      purpose,
      now,
    )
    db.prepare(
      `INSERT INTO email_codes (email, purpose, code_hash, salt, expires_at, failed_attempts)
       VALUES (?, ?, ?, ?, ?, 0)
       ON CONFLICT(email, purpose) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    ).run(email, purpose, saltedHash(salt, code), salt, now + config.emailCodeTtlMs)
    return true
  })()
  if (!allowed) return { ok: false, reason: 'too-many' }
  ctx.test?.emailCodes.set(`${purpose}:${email}`, code)
  ctx.sendEmailCode(email, code, purpose)
  return { ok: true }
}

/**
 * True when the code is the address's current, unexpired code; it is then used up. A wrong guess
 * counts against the code, which is void after a few, so six digits cannot be tried through.
 */
export function consumeEmailCode(ctx: ServerContext, email: string, purpose: CodePurpose, code: string): boolean {
  const now = ctx.now()
  const { db, config } = ctx
  return db.transaction((): boolean => {
    const row = db
      .prepare('SELECT code_hash, salt, expires_at, failed_attempts FROM email_codes WHERE email = ? AND purpose = ?')
      .get(email, purpose) as { code_hash: string; salt: string; expires_at: number; failed_attempts: number } | undefined
    if (!row) return false
    if (row.expires_at <= now) {
      db.prepare('DELETE FROM email_codes WHERE email = ? AND purpose = ?').run(email, purpose)
      return false
    }
    if (sameDigest(saltedHash(row.salt, code.trim()), row.code_hash)) {
      db.prepare('DELETE FROM email_codes WHERE email = ? AND purpose = ?').run(email, purpose)
      return true
    }
    if (row.failed_attempts + 1 >= config.emailCodeAttempts) {
      db.prepare('DELETE FROM email_codes WHERE email = ? AND purpose = ?').run(email, purpose)
    } else {
      db.prepare('UPDATE email_codes SET failed_attempts = failed_attempts + 1 WHERE email = ? AND purpose = ?').run(
        email,
        purpose,
      )
    }
    return false
  })()
}

/** Remembers that the holder of an address without an account proved it, so it may be registered. */
export function markEmailVerified(ctx: ServerContext, email: string): void {
  ctx.db
    .prepare(
      `INSERT INTO email_verifications (email, verified_until) VALUES (?, ?)
       ON CONFLICT(email) DO UPDATE SET verified_until = excluded.verified_until`,
    )
    .run(email, ctx.now() + ctx.config.emailVerifiedTtlMs)
}

export function isEmailVerified(ctx: ServerContext, email: string): boolean {
  const row = ctx.db.prepare('SELECT verified_until FROM email_verifications WHERE email = ?').get(email) as
    | { verified_until: number }
    | undefined
  return !!row && row.verified_until > ctx.now()
}

export function forgetEmailVerification(ctx: ServerContext, email: string): void {
  ctx.db.prepare('DELETE FROM email_verifications WHERE email = ?').run(email)
}
