import type { FastifyInstance } from 'fastify'
import { requireUser, type ServerContext } from '../context'
import type { Db, MigrationStep } from '../db'
import { migrate } from '../db'
import { ApiError, envelope, localize, type Message } from '../envelope'
import { bodyOf, integerField, skuIdField, type Fields } from '../input'
import { openCatalogue } from '../catalogue/store'

// Each user's two lists of variants: the PK (comparison) list and the collected variants. Both
// hold variant ids of the server's catalogue in the order they were added. A variant that left the
// catalogue stays in the table (it returns when the variant does) but is neither listed nor counted,
// so the count a PK button shows always matches the rows the PK list page can find.

/** A variant id that is not in the catalogue. */
export const UNKNOWN_SKU = 1101

export const productMigrations: readonly MigrationStep[] = [
  `CREATE TABLE pk_skus (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     -- the id as text, so that 5 and "5" are one entry (the catalogue keys its rows the same way)
     sku_id TEXT NOT NULL,
     added_at INTEGER NOT NULL,
     UNIQUE (user_id, sku_id)
   );
   CREATE TABLE sku_collects (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     sku_id TEXT NOT NULL,
     added_at INTEGER NOT NULL,
     UNIQUE (user_id, sku_id)
   );`,
]

const MESSAGES = {
  unknownSku: { en: 'This product variant does not exist.', zh: '该产品型号不存在。' },
  pkAdded: { en: 'Added to the PK list.', zh: '已加入PK列表。' },
  pkRemoved: { en: 'Removed from the PK list.', zh: '已移出PK列表。' },
  pkCleared: { en: 'The PK list is empty now.', zh: 'PK列表已清空。' },
  collected: { en: 'Collected.', zh: '收藏成功。' },
  uncollected: { en: 'Removed from your collection.', zh: '已取消收藏。' },
} satisfies Record<string, Message>

type ListTable = 'pk_skus' | 'sku_collects'

const flagField = (fields: Fields, name: string) => integerField(fields, name, { min: 0, max: 1 })

function inCatalogue(db: Db, skuId: string): boolean {
  return db.prepare(`SELECT 1 FROM catalogue_rows WHERE list = 'skuLst' AND id = ?`).get(skuId) !== undefined
}

// The table name comes from the fixed ListTable union, never from a request.
function listedIds(db: Db, table: ListTable, userId: number): (string | number)[] {
  const rows = db
    .prepare(
      `SELECT c.body FROM ${table} AS l
         JOIN catalogue_rows AS c ON c.list = 'skuLst' AND c.id = l.sku_id
        WHERE l.user_id = ?
        ORDER BY l.id`,
    )
    .all(userId) as { body: string }[]
  return rows.map((r) => (JSON.parse(r.body) as { skuId: string | number }).skuId)
}

function listedCount(db: Db, table: ListTable, userId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM ${table} AS l
         JOIN catalogue_rows AS c ON c.list = 'skuLst' AND c.id = l.sku_id
        WHERE l.user_id = ?`,
    )
    .get(userId) as { n: number }
  return row.n
}

function isListed(db: Db, table: ListTable, userId: number, skuId: string): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE user_id = ? AND sku_id = ?`).get(userId, skuId) !== undefined
}

/**
 * Puts a variant on a list or takes it off; both are idempotent. Only catalogue variants can be
 * added, but an entry whose variant has since left the catalogue can still be taken off.
 */
function setListed(ctx: ServerContext, table: ListTable, userId: number, skuId: string, on: boolean): void {
  const { db } = ctx
  db.transaction(() => {
    if (on) {
      if (!inCatalogue(db, skuId)) throw new ApiError(UNKNOWN_SKU, MESSAGES.unknownSku)
      db.prepare(`INSERT OR IGNORE INTO ${table} (user_id, sku_id, added_at) VALUES (?, ?, ?)`).run(userId, skuId, ctx.now())
      return
    }
    if (!isListed(db, table, userId, skuId) && !inCatalogue(db, skuId)) {
      throw new ApiError(UNKNOWN_SKU, MESSAGES.unknownSku)
    }
    db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND sku_id = ?`).run(userId, skuId)
  })()
}

/** PkSku, GetPkSkuCount, GetPkSkuLst, ClearPkSku, CollectSku and GetSkuCollect. */
export async function productRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // the lists join the catalogue's rows, so its tables must exist whatever the order of the areas
  openCatalogue(db)
  migrate(db, 'product', productMigrations)

  app.post('/api/App/PkSku', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const skuId = skuIdField(body)
    const on = flagField(body, 'isPk') === 1
    setListed(ctx, 'pk_skus', user.id, skuId, on)
    return envelope(
      { pkSkuCount: listedCount(db, 'pk_skus', user.id) },
      0,
      localize(req, on ? MESSAGES.pkAdded : MESSAGES.pkRemoved),
    )
  })

  app.get('/api/App/GetPkSkuCount', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    return envelope({ pkSkuCount: listedCount(db, 'pk_skus', user.id) })
  })

  app.get('/api/App/GetPkSkuLst', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    return envelope({ skuIdlst: listedIds(db, 'pk_skus', user.id) })
  })

  // `skuId` is read only when one entry is taken off; emptying the list ignores it.
  app.post('/api/App/ClearPkSku', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    if (flagField(body, 'isClearAll') === 1) {
      db.prepare('DELETE FROM pk_skus WHERE user_id = ?').run(user.id)
      return envelope({ pkSkuCount: 0 }, 0, localize(req, MESSAGES.pkCleared))
    }
    setListed(ctx, 'pk_skus', user.id, skuIdField(body), false)
    return envelope({ pkSkuCount: listedCount(db, 'pk_skus', user.id) }, 0, localize(req, MESSAGES.pkRemoved))
  })

  app.post('/api/App/CollectSku', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const skuId = skuIdField(body)
    const on = flagField(body, 'isCollect') === 1
    setListed(ctx, 'sku_collects', user.id, skuId, on)
    return envelope(null, 0, localize(req, on ? MESSAGES.collected : MESSAGES.uncollected))
  })

  app.get('/api/App/GetSkuCollect', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    return envelope({ skuLst: listedIds(db, 'sku_collects', user.id) })
  })
}
