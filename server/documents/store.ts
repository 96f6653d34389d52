import { randomUUID } from 'node:crypto'
import type { Db, MigrationStep } from '../db'

// Documents of the schemes, the generation quota of each user (a set of grants) and the schemes each user collected.
// A document row exists from the moment it was requested: 'queued' until a worker takes it,
// 'running' while it is drawn (`progress` rising), 'done' once its file is written. A generation
// that fails is removed again, so that the app, which knows no failed state, can ask once more.

/** The document types (`EFileType`); the app requests 1 and 2, the 3D group (3) comes later. */
export const FILE_TYPE = { assembly: 1, drawing: 2, model3d: 3, other: 4 } as const
export type FileType = (typeof FILE_TYPE)[keyof typeof FILE_TYPE]

/** Generations a user has before any referral code adds more. */
export const DEFAULT_GENERATIONS = 5

export const documentMigrations: readonly MigrationStep[] = [
  `CREATE TABLE generation_quotas (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     remaining INTEGER NOT NULL CHECK (remaining >= 0)
   );
   CREATE TABLE scheme_documents (
     id INTEGER PRIMARY KEY,
     -- the document's id in its download address; random, so addresses cannot be guessed
     doc_id TEXT NOT NULL UNIQUE,
     prj_id TEXT NOT NULL REFERENCES schemes(prj_id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     type INTEGER NOT NULL,
     state TEXT NOT NULL CHECK (state IN ('queued', 'running', 'done')),
     progress INTEGER NOT NULL DEFAULT 0 CHECK (progress BETWEEN 0 AND 100),
     -- the power and signal choices (JSON) a drawing is made from; null for other types
     choices TEXT,
     -- 1 when this request used one of the user's generations (the scheme's first document)
     charged INTEGER NOT NULL DEFAULT 0,
     requested_at INTEGER NOT NULL,
     finished_at INTEGER,
     UNIQUE (prj_id, type)
   );
   CREATE INDEX scheme_documents_by_state ON scheme_documents(state, id);
   CREATE TABLE scheme_collects (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     prj_id TEXT NOT NULL REFERENCES schemes(prj_id) ON DELETE CASCADE,
     collected_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, prj_id)
   );`,
  // The quota becomes a set of grants, so that codes can add generations of their own and the
  // Set Up tab can show the total granted. A user's remaining count moves into a base grant.
  (db) => {
    db.exec(`CREATE TABLE generation_grants (
       id INTEGER PRIMARY KEY,
       user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
       -- 'base' the allowance every account starts with; referral codes add the other kinds
       kind TEXT NOT NULL CHECK (kind IN ('base', 'company', 'temp')),
       total INTEGER NOT NULL CHECK (total >= 0),
       used INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0 AND used <= total),
       -- what the grant came from (a referral code, for one); null for the base grant
       source TEXT,
       granted_at INTEGER NOT NULL
     );
     CREATE INDEX generation_grants_by_user ON generation_grants(user_id, id);
     CREATE UNIQUE INDEX generation_grants_one_base ON generation_grants(user_id) WHERE kind = 'base';
     -- the grant a charged document used, so that a refund goes back to it
     ALTER TABLE scheme_documents ADD COLUMN grant_id INTEGER REFERENCES generation_grants(id) ON DELETE SET NULL;`)
    db.prepare(
      `INSERT INTO generation_grants (user_id, kind, total, used, granted_at)
       SELECT user_id, 'base', MAX(remaining, @base), MAX(remaining, @base) - remaining, 0 FROM generation_quotas`,
    ).run({ base: DEFAULT_GENERATIONS })
    db.exec(`UPDATE scheme_documents
                SET grant_id = (SELECT g.id FROM generation_grants g WHERE g.user_id = scheme_documents.user_id AND g.kind = 'base')
              WHERE charged = 1;
             DROP TABLE generation_quotas;`)
  },
  // documents are drawn in the language of the request that asked for them
  `ALTER TABLE scheme_documents ADD COLUMN language TEXT NOT NULL DEFAULT 'en' CHECK (language IN ('en', 'zh'));`,
]

export type DocumentState = 'queued' | 'running' | 'done'

