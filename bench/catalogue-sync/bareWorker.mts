// The bare insert of the catalogue-sync benchmark in chromium: the same SQLite build and VFS
// (opfs-sahpool) as the app's database worker, in a pool directory of its own.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { bareInsert, bareSelects, type TableRows } from './data.mts'

const database = (async () => {
  const sqlite3 = await sqlite3InitModule()
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'catalogue-bench-bare', directory: '.tavlora-bench-bare' })
  return new pool.OpfsSAHPoolDb('/bare.sqlite3')
})()

self.addEventListener('message', async (event: MessageEvent<{ tables?: TableRows[]; selects?: string[] }>) => {
  try {
    const { tables, selects } = event.data
    const ms = selects ? bareSelects(await database, selects) : bareInsert(await database, tables ?? [])
    self.postMessage({ ms })
  } catch (err) {
    self.postMessage({ error: String(err) })
  }
})
