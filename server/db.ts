import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type Db = Database.Database

/** One schema change: SQL text, or a function for changes that need to read data first. */
export type MigrationStep = string | ((db: Db) => void)

export const DATABASE_FILE = 'tavlora.sqlite3'

/**
 * Each area of the server (core, catalogue, schemes, ...) keeps its own ordered list of steps and its
 * own row in `schema_version`, so areas written side by side never compete for version numbers.
 * Each step runs in its own transaction together with its version bump: a failed step leaves the
 * schema as it was before that step.
 */
export function migrate(db: Db, area: string, steps: readonly MigrationStep[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    area TEXT PRIMARY KEY,
    version INTEGER NOT NULL
  )`)
  const row = db.prepare('SELECT version FROM schema_version WHERE area = ?').get(area) as
    | { version: number }
    | undefined
  const current = row?.version ?? 0
  if (current > steps.length) {
    throw new Error(
      `The database schema of "${area}" is at version ${current}, newer than this server (${steps.length}).`,
    )
  }
  const bump = db.prepare(
    `INSERT INTO schema_version (area, version) VALUES (?, ?)
     ON CONFLICT(area) DO UPDATE SET version = excluded.version`,
  )
  for (let index = current; index < steps.length; index++) {
    const step = steps[index]!
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step)
      else step(db)
      bump.run(area, index + 1)
    })()
  }
}

/** Users, sessions, e-mail codes and the per-user message table. Append steps; never edit old ones. */
export const coreMigrations: readonly MigrationStep[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     -- 1 guest (tourist), 2 registered user, 3 certified user
     identity INTEGER NOT NULL CHECK (identity IN (1, 2, 3)),
     email TEXT UNIQUE,
     password_hash TEXT,
     first_name TEXT NOT NULL DEFAULT '',
     last_name TEXT NOT NULL DEFAULT '',
     country_region TEXT NOT NULL DEFAULT '',
     job_position TEXT NOT NULL DEFAULT '',
     company_name TEXT NOT NULL DEFAULT '',
     phone_number TEXT NOT NULL DEFAULT '',
     head_logo_url TEXT NOT NULL DEFAULT '',
     avatar TEXT NOT NULL DEFAULT '',
     -- the referral code typed at registration, kept for the certification and referral operations
     signup_ref_code TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL,
     CHECK (identity = 1 OR email IS NOT NULL)
   );
   CREATE TABLE sessions (
     -- only a hash of the bearer token is kept, so a copy of the database hands out no sessions
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     issued_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_by_expiry ON sessions(expires_at);
   CREATE TABLE email_codes (
     email TEXT NOT NULL,
     purpose TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     salt TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     failed_attempts INTEGER NOT NULL DEFAULT 0,
     PRIMARY KEY (email, purpose)
   );
   CREATE TABLE email_code_requests (
     email TEXT NOT NULL,
     purpose TEXT NOT NULL,
     requested_at INTEGER NOT NULL
   );
   CREATE INDEX email_code_requests_by_address ON email_code_requests(email, purpose, requested_at);
   -- an address whose code was confirmed while it had no account yet; registration needs one
   CREATE TABLE email_verifications (
     email TEXT PRIMARY KEY,
     verified_until INTEGER NOT NULL
   );
   CREATE TABLE messages (
     id INTEGER PRIMARY KEY,
     notice_id TEXT NOT NULL UNIQUE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     -- 1 system notification, 2 featured push
     type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
     title TEXT NOT NULL DEFAULT '',
     description TEXT NOT NULL DEFAULT '',
     html TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL,
     read_at INTEGER
   );
   CREATE INDEX messages_unread_by_user ON messages(user_id, read_at);`,
  // The notices every user is sent once: the key names the seeded text, so delivery is done once and
  // the text can follow the language of each request. Notices of other origins have none.
  `ALTER TABLE messages ADD COLUMN seed_key TEXT;
   CREATE UNIQUE INDEX messages_seed_by_user ON messages(user_id, seed_key);
   CREATE INDEX messages_by_user_type ON messages(user_id, type, created_at);`,
]

/** Opens (creating the folder and file on first start) the server's database and brings the core schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DATABASE_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  migrate(db, 'core', coreMigrations)
  return db
}