export interface DocumentRow {
  docId: string
  prjId: string
  userId: number
  type: number
  state: DocumentState
  progress: number
  choices: unknown
  /** the language the document is drawn in */
  language: 'en' | 'zh'
  charged: boolean
  /** the grant the charge was taken from; null when uncharged */
  grantId: number | null
  requestedAt: number
  finishedAt: number | null
}

interface RawDocument {
  doc_id: string
  prj_id: string
  user_id: number
  type: number
  state: DocumentState
  progress: number
  choices: string | null
  language: 'en' | 'zh'
  charged: number
  grant_id: number | null
  requested_at: number
  finished_at: number | null
}

const fromRaw = (raw: RawDocument): DocumentRow => ({
  docId: raw.doc_id,
  prjId: raw.prj_id,
  userId: raw.user_id,
  type: raw.type,
  state: raw.state,
  progress: raw.progress,
  choices: raw.choices === null ? null : (JSON.parse(raw.choices) as unknown),
  language: raw.language === 'zh' ? 'zh' : 'en',
  charged: raw.charged === 1,
  grantId: raw.grant_id,
  requestedAt: raw.requested_at,
  finishedAt: raw.finished_at,
})

export type GrantKind = 'base' | 'company' | 'temp'

export interface GrantRow {
  id: number
  userId: number
  kind: GrantKind
  total: number
  used: number
  source: string | null
  grantedAt: number
}

interface RawGrant {
  id: number
  user_id: number
  kind: GrantKind
  total: number
  used: number
  source: string | null
  granted_at: number
}

const grantFromRaw = (raw: RawGrant): GrantRow => ({
  id: raw.id,
  userId: raw.user_id,
  kind: raw.kind,
  total: raw.total,
  used: raw.used,
  source: raw.source,
  grantedAt: raw.granted_at,
})

/**
 * A user's grants in the order they are charged: temporary grants first (oldest first), then the
 * company's, the base allowance last, so that a redeemed code is the one whose count moves.
 */
export function grantsOf(db: Db, userId: number): GrantRow[] {
  const rows = db
    .prepare(
      `SELECT * FROM generation_grants WHERE user_id = ?
        ORDER BY CASE kind WHEN 'temp' THEN 0 WHEN 'company' THEN 1 ELSE 2 END, id`,
    )
    .all(userId) as RawGrant[]
  return rows.map(grantFromRaw)
}

/** The base grant, made on first use: a user who never touched the quota has none stored yet. */
function baseGrant(db: Db, userId: number): GrantRow {
  db.prepare(
    `INSERT INTO generation_grants (user_id, kind, total, used, granted_at) VALUES (?, 'base', ?, 0, ?)
     ON CONFLICT DO NOTHING`,
  ).run(userId, DEFAULT_GENERATIONS, Date.now())
  return grantFromRaw(db.prepare(`SELECT * FROM generation_grants WHERE user_id = ? AND kind = 'base'`).get(userId) as RawGrant)
}

function setGrantCounts(db: Db, grantId: number, total: number, used: number): void {
  db.prepare('UPDATE generation_grants SET total = ?, used = ? WHERE id = ?').run(total, used, grantId)
}

export interface Quota {
  /** generations left: the sum of (total - used) */
  remaining: number
  /** generations granted in all: the sum of the totals */
  total: number
}

/** The quota over all grants; a user without stored grants holds the base allowance. */
export function quotaOf(db: Db, userId: number): Quota {
  const grants = grantsOf(db, userId)
  if (!grants.some((grant) => grant.kind === 'base')) {
    grants.push({ id: 0, userId, kind: 'base', total: DEFAULT_GENERATIONS, used: 0, source: null, grantedAt: 0 })
  }
  return grants.reduce((sum, grant) => ({ remaining: sum.remaining + grant.total - grant.used, total: sum.total + grant.total }), {
    remaining: 0,
    total: 0,
  })
}

export function remainingGenerations(db: Db, userId: number): number {
  return quotaOf(db, userId).remaining
}

/**
 * Sets what is left to exactly `remaining` (test support and administration): the base grant takes
 * up the difference; when the other grants alone hold more, they are used up in charging order.
 */
