// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE, coreMigrations, migrate, openDatabase, type Db } from './db'

let root: string
let db: Db
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavlora-db-'))
  // The two nested folders do not exist yet, so opening succeeds only if openDatabase creates the
  // whole path.
  db = openDatabase(join(root, 'nested', 'data'))
})
afterEach(() => {
  // Closed before the folder is removed, because some platforms refuse to delete a file that is
  // still open.
  db.close()
  rmSync(root, { recursive: true, force: true })
})

/**
 * Sorted by area so that the exact comparisons below do not depend on row order.
 */
const versions = () => db.prepare('SELECT area, version FROM schema_version ORDER BY area').all()

describe('openDatabase', () => {
  it('creates the data folder and the file on first start, in WAL mode', () => {
    expect(existsSync(join(root, 'nested', 'data', DATABASE_FILE))).toBe(true)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(versions()).toEqual([{ area: 'core', version: coreMigrations.length }])
  })
})

describe('migrate', () => {
  it('runs each step once and keeps one version per area', () => {
    const steps = ['CREATE TABLE a (x INTEGER)', 'ALTER TABLE a ADD COLUMN y TEXT']
    migrate(db, 'catalogue', steps)
    // Running CREATE TABLE a second time would throw, so this call passes only if finished steps
    // are skipped.
    migrate(db, 'catalogue', steps)
    // A step may also be a function. With two steps done, only this third one runs, leaving
    // exactly one row.
    migrate(db, 'catalogue', [...steps, (d) => d.prepare('INSERT INTO a (x, y) VALUES (1, ?)').run('z')])
    expect(db.prepare('SELECT x, y FROM a').all()).toEqual([{ x: 1, y: 'z' }])
    expect(versions()).toEqual([
      { area: 'catalogue', version: 3 },
      { area: 'core', version: coreMigrations.length },
    ])
  })

  it('leaves a failed step undone and its version where it was', () => {
    migrate(db, 'schemes', ['CREATE TABLE s (x INTEGER)'])
    // The first statement of the new step succeeds before the second fails, so the missing table t
    // below shows that the whole step was rolled back.
    expect(() => migrate(db, 'schemes', ['CREATE TABLE s (x INTEGER)', 'CREATE TABLE t (y INTEGER); SELECT * FROM nowhere'])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").all()).toEqual([])
    expect(versions()).toContainEqual({ area: 'schemes', version: 1 })
  })

  it('refuses a database newer than the server', () => {
    migrate(db, 'x', ['CREATE TABLE x1 (a)', 'CREATE TABLE x2 (a)'])
    // The area stands at version 2 while this list knows only one step.
    expect(() => migrate(db, 'x', ['CREATE TABLE x1 (a)'])).toThrow(/newer than this server/)
  })
})
