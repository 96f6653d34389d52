import { randomInt } from 'node:crypto'
import type { Db, MigrationStep } from '../db'
import { ApiError, ErrorCode, type Message } from '../envelope'
import { addGrant } from '../documents/store'
import { IDENTITY, type UserRow } from '../users'

// Referral codes: a company code certifies an account (identity 3, bound to the company) and
// grants its generations; a temporary code grants generations to each account that redeems it,
// up to its number of accounts. Codes are five capitals or digits, matched without case.

export const accountMigrations: readonly MigrationStep[] = [
  `CREATE TABLE ref_codes (
     code_no TEXT PRIMARY KEY,
     kind TEXT NOT NULL CHECK (kind IN ('company', 'temp')),
     company_name TEXT NOT NULL DEFAULT '',
     grants INTEGER NOT NULL CHECK (grants >= 0),
     valid_until INTEGER NOT NULL,
     -- accounts that may redeem it; null for no limit
     max_redemptions INTEGER,
     -- drawn by the server at its first start (printed on its console at every start)
     seeded INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE ref_redemptions (
     id INTEGER PRIMARY KEY,
     code_no TEXT NOT NULL REFERENCES ref_codes(code_no) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     grant_id INTEGER,
     redeemed_at INTEGER NOT NULL,
     UNIQUE (code_no, user_id)
   );
   -- refused codes per account, for the guessing limit
   CREATE TABLE ref_code_refusals (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     at INTEGER NOT NULL
   );
   CREATE INDEX ref_code_refusals_by_user ON ref_code_refusals(user_id, at);
   CREATE TABLE certifications (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     code_no TEXT NOT NULL,
     company_name TEXT NOT NULL,
     certified_at INTEGER NOT NULL
   );
   CREATE TABLE auth_applications (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     applied_at INTEGER NOT NULL,
     closed_at INTEGER
   );
   CREATE UNIQUE INDEX auth_applications_one_pending ON auth_applications(user_id) WHERE closed_at IS NULL;
   CREATE TABLE quote_requests (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     email TEXT NOT NULL,
     title TEXT NOT NULL,
     message TEXT NOT NULL,
     sent_at INTEGER NOT NULL
   );
   CREATE TABLE feedback (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     description TEXT NOT NULL,
     email TEXT NOT NULL,
     sent_at INTEGER NOT NULL
   );`,
  // refused codes typed at registration, per address: a refusal undoes the account, so the
  // account's own count cannot hold them
  `CREATE TABLE ref_code_signup_refusals (
     email TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE INDEX ref_code_signup_refusals_by_email ON ref_code_signup_refusals(email, at);`,
]

const DAY = 24 * 3600_000
const HOUR = 3600_000
/** Refused codes an account may send in an hour before it is refused for a while. */
export const REFUSALS_PER_HOUR = 10

export const REF_ERROR = {
  GUEST: ErrorCode.REF_GUEST,
  CERTIFIED: ErrorCode.REF_CERTIFIED,
  UNKNOWN: ErrorCode.REF_UNKNOWN,
  EXPIRED: ErrorCode.REF_EXPIRED,
  USED_UP: ErrorCode.REF_USED_UP,
  REDEEMED: ErrorCode.REF_REDEEMED,
  TOO_MANY: ErrorCode.REF_TOO_MANY,
  NOT_COMPANY: ErrorCode.REF_NOT_COMPANY,
} as const

const MESSAGES = {
  guest: { en: 'Register or log in before using a referral code.', zh: '请先注册或登录，再使用推荐码。' },
  certified: { en: 'This account is certified already.', zh: '该账号已完成认证。' },
  unknown: { en: 'This referral code does not exist.', zh: '推荐码不存在。' },
  expired: { en: 'This referral code has expired.', zh: '推荐码已过期。' },
  usedUp: { en: 'This referral code has been used up.', zh: '推荐码已被用完。' },
  redeemed: { en: 'You have used this referral code already.', zh: '您已使用过该推荐码。' },
  tooMany: { en: 'Too many wrong codes. Please try again in an hour.', zh: '错误次数过多，请一小时后再试。' },
  notCompany: { en: 'This is not a company referral code.', zh: '这不是企业推荐码。' },
} satisfies Record<string, Message>

export interface RefCodeRow {
  code_no: string
  kind: 'company' | 'temp'
  company_name: string
  grants: number
  valid_until: number
  max_redemptions: number | null
  seeded: number
  created_at: number
}

const CODE_CHARACTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** Five capitals or digits, drawn at random (letters and digits that read alike are left out). */
export function drawCode(): string {
  let code = ''
  for (let i = 0; i < 5; i++) code += CODE_CHARACTERS[randomInt(0, CODE_CHARACTERS.length)]
  return code
}