export function setRemainingGenerations(db: Db, userId: number, remaining: number): void {
  const target = Math.max(0, Math.floor(remaining))
  db.transaction(() => {
    const base = baseGrant(db, userId)
    const others = grantsOf(db, userId).filter((grant) => grant.kind !== 'base')
    let othersLeft = others.reduce((sum, grant) => sum + grant.total - grant.used, 0)
    const forBase = target - othersLeft
    if (forBase >= 0) {
      if (forBase <= base.total) setGrantCounts(db, base.id, base.total, base.total - forBase)
      else setGrantCounts(db, base.id, forBase, 0)
      return
    }
    setGrantCounts(db, base.id, base.total, base.total)
    for (const grant of others) {
      if (othersLeft <= target) break
      const take = Math.min(grant.total - grant.used, othersLeft - target)
      setGrantCounts(db, grant.id, grant.total, grant.used + take)
      othersLeft -= take
    }
  })()
}

/** Adds a grant (a redeemed referral code, for one); the base allowance is stored first, so it stays. */
export function addGrant(db: Db, userId: number, grant: { kind: Exclude<GrantKind, 'base'>; total: number; source?: string; now: number }): number {
  return db.transaction(() => {
    baseGrant(db, userId)
    const id = db
      .prepare('INSERT INTO generation_grants (user_id, kind, total, used, source, granted_at) VALUES (?, ?, ?, 0, ?, ?)')
      .run(userId, grant.kind, Math.max(0, Math.floor(grant.total)), grant.source ?? null, grant.now).lastInsertRowid
    return Number(id)
  })()
}

/** Adds generations to the base allowance (a negative count takes them off); answers what is left. */
export function addGenerations(db: Db, userId: number, count: number): number {
  return db.transaction(() => {
    if (count >= 0) {
      const base = baseGrant(db, userId)
      setGrantCounts(db, base.id, base.total + Math.floor(count), base.used)
    } else {
      setRemainingGenerations(db, userId, remainingGenerations(db, userId) + count)
    }
    return remainingGenerations(db, userId)
  })()
}

/** Uses one generation of the first grant that has one left; null when none has. */
function chargeGeneration(db: Db, userId: number): number | null {
  baseGrant(db, userId)
  const grant = grantsOf(db, userId).find((candidate) => candidate.used < candidate.total)
  if (!grant) return null
  setGrantCounts(db, grant.id, grant.total, grant.used + 1)
  return grant.id
}

/** Gives a generation back to the grant it was taken from, else to the base allowance. */
function refundGeneration(db: Db, userId: number, grantId: number | null): void {
  const raw = grantId === null ? undefined : (db.prepare('SELECT * FROM generation_grants WHERE id = ?').get(grantId) as RawGrant | undefined)
  const grant = raw && raw.used > 0 ? grantFromRaw(raw) : baseGrant(db, userId)
  if (grant.used > 0) setGrantCounts(db, grant.id, grant.total, grant.used - 1)
  else setGrantCounts(db, grant.id, grant.total + 1, 0)
}

/** A scheme's documents in the order they were requested. */
export function documentsOfScheme(db: Db, prjId: string): DocumentRow[] {
  const rows = db.prepare('SELECT * FROM scheme_documents WHERE prj_id = ? ORDER BY id').all(prjId) as RawDocument[]
  return rows.map(fromRaw)
}

export function documentById(db: Db, docId: string): DocumentRow | null {
  const raw = db.prepare('SELECT * FROM scheme_documents WHERE doc_id = ?').get(docId) as RawDocument | undefined
  return raw ? fromRaw(raw) : null
}

/** Documents a worker still has to make, oldest first. */
export function unfinishedDocuments(db: Db): DocumentRow[] {
  const rows = db.prepare(`SELECT * FROM scheme_documents WHERE state != 'done' ORDER BY id`).all() as RawDocument[]
  return rows.map(fromRaw)
}

/** The number of documents of a scheme, requested or finished: what the scheme detail counts. */
export function documentCount(db: Db, prjId: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM scheme_documents WHERE prj_id = ?').get(prjId) as { n: number }).n
}

