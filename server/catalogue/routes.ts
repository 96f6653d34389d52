import type { FastifyInstance, FastifyRequest } from 'fastify'
import { baseUrlOf, type ServerContext } from '../context'
import { ApiError, ErrorCode, badInput, envelope, wantsChinese } from '../envelope'
import { bodyOf, isGuid, queryOf, textField, type Fields } from '../input'
import type { AdvanceParamRow, CatalogueData, OptionTable } from '../../src/tools/sql/catalogueTypes'
import { FIXTURE_NAMES, buildFixture, type FixtureName } from './fixtures'
import { present, type Presentation } from './language'
import { drawServedPicture } from './pictures'
import {
  CATALOGUE_LISTS,
  catalogueCounts,
  catalogueVersion,
  deleteRows,
  isCatalogueTime,
  nextVersion,
  openCatalogue,
  putAdvanceParam,
  putOptionTable,
  readCatalogueSince,
  readFullCatalogue,
  readSnapshot,
  replaceCatalogue,
  rowIdOf,
  servedPictureGuids,
  servedPictureSource,
  setCatalogueVersion,
  upsertRows,
  type CatalogueList,
} from './store'

// baseUrlOf comes from the Host header; a value that is not a plain host and port keeps the stored links.
const PLAIN_ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

const MESSAGES = {
  noPicture: { en: 'There is no such picture.', zh: '没有该图片。' },
}

/** The language and link address of a reply, from the request's `language` and Host headers. */
export function presentationOf(req: FastifyRequest): Presentation {
  const origin = baseUrlOf(req)
  return { english: !wantsChinese(req), origin: PLAIN_ORIGIN.test(origin) ? origin : null }
}

/** GetAllProducts and the catalogue's pictures; in test mode also the routes that change the catalogue. */
export async function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  openCatalogue(db)

  // The whole catalogue without `updateTime`; with it, what changed since that version, or no data.
  app.get('/api/App/GetAllProducts', async (req, reply) => {
    const since = textField(queryOf(req), 'updateTime', { max: 64 }).trim()
    const data = since === '' ? readFullCatalogue(db) : readCatalogueSince(db, since)
    reply.header('cache-control', 'no-store')
    return envelope(data === null ? null : present(data, presentationOf(req)))
  })

  app.get('/api/File/Get/:guid', async (req, reply) => {
    const guid = String((req.params as { guid: string }).guid).toLowerCase()
    if (!isGuid(guid) || !servedPictureGuids(db).has(guid)) {
      throw new ApiError(ErrorCode.NOT_FOUND, MESSAGES.noPicture, 404)
    }
    // A GUID names one picture for good, so clients may keep it.
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(drawServedPicture(db, guid, servedPictureSource(db, guid)))
  })

  if (ctx.testMode) await catalogueTestRoutes(app, ctx)
}

function listField(fields: Fields): CatalogueList {
  const list = textField(fields, 'list', { required: true })
  if (!(CATALOGUE_LISTS as readonly string[]).includes(list)) {
    throw badInput(`The field "list" must be one of ${CATALOGUE_LISTS.join(', ')}.`)
  }
  return list as CatalogueList
}

function recordsField(fields: Fields, name: string): Record<string, unknown>[] {
  const value = fields[name]
  const items = Array.isArray(value) ? value : value === undefined ? [] : [value]
  if (items.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) {
    throw badInput(`The field "${name}" must be a record or a list of records.`)
  }
  return items as Record<string, unknown>[]
}

function atField(fields: Fields): string | undefined {
  const at = textField(fields, 'at', { max: 64 })
  if (at === '') return undefined
  if (!isCatalogueTime(at)) throw badInput('The field "at" must be a time "YYYY-MM-DD HH:mm:ss".')
  return at
}

function optionTableOf(value: unknown): OptionTable {
  const table = value as OptionTable | null
  if (!table || typeof table !== 'object' || typeof table.name !== 'string' || !Array.isArray(table.lst)) {
    throw badInput('The field "table" must be a record {name, lst}.')
  }
  return table
}

/**
 * Routes under /__test/catalogue that change the served catalogue, so that a test can drive full and
 * incremental syncs. Every change moves the catalogue version on (to `at` when given), and replies with
 * the new version.
 */
