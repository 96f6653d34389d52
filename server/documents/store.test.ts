// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type Db } from '../db'
import { schemeMigrations } from '../routes/scheme'
import { createGuest } from '../users'
import {
  DEFAULT_GENERATIONS,
  addGenerations,
  addGrant,
  documentMigrations,
  documentsOfScheme,
  dropFailedDocument,
  markDone,
  markRunning,
  quotaOf,
  remainingGenerations,
  requestDocument,
  setProgress,
  setRemainingGenerations,
} from './store'

/**
 * Made anew before each test, so quotas, grants and documents never carry over from one test to
 * the next.
 */
let dir: string
let db: Db
let userId: number

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavlora-doc-store-'))
  db = openDatabase(dir)
  migrate(db, 'scheme', schemeMigrations)
  migrate(db, 'documents', documentMigrations)
  userId = createGuest(db, Date.now()).id
})
afterEach(() => {
  // Closed before its directory is removed, since some platforms refuse to delete a file that is
  // still open.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

function scheme(prjId: string): string {
  // Documents reference schemes(prj_id), so this row has to exist before `ask`; the id is returned
  // so that both fit in one expression.
  db.prepare(
    `INSERT INTO schemes (prj_id, user_id, prj_name, sku_id, spu_id, screen_width, screen_height, wall_width, wall_height, request, layout, created_at, updated_at)
     VALUES (?, ?, 'S', 'sku', 'spu', 1000, 1000, 2000, 2000, '{}', '{}', 0, 0)`,
  ).run(prjId, userId)
  return prjId
}

const ask = (prjId: string, type: number) => requestDocument(db, { prjId, userId, type, choices: null, now: 1 })

describe('charging generations', () => {
  it('charges the first document of each scheme only', () => {
    const a = scheme('a')
    const b = scheme('b')
    expect(ask(a, 1)).toMatchObject({ ok: true, charged: true })
    expect(ask(a, 2)).toMatchObject({ ok: true, charged: false })
    expect(ask(b, 2)).toMatchObject({ ok: true, charged: true })
    // Three requests over two schemes cost two generations: 5 - 2 = 3.
    expect(remainingGenerations(db, userId)).toBe(DEFAULT_GENERATIONS - 2)
  })

  it('refuses a scheme\'s first document with none left, and a type the scheme has, without charging', () => {
    const a = scheme('a')
    // The base grant keeps its total of 5 and gets used = 4, so exactly one request can be
    // charged.
    setRemainingGenerations(db, userId, 1)
    expect(ask(a, 1)).toMatchObject({ ok: true })
    // The type is checked before the quota, so the reason is 'exists' although nothing is left by
    // now.
    expect(ask(a, 1)).toEqual({ ok: false, reason: 'exists' })
    expect(ask(scheme('b'), 1)).toEqual({ ok: false, reason: 'quota' })
    expect(remainingGenerations(db, userId)).toBe(0)
    // Adding raises the base total and leaves used alone: 5 of 5 used becomes 5 of 8, which leaves
    // 3.
    expect(addGenerations(db, userId, 3)).toBe(3)
  })
})

describe('a failed generation', () => {
  it('gives the generation back when it was the scheme\'s only document', () => {
    const a = scheme('a')
    const { docId } = ask(a, 1) as { docId: string }
    dropFailedDocument(db, docId)
    expect(documentsOfScheme(db, a)).toEqual([])
    expect(remainingGenerations(db, userId)).toBe(DEFAULT_GENERATIONS)
  })

  it('hands the charge to the scheme\'s other document instead, so a retry is not charged twice', () => {
    const a = scheme('a')
    const first = ask(a, 1) as { docId: string }
    ask(a, 2)
    dropFailedDocument(db, first.docId)
    expect(remainingGenerations(db, userId)).toBe(DEFAULT_GENERATIONS - 1)
    // The charge moves to the remaining document together with its grant id, so a later refund
    // still finds the right grant.
    expect(documentsOfScheme(db, a).map((d) => [d.type, d.charged])).toEqual([[2, true]])
    expect(ask(a, 1)).toMatchObject({ ok: true, charged: false })
  })

  it('leaves a finished document alone', () => {
    const { docId } = ask(scheme('a'), 1) as { docId: string }
    // markDone only changes a row that is 'running'; without this step the document would stay
    // 'queued' and be dropped below.
    markRunning(db, docId)
    markDone(db, docId, 2)
    dropFailedDocument(db, docId)
    expect(documentsOfScheme(db, 'a')).toHaveLength(1)
  })
})

describe('progress', () => {
  it('never goes back, stays below 100 until the document is done, and only moves while it runs', () => {
    const { docId } = ask(scheme('a'), 1) as { docId: string }
    // Still queued, so the update matches no row and progress stays 0.
    setProgress(db, docId, 30)
    expect(documentsOfScheme(db, 'a')[0]!.progress).toBe(0)
    markRunning(db, docId)
    setProgress(db, docId, 40)
    setProgress(db, docId, 20)
    expect(documentsOfScheme(db, 'a')[0]!.progress).toBe(40)
    // Clamped to 99; only markDone writes 100.
    setProgress(db, docId, 250)
    expect(documentsOfScheme(db, 'a')[0]!.progress).toBe(99)
    markDone(db, docId, 2)
    expect(documentsOfScheme(db, 'a')[0]).toMatchObject({ state: 'done', progress: 100 })
  })
})

it('forgets a scheme\'s documents when the scheme is deleted', () => {
  ask(scheme('a'), 1)
  // The row goes through ON DELETE CASCADE, which SQLite carries out only while foreign keys are
  // enforced on the connection.
  db.prepare(`DELETE FROM schemes WHERE prj_id = 'a'`).run()
  expect(documentsOfScheme(db, 'a')).toEqual([])
})

describe('the quota as grants', () => {
  it('charges temporary grants first, then the company\'s, then the base, and refunds to the grant charged', () => {
    // addGrant stores the base grant first, so the base has the lowest id here; the charging order
    // must come from the kind, not from the id alone.
    const company = addGrant(db, userId, { kind: 'company', total: 2, source: 'FIRM1', now: 1 })
    const temp = addGrant(db, userId, { kind: 'temp', total: 1, source: 'TMP01', now: 2 })
    expect(quotaOf(db, userId)).toEqual({ remaining: 8, total: 8 })
    // Only a scheme's first document is charged, so four charges take four schemes: one temporary,
    // two company, one base.
    const docs = ['a', 'b', 'c', 'd'].map((id) => ask(scheme(id), 1) as { docId: string })
    expect(['a', 'b', 'c', 'd'].map((id) => documentsOfScheme(db, id)[0]!.grantId)).toEqual([temp, company, company, expect.any(Number)])
    expect(quotaOf(db, userId)).toEqual({ remaining: 4, total: 8 })

    dropFailedDocument(db, docs[0]!.docId)
    // the temporary grant has its generation back, so it is the one charged next
    expect(quotaOf(db, userId)).toEqual({ remaining: 5, total: 8 })
    ask(scheme('e'), 1)
    expect(documentsOfScheme(db, 'e')[0]!.grantId).toBe(temp)
  })

  it('keeps the base allowance when a code is the first grant a user gets', () => {
    addGrant(db, userId, { kind: 'temp', total: 10, now: 1 })
    expect(quotaOf(db, userId)).toEqual({ remaining: DEFAULT_GENERATIONS + 10, total: DEFAULT_GENERATIONS + 10 })
  })

  it('sets what is left across grants, using up other grants when the base alone cannot go low enough', () => {
    addGrant(db, userId, { kind: 'temp', total: 3, now: 1 })
    // The temporary grant alone holds 3, more than the target of 2: the base is marked fully used
    // (5 of 5) and one temporary generation is used up. The totals stay 5 + 3 = 8.
    setRemainingGenerations(db, userId, 2)
    expect(quotaOf(db, userId)).toEqual({ remaining: 2, total: 8 })
    // The temporary grant still has 2 left, so the base must supply 18. That exceeds its total of
    // 5, so it becomes 18 with none used: 18 + 2 = 20 left, 18 + 3 = 21 in all.
    setRemainingGenerations(db, userId, 20)
    expect(quotaOf(db, userId)).toEqual({ remaining: 20, total: 21 })
  })

  it('moves a database of the earlier schema to grants, keeping every remaining count and charge', () => {
    const oldDir = mkdtempSync(join(tmpdir(), 'tavlora-doc-old-'))
    const old = openDatabase(oldDir)
    try {
      migrate(old, 'scheme', schemeMigrations)
      // Only the first step, which still has generation_quotas; the full list is applied further
      // down under the same name, once old rows exist.
      migrate(old, 'documents', documentMigrations.slice(0, 1))
      const [low, high, untouched] = [createGuest(old, 0).id, createGuest(old, 0).id, createGuest(old, 0).id]
      // The third user gets no row, as one whose quota was never stored.
      old.prepare('INSERT INTO generation_quotas (user_id, remaining) VALUES (?, 3), (?, 12)').run(low, high)
      old.prepare(
        `INSERT INTO schemes (prj_id, user_id, prj_name, sku_id, spu_id, screen_width, screen_height, wall_width, wall_height, request, layout, created_at, updated_at)
         VALUES ('p', ?, 'S', 'sku', 'spu', 1000, 1000, 2000, 2000, '{}', '{}', 0, 0)`,
      ).run(low)
      old.prepare(
        `INSERT INTO scheme_documents (doc_id, prj_id, user_id, type, state, progress, charged, requested_at)
         VALUES ('d1', 'p', ?, 1, 'queued', 0, 1, 0)`,
      ).run(low)

      migrate(old, 'documents', documentMigrations)
      // The base total is the larger of the old count and 5: 3 left becomes 2 used of 5, while 12
      // left becomes 0 used of 12.
      expect(quotaOf(old, low)).toEqual({ remaining: 3, total: DEFAULT_GENERATIONS })
      expect(quotaOf(old, high)).toEqual({ remaining: 12, total: 12 })
      // No row means no grant is migrated; quotaOf counts the default allowance instead.
      expect(quotaOf(old, untouched)).toEqual({ remaining: DEFAULT_GENERATIONS, total: DEFAULT_GENERATIONS })
      expect(old.prepare(`SELECT name FROM sqlite_master WHERE name = 'generation_quotas'`).get()).toBeUndefined()

      // the migrated charge refunds to the base grant it now points at
      dropFailedDocument(old, 'd1')
      // The refund lowers used from 2 to 1, so 4 of 5 are left.
      expect(quotaOf(old, low)).toEqual({ remaining: 4, total: DEFAULT_GENERATIONS })
    } finally {
      // afterEach only knows the shared database, so this one is closed and removed here even when
      // an expectation fails.
      old.close()
      rmSync(oldDir, { recursive: true, force: true })
    }
  })
})
