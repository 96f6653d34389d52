// The database worker: SQLite runs here, off the app's thread, on the opfs-sahpool VFS
// (which needs no cross-origin isolation headers, so pictures from any server the user
// picks still load), or in memory with an IndexedDB image where OPFS is missing.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { serveDatabaseWorker, startCatalogueEngine, type HostEndpoint } from './workerHost'

serveDatabaseWorker(self as unknown as HostEndpoint, async (options) =>
  startCatalogueEngine(await sqlite3InitModule(), options),
)
