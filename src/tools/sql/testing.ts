// For unit tests of this folder and of the code that uses the database (the sync, the
// pages): the real SQLite engine, in memory in this thread, behind a wrapper of its own.

import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { createEngineDriver } from './engine'
import type { SqliteDriver } from './driver'
import type { ImageStore } from './imageStore'
import { SqliteCommon } from './sqliteCommon'

let wasmModule: Promise<Sqlite3Static> | null = null

/** An in-memory engine of its own in this thread; the wasm module is loaded once. */
export async function createMemoryDriver(options: { imageStore?: ImageStore | null } = {}): Promise<SqliteDriver> {
  wasmModule ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default())
  return createEngineDriver({ sqlite3: await wasmModule, imageStore: options.imageStore ?? null })
}

export interface TestDatabase {
  db: SqliteCommon
  driver: SqliteDriver
}

/** A fresh, empty catalogue database; pass an image store to test the IndexedDB fallback. */
export async function createTestDatabase(options: { imageStore?: ImageStore | null } = {}): Promise<TestDatabase> {
  const driver = await createMemoryDriver(options)
  return { db: new SqliteCommon({ driver }), driver }
}
