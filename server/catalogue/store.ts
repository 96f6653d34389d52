import { readFileSync } from 'node:fs'
import type { Db, MigrationStep } from '../db'
import { migrate } from '../db'
import type {
  AdvanceParamRow,
  CatalogueData,
  CatalogueDeleteEntry,
  CatalogueIncrement,
  OptionTable,
} from '../../src/tools/sql/catalogueTypes'

// The catalogue is kept row by row, each row as the JSON the app receives, stamped with the catalogue
// version ("YYYY-MM-DD HH:mm:ss") at which it last changed. Removed rows leave a tombstone with the
// version of their removal, so an incremental reply can name them in `deleteLst`. Versions compare as
// text, which orders them in time because of their fixed layout.

export const CATALOGUE_LISTS = ['spuLst', 'skuLst', 'spuBoxLst'] as const
export type CatalogueList = (typeof CATALOGUE_LISTS)[number]

/** The key field of each list and the type number that names it in `deleteLst`. */
export const LIST_KEYS: Record<CatalogueList, { key: 'spuId' | 'skuId' | 'boxId'; deleteType: number }> = {
  spuLst: { key: 'spuId', deleteType: 1 },
  skuLst: { key: 'skuId', deleteType: 2 },
  spuBoxLst: { key: 'boxId', deleteType: 3 },
}

/** Catalogue row ids are GUID texts; test fixtures also use whole numbers, which the app must accept. */
export type RowId = string | number

// Bumped by every change, so that the picture index (rebuilt from the rows) knows when it is stale even
// when a change keeps the version, as a test may do.
const revisions = new WeakMap<Db, number>()
const bump = (db: Db) => revisions.set(db, (revisions.get(db) ?? 0) + 1)
const pictureIndex = new WeakMap<Db, { revision: number; guids: Set<string> }>()

const SNAPSHOT_FILE = new URL('../../src/tools/sql/bundledCatalogue.json', import.meta.url)

export const catalogueMigrations: readonly MigrationStep[] = [
  `CREATE TABLE catalogue_meta (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );
   CREATE TABLE catalogue_options (
     key TEXT PRIMARY KEY,
     position INTEGER NOT NULL,
     body TEXT NOT NULL,
     changed_at TEXT NOT NULL
   );
   CREATE TABLE catalogue_rows (
     list TEXT NOT NULL CHECK (list IN ('spuLst', 'skuLst', 'spuBoxLst')),
     -- the id as text, so that 5 and "5" are one row; id_json keeps the id as the data gave it
     id TEXT NOT NULL,
     position INTEGER NOT NULL,
     body TEXT NOT NULL,
     changed_at TEXT NOT NULL,
     PRIMARY KEY (list, id)
   );
   CREATE INDEX catalogue_rows_by_change ON catalogue_rows(changed_at);
   CREATE TABLE catalogue_deletions (
     list TEXT NOT NULL,
     id TEXT NOT NULL,
     id_json TEXT NOT NULL,
     deleted_at TEXT NOT NULL,
     PRIMARY KEY (list, id)
   );
   -- pictures linked from outside the catalogue (other areas of the server) that the file route serves
   CREATE TABLE served_pictures (
     guid TEXT PRIMARY KEY,
     source TEXT NOT NULL
   );`,
]

const VERSION_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Whether a text is a catalogue version of a real moment ("2025-02-30 …" is not). */
export function isCatalogueTime(text: string): boolean {
  const m = VERSION_PATTERN.exec(text)
  if (!m) return false
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const d = new Date(year, month - 1, day, hour, minute, second)
  return (
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === hour &&
    d.getMinutes() === minute &&
    d.getSeconds() === second
  )
}

export function formatCatalogueTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function parseCatalogueTime(text: string): number {
  const [year, month, day, hour, minute, second] = VERSION_PATTERN.exec(text)!.slice(1).map(Number) as number[]
  return new Date(year!, month! - 1, day!, hour!, minute!, second!).getTime()
}

export function readSnapshot(): CatalogueData {
  return (JSON.parse(readFileSync(SNAPSHOT_FILE, 'utf8')) as { data: CatalogueData }).data
}

export function rowIdOf(list: CatalogueList, row: Record<string, unknown>): RowId {
  const id = row[LIST_KEYS[list].key]
  if (typeof id === 'string' && id !== '') return id
  if (typeof id === 'number' && Number.isFinite(id)) return id
  throw new Error(`A row of ${list} needs a text or number ${LIST_KEYS[list].key}.`)
}