async function catalogueTestRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  const stateOf = () => ({ updateTime: catalogueVersion(db), counts: catalogueCounts(db) })

  app.get('/__test/catalogue', async () => envelope(stateOf()))

  // Back to the shipped snapshot, or to the catalogue in `data`; forgets every removal.
  app.post('/__test/catalogue/reset', async (req) => {
    const body = bodyOf(req)
    const data = body.data === undefined ? readSnapshot() : (body.data as CatalogueData)
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw badInput('The field "data" must be a catalogue.')
    if (data.updateTime !== undefined && !isCatalogueTime(data.updateTime)) {
      throw badInput('The catalogue\'s "updateTime" must be a time "YYYY-MM-DD HH:mm:ss".')
    }
    try {
      replaceCatalogue(db, data)
    } catch (error) {
      throw badInput((error as Error).message)
    }
    return envelope(stateOf())
  })

  app.post('/__test/catalogue/updateTime', async (req) => {
    const updateTime = textField(bodyOf(req), 'updateTime', { required: true, max: 64 })
    if (!isCatalogueTime(updateTime)) throw badInput('The field "updateTime" must be a time "YYYY-MM-DD HH:mm:ss".')
    setCatalogueVersion(db, updateTime)
    return envelope(stateOf())
  })

  // Adds rows, or replaces rows of the same id whole.
  app.post('/__test/catalogue/rows', async (req) => {
    const body = bodyOf(req)
    const list = listField(body)
    const rows = recordsField(body, 'rows')
    if (rows.length === 0) throw badInput('The field "rows" holds no row.')
    try {
      for (const row of rows) rowIdOf(list, row)
    } catch (error) {
      throw badInput((error as Error).message)
    }
    const ids = upsertRows(db, list, rows, nextVersion(db, ctx.now(), atField(body)))
    return envelope({ ...stateOf(), ids })
  })

  // Removes one row (a family with its variants and boxes unless ?cascade=false).
  app.delete('/__test/catalogue/rows/:list/:id', async (req) => {
    const params = req.params as Fields
    const list = listField(params)
    const query = queryOf(req)
    const id = textField(params, 'id', { required: true })
    const removed = deleteRows(db, list, [id], nextVersion(db, ctx.now(), atField(query)), textField(query, 'cascade') !== 'false')
    if (removed.length === 0) throw new ApiError(ErrorCode.NOT_FOUND, `${list} holds no row ${id}.`, 404)
    return envelope({ ...stateOf(), deleteLst: removed })
  })

  // Replaces an option table whole, or adds one under a new key.
  app.post('/__test/catalogue/options', async (req) => {
    const body = bodyOf(req)
    const key = textField(body, 'key', { required: true, max: 100 })
    putOptionTable(db, key, optionTableOf(body.table), nextVersion(db, ctx.now(), atField(body)))
    return envelope(stateOf())
  })

  app.post('/__test/catalogue/advanceParam', async (req) => {
    const body = bodyOf(req)
    const rows = recordsField(body, 'rows') as unknown as AdvanceParamRow[]
    if (rows.some((r) => typeof r.typeId !== 'number' || typeof r.value !== 'number')) {
      throw badInput('Each row of "rows" must be {typeId, value} with numbers.')
    }
    putAdvanceParam(db, rows, nextVersion(db, ctx.now(), atField(body)))
    return envelope(stateOf())
  })

  // Adds a named set of edge-case rows (see fixtures.ts) and answers the rows added.
  app.post('/__test/catalogue/fixtures', async (req) => {
    const body = bodyOf(req)
    const name = textField(body, 'name', { required: true })
    if (!(FIXTURE_NAMES as readonly string[]).includes(name)) {
      throw badInput(`The field "name" must be one of ${FIXTURE_NAMES.join(', ')}.`)
    }
    const version = nextVersion(db, ctx.now(), atField(body))
    const rows = buildFixture(name as FixtureName, readFullCatalogue(db), version)
    db.transaction(() => {
      for (const list of CATALOGUE_LISTS) {
        upsertRows(db, list, rows[list] as unknown as Record<string, unknown>[], version)
      }
    })()
    return envelope({ ...stateOf(), rows })
  })
}
