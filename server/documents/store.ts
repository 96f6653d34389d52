import { randomUUID } from 'node:crypto'
import type { Db, MigrationStep } from '../db'

// Documents of the schemes, the generation quota of each user and the schemes each user collected.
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
  charged: boolean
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
  charged: number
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
  charged: raw.charged === 1,
  requestedAt: raw.requested_at,
  finishedAt: raw.finished_at,
})

export function remainingGenerations(db: Db, userId: number): number {
  const row = db.prepare('SELECT remaining FROM generation_quotas WHERE user_id = ?').get(userId) as { remaining: number } | undefined
  return row?.remaining ?? DEFAULT_GENERATIONS
}

export function setRemainingGenerations(db: Db, userId: number, remaining: number): void {
  db.prepare(
    `INSERT INTO generation_quotas (user_id, remaining) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET remaining = excluded.remaining`,
  ).run(userId, Math.max(0, Math.floor(remaining)))
}

/** Adds generations to a user's quota (a redeemed referral code, for one). */
export function addGenerations(db: Db, userId: number, count: number): number {
  return db.transaction(() => {
    const next = remainingGenerations(db, userId) + count
    setRemainingGenerations(db, userId, next)
    return Math.max(0, next)
  })()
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
  request: { prjId: string; userId: number; type: number; choices: unknown; now: number },
): RequestOutcome {
  return db.transaction((): RequestOutcome => {
    const existing = documentsOfScheme(db, request.prjId)
    if (existing.some((d) => d.type === request.type)) return { ok: false, reason: 'exists' }
    const charge = existing.length === 0
    if (charge) {
      const remaining = remainingGenerations(db, request.userId)
      if (remaining <= 0) return { ok: false, reason: 'quota' }
      setRemainingGenerations(db, request.userId, remaining - 1)
    }
    const docId = randomUUID()
    db.prepare(
      `INSERT INTO scheme_documents (doc_id, prj_id, user_id, type, state, progress, choices, charged, requested_at)
       VALUES (?, ?, ?, ?, 'queued', 0, ?, ?, ?)`,
    ).run(
      docId,
      request.prjId,
      request.userId,
      request.type,
      request.choices === null || request.choices === undefined ? null : JSON.stringify(request.choices),
      charge ? 1 : 0,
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
    if (other) db.prepare('UPDATE scheme_documents SET charged = 1 WHERE doc_id = ?').run(other.docId)
    else setRemainingGenerations(db, doc.userId, remainingGenerations(db, doc.userId) + 1)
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