function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM catalogue_meta WHERE key = ?').get(key) as { value: string } | undefined
  return row?.value ?? null
}

function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    `INSERT INTO catalogue_meta (key, value) VALUES (?, ?)
     ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
  ).run(key, value)
}

/** Creates the tables and, on the first start, fills them from the snapshot that ships with the app. */
export function openCatalogue(db: Db): void {
  migrate(db, 'catalogue', catalogueMigrations)
  if (getMeta(db, 'version') === null) replaceCatalogue(db, readSnapshot())
}

/** The version of the catalogue as it stands. */
export function catalogueVersion(db: Db): string {
  const version = getMeta(db, 'version')
  if (version === null) throw new Error('The catalogue has not been seeded.')
  return version
}

export function setCatalogueVersion(db: Db, version: string): void {
  if (!isCatalogueTime(version)) throw new Error(`"${version}" is not a catalogue time.`)
  setMeta(db, 'version', version)
  bump(db)
}

/**
 * The version a change gets: the given time, or the clock, but always later than the current version,
 * so that a client holding the current version sees the change.
 */
export function nextVersion(db: Db, nowMs: number, at?: string): string {
  if (at !== undefined) {
    if (!isCatalogueTime(at)) throw new Error(`"${at}" is not a catalogue time.`)
    return at
  }
  const current = catalogueVersion(db)
  const now = formatCatalogueTime(nowMs)
  return now > current ? now : formatCatalogueTime(parseCatalogueTime(current) + 1000)
}

/** Empties the catalogue and fills it with `data`, all rows stamped with its version. No tombstones remain. */
export function replaceCatalogue(db: Db, data: CatalogueData): void {
  const version = data.updateTime ?? catalogueVersionOrNull(db) ?? formatCatalogueTime(Date.now())
  if (!isCatalogueTime(version)) throw new Error(`"${version}" is not a catalogue time.`)
  db.transaction(() => {
    db.exec('DELETE FROM catalogue_options; DELETE FROM catalogue_rows; DELETE FROM catalogue_deletions; DELETE FROM catalogue_meta;')
    const insertOption = db.prepare('INSERT INTO catalogue_options (key, position, body, changed_at) VALUES (?, ?, ?, ?)')
    Object.entries(data.option ?? {}).forEach(([key, table], position) => {
      insertOption.run(key, position, JSON.stringify(table), version)
    })
    const insertRow = db.prepare('INSERT INTO catalogue_rows (list, id, position, body, changed_at) VALUES (?, ?, ?, ?, ?)')
    for (const list of CATALOGUE_LISTS) {
      const rows = (data[list] ?? []) as unknown as Record<string, unknown>[]
      rows.forEach((row, position) => {
        insertRow.run(list, String(rowIdOf(list, row)), position, JSON.stringify(row), version)
      })
    }
    setMeta(db, 'advanceParam', JSON.stringify(data.advanceParam ?? []))
    setMeta(db, 'advanceParamChangedAt', version)
    setMeta(db, 'prjExampleImgUrl', data.prjExampleImgUrl ?? '')
    setMeta(db, 'version', version)
  })()
  bump(db)
}

function catalogueVersionOrNull(db: Db): string | null {
  return getMeta(db, 'version')
}

function readOptions(db: Db, since: string | null): Record<string, OptionTable> {
  const rows = (
    since === null
      ? db.prepare('SELECT key, body FROM catalogue_options ORDER BY position').all()
      : db.prepare('SELECT key, body FROM catalogue_options WHERE changed_at > ? ORDER BY position').all(since)
  ) as { key: string; body: string }[]
  return Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.body) as OptionTable]))
}

function readRows<T>(db: Db, list: CatalogueList, since: string | null): T[] {
  const rows = (
    since === null
      ? db.prepare('SELECT body FROM catalogue_rows WHERE list = ? ORDER BY position').all(list)
      : db.prepare('SELECT body FROM catalogue_rows WHERE list = ? AND changed_at > ? ORDER BY position').all(list, since)
  ) as { body: string }[]
  return rows.map((r) => JSON.parse(r.body) as T)
}

function readAdvanceParam(db: Db): AdvanceParamRow[] {
  return JSON.parse(getMeta(db, 'advanceParam') ?? '[]') as AdvanceParamRow[]
}

/** The whole catalogue, as a full reply carries it (no `deleteLst`). */
export function readFullCatalogue(db: Db): CatalogueData {
  return {
    updateTime: catalogueVersion(db),
    option: readOptions(db, null) as CatalogueData['option'],
    spuLst: readRows(db, 'spuLst', null),
    spuBoxLst: readRows(db, 'spuBoxLst', null),
    skuLst: readRows(db, 'skuLst', null),
    advanceParam: readAdvanceParam(db),
    prjExampleImgUrl: getMeta(db, 'prjExampleImgUrl') ?? '',
  }
}

/**
 * What changed after the version `since`, or null when nothing did. A version the server never reached
 * (malformed, or later than the current one, as after the catalogue was replaced) cannot be trusted to
 * mark what the client holds, so it gets everything, with every tombstone.
 */
export function readCatalogueSince(db: Db, since: string): CatalogueIncrement | null {
  const version = catalogueVersion(db)
  const from = isCatalogueTime(since) && since <= version ? since : ''
  const option = readOptions(db, from)
  const spuLst = readRows<CatalogueData['spuLst'][number]>(db, 'spuLst', from)
  const spuBoxLst = readRows<CatalogueData['spuBoxLst'][number]>(db, 'spuBoxLst', from)
  const skuLst = readRows<CatalogueData['skuLst'][number]>(db, 'skuLst', from)
  const advanceChanged = (getMeta(db, 'advanceParamChangedAt') ?? '') > from
  const deletions = db
    .prepare('SELECT list, id_json FROM catalogue_deletions WHERE deleted_at > ? ORDER BY deleted_at, rowid')
    .all(from) as { list: CatalogueList; id_json: string }[]
  const deleteLst: CatalogueDeleteEntry[] = deletions.map((d) => ({
    type: LIST_KEYS[d.list].deleteType,
    id: JSON.parse(d.id_json) as string,
  }))
  const nothing =
    Object.keys(option).length === 0 &&
    spuLst.length + spuBoxLst.length + skuLst.length + deleteLst.length === 0 &&
    !advanceChanged
  if (nothing) return null
  return {
    updateTime: version,
    option,
    spuLst,
    spuBoxLst,
    skuLst,
    advanceParam: advanceChanged ? readAdvanceParam(db) : [],
    prjExampleImgUrl: getMeta(db, 'prjExampleImgUrl') ?? '',
    deleteLst,
  }
}

/** Adds rows or replaces them whole (by id); a row that was removed before comes back. */
export function upsertRows(db: Db, list: CatalogueList, rows: Record<string, unknown>[], version: string): RowId[] {
  return db.transaction(() => {
    const ids: RowId[] = []
    const nextPosition = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM catalogue_rows WHERE list = ?')
    const update = db.prepare('UPDATE catalogue_rows SET body = ?, changed_at = ? WHERE list = ? AND id = ?')
    const insert = db.prepare('INSERT INTO catalogue_rows (list, id, position, body, changed_at) VALUES (?, ?, ?, ?, ?)')
    const forget = db.prepare('DELETE FROM catalogue_deletions WHERE list = ? AND id = ?')
    for (const row of rows) {
      const id = rowIdOf(list, row)
      const key = String(id)
      const body = JSON.stringify(row)
      if (update.run(body, version, list, key).changes === 0) {
        const { next } = nextPosition.get(list) as { next: number }
        insert.run(list, key, next, body, version)
      }
      forget.run(list, key)
      ids.push(id)
    }
    setMeta(db, 'version', version)
    bump(db)
    return ids
  })()
}

/**
 * Removes rows and leaves tombstones. Removing a family also removes its variants and boxes unless
 * `cascade` is false, so that the catalogue keeps every variant and box pointing at a family.
 * Returns the removed rows as delete entries (none for ids that were not there).
 */
export function deleteRows(
  db: Db,
  list: CatalogueList,
  ids: RowId[],
  version: string,
  cascade = true,
): CatalogueDeleteEntry[] {
  return db.transaction(() => {
    const removed: CatalogueDeleteEntry[] = []
    const select = db.prepare('SELECT body FROM catalogue_rows WHERE list = ? AND id = ?')
    const remove = db.prepare('DELETE FROM catalogue_rows WHERE list = ? AND id = ?')
    const tombstone = db.prepare(
      `INSERT INTO catalogue_deletions (list, id, id_json, deleted_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(list, id) DO UPDATE SET id_json = excluded.id_json, deleted_at = excluded.deleted_at`,
    )
    const removeOne = (from: CatalogueList, id: RowId) => {
      const row = select.get(from, String(id)) as { body: string } | undefined
      if (!row) return
      const stored = rowIdOf(from, JSON.parse(row.body) as Record<string, unknown>)
      remove.run(from, String(id))
      tombstone.run(from, String(id), JSON.stringify(stored), version)
      removed.push({ type: LIST_KEYS[from].deleteType, id: stored as string })
    }
    for (const id of ids) {
      if (list === 'spuLst' && cascade) {
        for (const child of ['skuLst', 'spuBoxLst'] as const) {
          const children = readRows<Record<string, unknown>>(db, child, null).filter((r) => String(r.spuId) === String(id))
          for (const c of children) removeOne(child, rowIdOf(child, c))
        }
      }
      removeOne(list, id)
    }
    if (removed.length > 0) setMeta(db, 'version', version)
    bump(db)
    return removed
  })()
}

/** Replaces an option table whole, or adds it under a new key after the others. */
export function putOptionTable(db: Db, key: string, table: OptionTable, version: string): void {
  db.transaction(() => {
    const body = JSON.stringify(table)
    const updated = db.prepare('UPDATE catalogue_options SET body = ?, changed_at = ? WHERE key = ?').run(body, version, key)
    if (updated.changes === 0) {
      const { next } = db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM catalogue_options').get() as { next: number }
      db.prepare('INSERT INTO catalogue_options (key, position, body, changed_at) VALUES (?, ?, ?, ?)').run(key, next, body, version)
    }
    setMeta(db, 'version', version)
  })()
  bump(db)
}

export function putAdvanceParam(db: Db, rows: AdvanceParamRow[], version: string): void {
  db.transaction(() => {
    setMeta(db, 'advanceParam', JSON.stringify(rows))
    setMeta(db, 'advanceParamChangedAt', version)
    setMeta(db, 'version', version)
  })()
  bump(db)
}

export function catalogueCounts(db: Db): Record<CatalogueList | 'option' | 'deleted', number> {
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n
  return {
    option: count('SELECT COUNT(*) AS n FROM catalogue_options'),
    spuLst: count('SELECT COUNT(*) AS n FROM catalogue_rows WHERE list = ?', 'spuLst'),
    skuLst: count('SELECT COUNT(*) AS n FROM catalogue_rows WHERE list = ?', 'skuLst'),
    spuBoxLst: count('SELECT COUNT(*) AS n FROM catalogue_rows WHERE list = ?', 'spuBoxLst'),
    deleted: count('SELECT COUNT(*) AS n FROM catalogue_deletions'),
  }
}

const PICTURE_GUID = /\/api\/File\/Get\/([0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12})/g

/** The GUIDs of every picture the catalogue links to, plus those other areas registered. */
export function servedPictureGuids(db: Db): Set<string> {
  const revision = revisions.get(db) ?? 0
  const cached = pictureIndex.get(db)
  if (cached && cached.revision === revision) return cached.guids
  const guids = new Set<string>()
  const texts = [
    ...(db.prepare('SELECT body FROM catalogue_options').all() as { body: string }[]).map((r) => r.body),
    ...(db.prepare('SELECT body FROM catalogue_rows').all() as { body: string }[]).map((r) => r.body),
    getMeta(db, 'prjExampleImgUrl') ?? '',
  ]
  for (const text of texts) for (const m of text.matchAll(PICTURE_GUID)) guids.add(m[1]!.toLowerCase())
  for (const r of db.prepare('SELECT guid FROM served_pictures').all() as { guid: string }[]) guids.add(r.guid)
  pictureIndex.set(db, { revision, guids })
  return guids
}

/**
 * Lets another area of the server (cases, notices, carousel) have pictures served under
 * "/api/File/Get/<GUID>" for links it hands out.
 */
export function registerServedPictures(db: Db, guids: readonly string[], source: string): void {
  const insert = db.prepare('INSERT OR IGNORE INTO served_pictures (guid, source) VALUES (?, ?)')
  db.transaction(() => {
    for (const guid of guids) insert.run(guid.toLowerCase(), source)
  })()
  bump(db)
}

/** The area that registered a picture GUID, or null for the catalogue's own pictures (and unknown ones). */
export function servedPictureSource(db: Db, guid: string): string | null {
  const row = db.prepare('SELECT source FROM served_pictures WHERE guid = ?').get(guid.toLowerCase()) as { source: string } | undefined
  return row?.source ?? null
}
