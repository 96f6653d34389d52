import { headLogoUrl } from './account/headLogo'
import type { Db } from './db'

/** A row of `users`, as stored. */
export interface UserRow {
  id: number
  /** 1 guest (tourist), 2 registered user, 3 certified user */
  identity: 1 | 2 | 3
  email: string | null
  password_hash: string | null
  first_name: string
  last_name: string
  country_region: string
  job_position: string
  company_name: string
  phone_number: string
  /** the stored avatar's file name ('' without one); its address is built per reply */
  head_logo_url: string
  avatar: string
  signup_ref_code: string
  created_at: number
}

export const IDENTITY = { GUEST: 1, USER: 2, CERTIFIED: 3 } as const

/** The profile record the app shows and edits (`data.userInfo` of GetPersonalInfo). */
export interface PersonalInfo {
  firstName: string
  lastName: string
  countryRegion: string
  jobPosition: string
  companyName: string
  phoneNumber: string
  name: string
  headLogoUrl: string
  avatar: string
  email: string
}

export interface NewUser {
  email: string
  passwordHash?: string | null
  firstName?: string
  lastName?: string
  countryRegion?: string
  jobPosition?: string
  companyName?: string
  phoneNumber?: string
  signupRefCode?: string
  identity?: 2 | 3
}

export function userById(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null
}

/** The account of an address (already normalised); guests have no address, so never match. */
export function userByEmail(db: Db, email: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined) ?? null
}

export function createGuest(db: Db, now: number): UserRow {
  const id = db.prepare('INSERT INTO users (identity, created_at) VALUES (1, ?)').run(now).lastInsertRowid
  return userById(db, Number(id))!
}

export function createUser(db: Db, user: NewUser, now: number): UserRow {
  const id = db
    .prepare(
      `INSERT INTO users (identity, email, password_hash, first_name, last_name, country_region,
         job_position, company_name, phone_number, signup_ref_code, created_at)
       VALUES (@identity, @email, @passwordHash, @firstName, @lastName, @countryRegion,
         @jobPosition, @companyName, @phoneNumber, @signupRefCode, @now)`,
    )
    .run({
      identity: user.identity ?? 2,
      email: user.email,
      passwordHash: user.passwordHash ?? null,
      firstName: user.firstName ?? '',
      lastName: user.lastName ?? '',
      countryRegion: user.countryRegion ?? '',
      jobPosition: user.jobPosition ?? '',
      companyName: user.companyName ?? '',
      phoneNumber: user.phoneNumber ?? '',
      signupRefCode: user.signupRefCode ?? '',
      now,
    }).lastInsertRowid
  return userById(db, Number(id))!
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

const HAN = /^[\u4e00-\u9fa5]+$/

/**
 * The display name: Chinese names read family name first and without a blank; otherwise
 * "First Last". Without either, the address's local part, and for a guest "Guest".
 */
export function displayName(user: UserRow): string {
  const first = user.first_name.trim()
  const last = user.last_name.trim()
  if (first && last) return HAN.test(first) && HAN.test(last) ? `${last}${first}` : `${first} ${last}`
  if (first || last) return first || last
  if (user.identity === IDENTITY.GUEST || !user.email) return 'Guest'
  return user.email.split('@')[0] ?? user.email
}

/** The profile as a reply carries it; the avatar's address names the server the request reached. */
export function personalInfoOf(user: UserRow, origin: string): PersonalInfo {
  return {
    firstName: user.first_name,
    lastName: user.last_name,
    countryRegion: user.country_region,
    jobPosition: user.job_position,
    companyName: user.company_name,
    phoneNumber: user.phone_number,
    name: displayName(user),
    headLogoUrl: headLogoUrl(origin, user.head_logo_url),
    avatar: user.avatar,
    email: user.email ?? '',
  }
}

/** The rights value handed out with a session (`auths`). */
export function rightsOf(user: UserRow): string {
  return user.identity === IDENTITY.GUEST ? 'tourist' : user.identity === IDENTITY.CERTIFIED ? 'certified' : 'user'
}

export function unreadMessageCount(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL')
    .get(userId) as { n: number }
  return row.n
}