export type RequestOutcome =
  | { ok: true; docId: string; charged: boolean }
  | { ok: false; reason: 'exists' | 'quota' }

/**
 * Records a document request. The scheme's first document uses one of the user's generations
 * (the app announces exactly that before it), later documents of the same scheme use none.
 * Check, charge and insert form one transaction, so two requests at once cannot both pass a
 * quota of one.
 */
export function requestDocument(
  db: Db,
  request: { prjId: string; userId: number; type: number; choices: unknown; now: number; language?: 'en' | 'zh' },
): RequestOutcome {
  return db.transaction((): RequestOutcome => {
    const existing = documentsOfScheme(db, request.prjId)
    if (existing.some((d) => d.type === request.type)) return { ok: false, reason: 'exists' }
    const charge = existing.length === 0
    const grantId = charge ? chargeGeneration(db, request.userId) : null
    if (charge && grantId === null) return { ok: false, reason: 'quota' }
    const docId = randomUUID()
    db.prepare(
      `INSERT INTO scheme_documents (doc_id, prj_id, user_id, type, state, progress, choices, language, charged, grant_id, requested_at)
       VALUES (?, ?, ?, ?, 'queued', 0, ?, ?, ?, ?, ?)`,
    ).run(
      docId,
      request.prjId,
      request.userId,
      request.type,
      request.choices === null || request.choices === undefined ? null : JSON.stringify(request.choices),
      request.language ?? 'en',
      charge ? 1 : 0,
      grantId,
      request.now,
    )
    return { ok: true, docId, charged: charge }
  })()
}

export function markRunning(db: Db, docId: string): boolean {
  return db.prepare(`UPDATE scheme_documents SET state = 'running', progress = 0 WHERE doc_id = ? AND state != 'done'`).run(docId).changes === 1
}

/** Progress only rises: a late tick never undoes a later one. */
export function setProgress(db: Db, docId: string, progress: number): void {
  const value = Math.max(0, Math.min(99, Math.floor(progress)))
  db.prepare(`UPDATE scheme_documents SET progress = MAX(progress, ?) WHERE doc_id = ? AND state = 'running'`).run(value, docId)
}

export function markDone(db: Db, docId: string, now: number): boolean {
  return (
    db.prepare(`UPDATE scheme_documents SET state = 'done', progress = 100, finished_at = ? WHERE doc_id = ? AND state = 'running'`).run(now, docId)
      .changes === 1
  )
}

/** Sets a document back to the queue, after a restart cut its generation short. */
export function requeue(db: Db, docId: string): void {
  db.prepare(`UPDATE scheme_documents SET state = 'queued', progress = 0 WHERE doc_id = ? AND state = 'running'`).run(docId)
}

/**
 * Removes a document whose generation failed. Its generation goes back to the user, unless the
 * scheme has other documents, one of which then carries the charge: the scheme still used one.
 */
export function dropFailedDocument(db: Db, docId: string): void {
  db.transaction(() => {
    const doc = documentById(db, docId)
    if (!doc || doc.state === 'done') return
    db.prepare('DELETE FROM scheme_documents WHERE doc_id = ?').run(docId)
    if (!doc.charged) return
    const other = documentsOfScheme(db, doc.prjId)[0]
    if (other) db.prepare('UPDATE scheme_documents SET charged = 1, grant_id = ? WHERE doc_id = ?').run(doc.grantId, other.docId)
    else refundGeneration(db, doc.userId, doc.grantId)
  })()
}

export function isSchemeCollected(db: Db, userId: number, prjId: string): boolean {
  return db.prepare('SELECT 1 FROM scheme_collects WHERE user_id = ? AND prj_id = ?').get(userId, prjId) !== undefined
}

export function setSchemeCollected(db: Db, userId: number, prjId: string, collected: boolean, now: number): void {
  if (collected) {
    db.prepare('INSERT INTO scheme_collects (user_id, prj_id, collected_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, prjId, now)
  } else {
    db.prepare('DELETE FROM scheme_collects WHERE user_id = ? AND prj_id = ?').run(userId, prjId)
  }
}