/** A typed code as it is stored: trimmed, in capitals; null when it cannot be a code. */
export function normalizeCode(typed: string): string | null {
  const code = typed.trim().toUpperCase()
  return /^[A-Z0-9]{5}$/.test(code) ? code : null
}

export function addRefCode(
  db: Db,
  code: { codeNo: string; kind: 'company' | 'temp'; companyName?: string; grants: number; validUntil: number; maxRedemptions?: number | null; seeded?: boolean },
  now: number,
): void {
  db.prepare(
    `INSERT INTO ref_codes (code_no, kind, company_name, grants, valid_until, max_redemptions, seeded, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(code.codeNo, code.kind, code.companyName ?? '', code.grants, code.validUntil, code.maxRedemptions ?? null, code.seeded ? 1 : 0, now)
}

/** The codes drawn at the first start: one company code and one temporary code. */
export function seededCodes(db: Db, now: number): RefCodeRow[] {
  const existing = db.prepare('SELECT * FROM ref_codes WHERE seeded = 1 ORDER BY kind').all() as RefCodeRow[]
  if (existing.length > 0) return existing
  const free = (): string => {
    for (;;) {
      const code = drawCode()
      if (!db.prepare('SELECT 1 FROM ref_codes WHERE code_no = ?').get(code)) return code
    }
  }
  db.transaction(() => {
    addRefCode(db, { codeNo: free(), kind: 'company', companyName: 'Kestrune Display Partners', grants: 20, validUntil: now + 365 * DAY, seeded: true }, now)
    addRefCode(db, { codeNo: free(), kind: 'temp', grants: 10, validUntil: now + 90 * DAY, maxRedemptions: 100, seeded: true }, now)
  })()
  return db.prepare('SELECT * FROM ref_codes WHERE seeded = 1 ORDER BY kind').all() as RefCodeRow[]
}

/** A refused code; the caller counts it against the account once its transaction is undone. */
class RefusedCode extends ApiError {}

function refuse(message: Message, code: number): ApiError {
  return new RefusedCode(code, message)
}

function checkGuessingLimit(db: Db, userId: number, now: number): void {
  db.prepare('DELETE FROM ref_code_refusals WHERE at <= ?').run(now - HOUR)
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM ref_code_refusals WHERE user_id = ?').get(userId) as { n: number }
  if (n >= REFUSALS_PER_HOUR) throw new ApiError(REF_ERROR.TOO_MANY, MESSAGES.tooMany)
}

/** The code an account may redeem, or its refusal. Runs inside the caller's transaction. */
function redeemableCode(db: Db, user: UserRow, typed: string, kind: 'company' | 'temp' | 'any', now: number): RefCodeRow {
  checkGuessingLimit(db, user.id, now)
  const codeNo = normalizeCode(typed)
  const row = codeNo ? (db.prepare('SELECT * FROM ref_codes WHERE code_no = ?').get(codeNo) as RefCodeRow | undefined) : undefined
  if (!row) throw refuse(MESSAGES.unknown, REF_ERROR.UNKNOWN)
  if (row.valid_until <= now) throw refuse(MESSAGES.expired, REF_ERROR.EXPIRED)
  if (kind !== 'any' && row.kind !== kind) {
    throw kind === 'company' ? refuse(MESSAGES.notCompany, REF_ERROR.NOT_COMPANY) : refuse(MESSAGES.unknown, REF_ERROR.UNKNOWN)
  }
  if (db.prepare('SELECT 1 FROM ref_redemptions WHERE code_no = ? AND user_id = ?').get(row.code_no, user.id)) {
    throw refuse(MESSAGES.redeemed, REF_ERROR.REDEEMED)
  }
  if (row.max_redemptions !== null) {
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM ref_redemptions WHERE code_no = ?').get(row.code_no) as { n: number }
    if (n >= row.max_redemptions) throw refuse(MESSAGES.usedUp, REF_ERROR.USED_UP)
  }
  return row
}

function redeem(db: Db, user: UserRow, row: RefCodeRow, now: number): void {
  const grantId = addGrant(db, user.id, { kind: row.kind, total: row.grants, source: row.code_no, now })
  db.prepare('INSERT INTO ref_redemptions (code_no, user_id, grant_id, redeemed_at) VALUES (?, ?, ?, ?)').run(row.code_no, user.id, grantId, now)
  if (row.kind === 'company') {
    db.prepare('UPDATE users SET identity = ? WHERE id = ?').run(IDENTITY.CERTIFIED, user.id)
    db.prepare(
      `INSERT INTO certifications (user_id, code_no, company_name, certified_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET code_no = excluded.code_no, company_name = excluded.company_name, certified_at = excluded.certified_at`,
    ).run(user.id, row.code_no, row.company_name, now)
    db.prepare('UPDATE auth_applications SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL').run(now, user.id)
  }
}

/** Whether an error is a refused code, which counts towards the guessing limit. */
export function isRefusedCode(error: unknown): boolean {
  return error instanceof RefusedCode
}

/** Counts a code refused at registration against the address; called once the registration is undone. */
export function countSignupRefusal(db: Db, email: string, now: number): void {
  db.prepare('INSERT INTO ref_code_signup_refusals (email, at) VALUES (?, ?)').run(email, now)
}

function checkSignupGuessingLimit(db: Db, email: string, now: number): void {
  db.prepare('DELETE FROM ref_code_signup_refusals WHERE at <= ?').run(now - HOUR)
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM ref_code_signup_refusals WHERE email = ?').get(email) as { n: number }
  if (n >= REFUSALS_PER_HOUR) throw new ApiError(REF_ERROR.TOO_MANY, MESSAGES.tooMany)
}

/** Runs `work` in a transaction; a refused code is counted against the account after it. */
function withRefusalsCounted(db: Db, userId: number, now: number, work: () => void): void {
  try {
    db.transaction(work)()
  } catch (error) {
    if (error instanceof RefusedCode) db.prepare('INSERT INTO ref_code_refusals (user_id, at) VALUES (?, ?)').run(userId, now)
    throw error
  }
}

function refuseGuests(user: UserRow): void {
  if (user.identity === IDENTITY.GUEST) throw new ApiError(REF_ERROR.GUEST, MESSAGES.guest)
}

/** Certifies the account with a company code. */
export function certifyWithCode(db: Db, user: UserRow, typed: string, now: number): void {
  refuseGuests(user)
  if (user.identity === IDENTITY.CERTIFIED) throw new ApiError(REF_ERROR.CERTIFIED, MESSAGES.certified)
  withRefusalsCounted(db, user.id, now, () => redeem(db, user, redeemableCode(db, user, typed, 'company', now), now))
}

/** Adds a temporary code's generations to the account. */
export function redeemTempCode(db: Db, user: UserRow, typed: string, now: number): void {
  refuseGuests(user)
  withRefusalsCounted(db, user.id, now, () => redeem(db, user, redeemableCode(db, user, typed, 'temp', now), now))
}

/**
 * The code typed at registration, redeemed inside the registration's transaction: a refusal
 * throws, and the account is not created. A company code certifies the new account. The address
 * keeps the guessing limit here (the caller counts a refusal with `countSignupRefusal`), since
 * a verified address could otherwise try codes one registration after another.
 */
export function redeemAtSignup(db: Db, user: UserRow, typed: string, now: number): void {
  if (typed.trim() === '') return
  if (user.email) checkSignupGuessingLimit(db, user.email, now)
  redeem(db, user, redeemableCode(db, user, typed, 'any', now), now)
}

/** Whether the account already has an application open; opens one otherwise. */
export function applyForCertification(db: Db, user: UserRow, now: number): { opened: boolean } {
  refuseGuests(user)
  if (user.identity === IDENTITY.CERTIFIED) throw new ApiError(REF_ERROR.CERTIFIED, MESSAGES.certified)
  const result = db.prepare('INSERT INTO auth_applications (user_id, applied_at) VALUES (?, ?) ON CONFLICT DO NOTHING').run(user.id, now)
  return { opened: result.changes > 0 }
}

export interface RefCodeCard {
  codeNo: string
  totalGenerateFileCount: number
  usedGenerateFileCount: number
  validityEt: string
}

function dateText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The account's company card (from its company grant) and its newest temporary card. */
export function myRefCodes(db: Db, userId: number): { entCode?: RefCodeCard; tempCode?: RefCodeCard } {
  const card = (kind: 'company' | 'temp'): RefCodeCard | undefined => {
    const row = db
      .prepare(
        `SELECT c.code_no, c.valid_until, g.total, g.used
           FROM ref_redemptions r
           JOIN ref_codes c ON c.code_no = r.code_no
           JOIN generation_grants g ON g.id = r.grant_id
          WHERE r.user_id = ? AND c.kind = ?
          ORDER BY r.id DESC LIMIT 1`,
      )
      .get(userId, kind) as { code_no: string; valid_until: number; total: number; used: number } | undefined
    if (!row) return undefined
    return { codeNo: row.code_no, totalGenerateFileCount: row.total, usedGenerateFileCount: row.used, validityEt: dateText(row.valid_until) }
  }
  const entCode = card('company')
  const tempCode = card('temp')
  return { ...(entCode ? { entCode } : {}), ...(tempCode ? { tempCode } : {}) }
}
