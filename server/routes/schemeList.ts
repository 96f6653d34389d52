/*
 * Registers the HTTP routes that list, rename and delete a user's stored schemes and that save and
 * read back the inquiry belonging to one. A request passes the user check first, then, where it
 * names a scheme, the ownership lookup, then the checks of its fields, and only after those does
 * it read or change rows. Refusals leave as thrown errors carrying a two-language message, while
 * successes are wrapped by envelope. The catalogue and the tables are prepared before the routes
 * are added, since the handlers assume both exist. In test mode one more route creates schemes in
 * bulk through the same reading and layout functions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { baseUrlOf, requireUser, type ServerContext } from '../context'
import type { Db } from '../db'
import { migrate } from '../db'
import { ApiError, ErrorCode, badInput, envelope, localize, wantsChinese, type Message } from '../envelope'
import { bodyOf, isPlausibleEmail, normalizeEmail, queryOf, textField, type Fields } from '../input'
import { formatCatalogueTime, openCatalogue, readFullCatalogue } from '../catalogue/store'
import { present } from '../catalogue/language'
import { isProductType, PRODUCT_TYPES, type ProductType } from '../catalogue/productType'
import { sessionOfToken } from '../sessions'
import { userByEmail } from '../users'
import { removeDocument } from '../documents/files'
import { documentMigrations, setSchemeCollected } from '../documents/store'
import { modelFileIdsOfScheme, modelMigrations, removeModelFiles } from '../documents/modelFiles'
import { ownSchemeOf, prjIdOf } from './documents'
import { insertScheme, layoutScheme, productTypeOfFamily, readCreateProject, schemeMigrations, SchemeError, type StoredLayout } from './scheme'

// The Scheme tab's operations on a user's own schemes: the list with its filters, renaming,
// deleting, and the one inquiry a scheme may have. A scheme of another user answers like one that
// does not exist.

export const SchemeListError = {
  INQUIRY_EXISTS: 1401,
  NO_INQUIRY: 1402,
} as const

/**
 * Entries that need a field name or a limit are functions, the others plain pairs. `satisfies`
 * checks both languages are there yet keeps each entry's own type, so the functions can be called
 * without a cast.
 */
const MESSAGES = {
  nameEmpty: { en: 'The scheme name cannot be empty.', zh: '方案名称不能为空。' },
  renamed: { en: 'The scheme was renamed.', zh: '方案名称已修改。' },
  deleted: { en: 'The scheme was deleted.', zh: '方案已删除。' },
  sent: { en: 'The inquiry was sent.', zh: '询盘已发送。' },
  inquiryExists: { en: 'An inquiry has already been sent for this scheme.', zh: '该方案已发送过询盘。' },
  noInquiry: { en: 'No inquiry has been sent for this scheme.', zh: '该方案尚未发送询盘。' },
  badEmail: { en: 'Please enter a valid email address.', zh: '请输入有效的邮箱地址。' },
  tooLong: (name: string, max: number): Message => ({
    en: `The field "${name}" is longer than ${max} characters.`,
    zh: `字段“${name}”超过 ${max} 个字符。`,
  }),
  wholeNumber: (name: string, min: number, max: number): Message => ({
    en: `The field "${name}" must be a whole number from ${min} to ${max}.`,
    zh: `字段“${name}”必须是 ${min} 到 ${max} 之间的整数。`,
  }),
  missing: (name: string): Message => ({ en: `The field "${name}" is missing.`, zh: `缺少字段“${name}”。` }),
  blank: (name: string): Message => ({ en: `The field "${name}" must not be empty.`, zh: `字段“${name}”不能为空。` }),
} satisfies Record<string, Message | ((...args: never[]) => Message)>

const NAME_MAX = 100
const SEARCH_MAX = 100
const TITLE_MAX = 100
const MESSAGE_MAX = 2000
/**
 * Caps the page size a client may ask for, and so the number of layouts parsed for one answer.
 */
const ROWS_MAX = 50

/** A whole-number query value: the app sends numbers as text; a JSON number is taken too. */
function queryInteger(fields: Fields, name: string, min: number, max: number): number {
  const value = fields[name]
  // An empty text counts as missing, so `rows=` is told the field is missing rather than that it
  // is no whole number.
  if (value === undefined || value === null || value === '') throw badInput(MESSAGES.missing(name))
  // Text may hold one to nine digits with spaces around them: " 12 " gives 12, while "-1", "2.5",
  // "1e3" and values of other types become NaN and are refused by the next check.
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(number) || number < min || number > max) throw badInput(MESSAGES.wholeNumber(name, min, max))
  return number
}

/** A text counted in characters (not UTF-16 units), as people count them. */
const lengthOf = (text: string) => [...text].length

/**
 * Returns the error instead of throwing it, so the `throw` stands at the call and the compiler
 * sees that the path ends there.
 */
function tooLong(name: string, max: number): ApiError {
  return new ApiError(ErrorCode.TEXT_TOO_LONG, MESSAGES.tooLong(name, max), 400)
}

/** The text matched literally by LIKE … ESCAPE '\': its wildcards and the escape itself stand for themselves. */
export function likePattern(text: string): string {
  // Escapes in a single pass, so a backslash it adds is not escaped again: `50%_a` becomes
  // `%50\%\_a%`. The outer percent signs let the text match anywhere in the name.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The checked form of the query. listSchemes relies on pageNo starting at 1 and on SearchTxt being
 * trimmed, with '' meaning no search.
 */
export interface ProjectListQuery {
  productTypeId: ProductType
  pageNo: number
  rows: number
  isPrjCollect: 0 | 1
  SearchTxt: string
}

export function readListQuery(fields: Fields): ProjectListQuery {
  // The cast to ProductType in the return rests on this range alone, so a change to the product
  // types needs a change here too.
  const productTypeId = queryInteger(fields, 'productTypeId', 1, 3)
  const pageNo = queryInteger(fields, 'pageNo', 1, 1_000_000)
  const rows = queryInteger(fields, 'rows', 1, ROWS_MAX)
  const isPrjCollect = queryInteger(fields, 'isPrjCollect', 0, 1) as 0 | 1
  // The wide limit only bounds the raw text. The real one is checked after trimming, so 100
  // characters with spaces around them still pass.
  const search = textField(fields, 'SearchTxt', { max: 10_000 }).trim()
  if (lengthOf(search) > SEARCH_MAX) throw tooLong('SearchTxt', SEARCH_MAX)
  return { productTypeId: productTypeId as ProductType, pageNo, rows, isPrjCollect, SearchTxt: search }
}

/**
 * The fields match the columns and aliases of the SELECT in listSchemes by name. The cast there is
 * unchecked, so both must change together. The last three hold 0 or 1, and layout is JSON text.
 */
interface ListRow {
  prj_id: string
  prj_name: string
  sku_id: string
  screen_width: number
  screen_height: number
  layout: string
  created_at: number
  collected: number
  generated: number
  enquired: number
}

/** A length in mm as the list shows it: whole millimetres without decimals, others as they are. */
const lengthText = (mm: number) => (Number.isInteger(mm) ? String(mm) : String(Math.round(mm * 10) / 10))

/** One page of the user's schemes of a product type, newest first. */
export function listSchemes(db: Db, userId: number, query: ProjectListQuery): ListRow[] {
  // Only fixed SQL fragments go into this list. Values are bound as named parameters, so nothing
  // the user typed becomes part of the statement.
  const conditions = ['s.user_id = @userId', 's.product_type_id = @type']
  // 0 means no filter, not "uncollected only". The LEFT JOIN keeps uncollected schemes in the list
  // until this condition drops them.
  if (query.isPrjCollect === 1) conditions.push('c.prj_id IS NOT NULL')
  if (query.SearchTxt !== '') conditions.push("s.prj_name LIKE @pattern ESCAPE '\\'")
  // Page 3 with 20 rows skips (3 - 1) * 20 = 40 schemes, and a page past the end is an empty list.
  // The id breaks ties between equal creation times, so such schemes keep a fixed order from page
  // to page. EXISTS keeps a scheme with several finished documents to one row.
  return db
    .prepare(
      `SELECT s.prj_id, s.prj_name, s.sku_id, s.screen_width, s.screen_height, s.layout, s.created_at,
              c.prj_id IS NOT NULL AS collected,
              EXISTS (SELECT 1 FROM scheme_documents d WHERE d.prj_id = s.prj_id AND d.state = 'done') AS generated,
              EXISTS (SELECT 1 FROM scheme_inquiries i WHERE i.prj_id = s.prj_id) AS enquired
         FROM schemes s
         LEFT JOIN scheme_collects c ON c.prj_id = s.prj_id AND c.user_id = s.user_id
        WHERE ${conditions.join(' AND ')}
        ORDER BY s.created_at DESC, s.id DESC
        LIMIT @rows OFFSET @offset`,
    )
    .all({
      userId,
      type: query.productTypeId,
      pattern: likePattern(query.SearchTxt),
      rows: query.rows,
      offset: (query.pageNo - 1) * query.rows,
    }) as ListRow[]
}

/**
 * Takes the variant's name from the layout stored with the scheme, not from the catalogue. Sizes
 * are rounded to a tenth at most: 1920 by 337.54 reads "1920×337.5mm".
 */
function projectRecordOf(req: FastifyRequest, row: ListRow) {
  const layout = JSON.parse(row.layout) as StoredLayout
  const skuName = present(layout.sku.skuName ?? '', { english: !wantsChinese(req), origin: null })
  return {
    prjId: row.prj_id,
    prjName: row.prj_name,
    prjParamName: `${skuName} ${lengthText(row.screen_width)}×${lengthText(row.screen_height)}mm`,
    skuId: row.sku_id,
    createTime: formatCatalogueTime(row.created_at),
    isPrjCollect: row.collected ? 1 : 0,
    isFileCreated: row.generated ? 1 : 0,
    isEnquiry: row.enquired ? 1 : 0,
  }
}

/** The family's picture, else its series' picture, as a link to this server; '' without either. */
function pictureOfScheme(req: FastifyRequest, db: Db, layout: StoredLayout): string {
  let link = layout.spu.productUrl ?? ''
  // A null picture and an empty one both fall through to the series, and the full catalogue is
  // read only in that case.
  if (!link) {
    const series = readFullCatalogue(db).option.series?.lst ?? []
    // Both sides are turned into text, so a number and its text form still match. A series that is
    // not found gives ''.
    link = series.find((entry) => String(entry.value) === String(layout.spu.series))?.productUrl ?? ''
  }
  return present(link, { english: false, origin: baseUrlOf(req) })
}

interface InquiryRow {
  email: string
  title: string
  message: string
}

/**
 * The tables come first because the handlers query schemes, documents, collects, inquiries and
 * model files together, whichever route is called first.
 */
export async function schemeListRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  openCatalogue(db)
  migrate(db, 'scheme', schemeMigrations)
  migrate(db, 'documents', documentMigrations)
  migrate(db, 'models', modelMigrations)

  // Handlers use the result without checking it, so a scheme that is not the user's has to end in
  // a throw here.
  const ownScheme = (userId: number, prjId: string) => ownSchemeOf(db, userId, prjId)

  app.get('/api/App/GetMyPrjLst', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    // Returning reply tells Fastify that the answer goes out through reply, so the handler must
    // not add a body of its own.
    if (!user) return reply
    const query = readListQuery(queryOf(req))
    return envelope({ prjLst: listSchemes(db, user.id, query).map((row) => projectRecordOf(req, row)) })
  })

  app.post('/api/App/UpdatePrjName', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const scheme = ownScheme(user.id, prjIdOf(body))
    // An absent name is a bad request, while one that is present but blank gets its own error code
    // below.
    if (body.newPrjName === undefined || body.newPrjName === null) throw badInput(MESSAGES.missing('newPrjName'))
    const name = textField(body, 'newPrjName', { max: 10_000 }).trim()
    if (name === '') throw new ApiError(SchemeError.NAME_EMPTY, MESSAGES.nameEmpty)
    if (lengthOf(name) > NAME_MAX) throw tooLong('newPrjName', NAME_MAX)
    // The trimmed name is stored. The list sorts by creation time, so a rename does not move the
    // scheme.
    db.prepare('UPDATE schemes SET prj_name = ?, updated_at = ? WHERE prj_id = ? AND user_id = ?').run(name, ctx.now(), scheme.prjId, user.id)
    return envelope(null, ErrorCode.OK, localize(req, MESSAGES.renamed))
  })

  app.post('/api/App/DeletePrj', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const scheme = ownScheme(user.id, prjIdOf(bodyOf(req)))
    // The rows go in one step (documents, their 3D files, collects and the inquiry by cascade);
    // the files on disk after it.
    // A document still being drawn finds its scheme gone and stops; its file goes at the next start.
    const { docIds, modelFileIds } = db.transaction(() => {
      // The ids must be read before the DELETE: the cascade removes the rows that hold them, and
      // the files could then no longer be found.
      const files = {
        docIds: (db.prepare('SELECT doc_id FROM scheme_documents WHERE prj_id = ?').all(scheme.prjId) as { doc_id: string }[]).map((r) => r.doc_id),
        modelFileIds: modelFileIdsOfScheme(db, scheme.prjId),
      }
      db.prepare('DELETE FROM schemes WHERE prj_id = ? AND user_id = ?').run(scheme.prjId, user.id)
      return files
    })()
    // The rows are already gone and cannot be brought back here, so a file that fails to go
    // neither stops the other removals nor turns the answer into an error.
    await Promise.all([
      ...docIds.map((docId) => removeDocument(ctx.dataDir, docId).catch(() => undefined)),
      removeModelFiles(ctx.dataDir, modelFileIds).catch(() => undefined),
    ])
    return envelope(null, ErrorCode.OK, localize(req, MESSAGES.deleted))
  })

  app.get('/api/App/GetPrjContactUs', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const scheme = ownScheme(user.id, prjIdOf(queryOf(req)))
    const inquiry = db.prepare('SELECT email, title, message FROM scheme_inquiries WHERE prj_id = ? AND user_id = ?').get(scheme.prjId, user.id) as
      | InquiryRow
      | undefined
    if (!inquiry) throw new ApiError(SchemeListError.NO_INQUIRY, MESSAGES.noInquiry)
    // The name and the picture come from the scheme, not from the inquiry row, so after a rename
    // the new name is shown.
    return envelope({
      email: inquiry.email,
      message: inquiry.message,
      prjName: scheme.prjName,
      imgUrl: pictureOfScheme(req, db, scheme.layout),
    })
  })

  app.post('/api/App/SavePrjContactUs', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const scheme = ownScheme(user.id, prjIdOf(body))
    const email = textField(body, 'email', { max: 254 }).trim()
    if (!isPlausibleEmail(email)) throw new ApiError(ErrorCode.EMAIL_INVALID, MESSAGES.badEmail)
    // Only the blank test uses a trimmed copy. The message is counted and stored with its outer
    // spaces, so 1,999 characters and two trailing spaces are over the limit.
    const message = textField(body, 'message', { max: 10_000 })
    if (message.trim() === '') throw badInput(MESSAGES.blank('message'))
    if (lengthOf(message) > MESSAGE_MAX) throw tooLong('message', MESSAGE_MAX)
    const title = textField(body, 'title', { max: 10_000 })
    if (lengthOf(title) > TITLE_MAX) throw tooLong('title', TITLE_MAX)
    // The conflict on prj_id decides whether an inquiry exists, without a SELECT beforehand. Of
    // two requests arriving together one inserts, and the other changes 0 rows and is refused; the
    // first inquiry stays as it was.
    const stored = db
      .prepare(
        `INSERT INTO scheme_inquiries (prj_id, user_id, email, title, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (prj_id) DO NOTHING`,
      )
      .run(scheme.prjId, user.id, email, title, message, ctx.now())
    if (stored.changes === 0) throw new ApiError(SchemeListError.INQUIRY_EXISTS, MESSAGES.inquiryExists)
    return envelope(null, ErrorCode.OK, localize(req, MESSAGES.sent))
  })

  // The seeding route takes its user from the request body instead of requireUser, so it must stay
  // behind this flag.
  if (ctx.testMode) testRoutes(app, ctx)
}

/** Screen sizes a seeded scheme tries, in boxes of the family's first cabinet. */
const SEED_GRIDS: readonly [number, number][] = [
  [4, 3],
  [3, 2],
  [2, 2],
  [1, 1],
]

/** Test mode: a user's schemes made at once, laid out on catalogue variants of the asked product type. */
function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  // Accepts whole milliseconds from 0 up or a text Date.parse understands: "1970-01-02" gives
  // 86400000. Only undefined and null take the fallback; other unusable values are refused.
  const createdAtOf = (value: unknown, fallback: number): number => {
    if (value === undefined || value === null) return fallback
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value
    if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return Date.parse(value)
    throw badInput('The field "createdAt" must be a time in ms or a date text.')
  }

  app.post('/__test/schemes', async (req) => {
    const body = bodyOf(req)
    const email = textField(body, 'email')
    const token = textField(body, 'token')
    // The address wins when both are given, and an unknown address does not fall back to the
    // token.
    const user = email ? userByEmail(db, normalizeEmail(email)) : token ? (sessionOfToken(ctx, token)?.user ?? null) : null
    if (!user) throw new ApiError(ErrorCode.NOT_FOUND, 'No user has that e-mail address or token.', 404)
    if (!Array.isArray(body.schemes) || body.schemes.length === 0 || body.schemes.length > 500) {
      throw badInput('The field "schemes" must list 1 to 500 schemes.')
    }
    const catalogue = readFullCatalogue(db)
    // the first variant of each type that lays out, with the size it was laid out at
    const chosen = new Map<ProductType, { skuId: string; screenWidth: number; screenHeight: number }>()
    // Tries variants in catalogue order, each from the largest grid to the smallest, and keeps the
    // first size that lays out. A first cabinet of 500 by 500 is tried at 2000 by 1500, then 1500
    // by 1000, and so on. The result is remembered for this request, so many schemes of one type
    // cost one search.
    const variantOfType = (type: ProductType) => {
      const known = chosen.get(type)
      if (known) return known
      for (const sku of catalogue.skuLst) {
        const spu = catalogue.spuLst.find((f) => String(f.spuId) === String(sku.spuId))
        const box = catalogue.spuBoxLst.find((b) => String(b.spuId) === String(sku.spuId))
        if (!spu || !box || productTypeOfFamily(spu) !== type) continue
        for (const [w, h] of SEED_GRIDS) {
          const size = { skuId: String(sku.skuId), screenWidth: box.boxSizeW * w, screenHeight: box.boxSizeH * h }
          try {
            // Run only to see whether it throws: the layout is discarded and nothing is stored.
            // Any exception moves on to the next size.
            layoutScheme(readCreateProject(seedBody(size, 'probe')), undefined, catalogue)
          } catch {
            continue
          }
          chosen.set(type, size)
          return size
        }
      }
      throw badInput(`The catalogue has no variant of product type ${type} that can be laid out.`)
    }

    // All entries share one transaction, so a bad one undoes the schemes made before it: the
    // caller gets all of them or none.
    const made = db.transaction(() =>
      (body.schemes as unknown[]).map((entry, index) => {
        // An entry that is no object is treated as empty. It then gets product type 1 and is
        // refused for its missing prjName.
        const fields = (typeof entry === 'object' && entry !== null ? entry : {}) as Fields
        const typeValue = fields.productTypeId ?? 1
        if (!isProductType(typeValue)) throw badInput(`schemes[${index}].productTypeId must be one of ${PRODUCT_TYPES.join(', ')}.`)
        const size = variantOfType(typeValue)
        const request = seedBody(size, textField(fields, 'prjName', { required: true, max: NAME_MAX }))
        // Passes on both the checked body and the raw request, along with the catalogue already
        // read above.
        const prjId = insertScheme(db, user.id, { body: readCreateProject(request), fields: request, createdAt: createdAtOf(fields.createdAt, ctx.now()) }, catalogue)
        if (fields.collected === true) setSchemeCollected(db, user.id, prjId, true, ctx.now())
        const inquiry = fields.inquiry
        if (inquiry) {
          // `inquiry: true` is enough to get the default address and message; an object can
          // replace either. The title is the scheme's name.
          const sent = (typeof inquiry === 'object' ? inquiry : {}) as Fields
          db.prepare('INSERT INTO scheme_inquiries (prj_id, user_id, email, title, message, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
            prjId,
            user.id,
            textField(sent, 'email') || 'buyer@example.com',
            textField(fields, 'prjName'),
            textField(sent, 'message') || 'Please send a quotation.',
            ctx.now(),
          )
        }
        return { prjId, prjName: request.prjName, productTypeId: typeValue, skuId: size.skuId }
      }),
    )()
    return envelope({ schemes: made })
  })
}

/**
 * Serves the probe and the real insert alike, so a size that passed the probe is inserted with the
 * same values apart from the name. The wall is 1000 mm larger each way: a 2000 by 1500 screen gets
 * a 3000 by 2500 wall.
 */
function seedBody(size: { skuId: string; screenWidth: number; screenHeight: number }, prjName: string) {
  return {
    skuId: size.skuId,
    prjName,
    demandScreenWidth: size.screenWidth,
    demandScreenHeight: size.screenHeight,
    demandModuleWidth: null,
    demandModuleHeight: null,
    brightness: null,
    screenWidth: size.screenWidth,
    screenHeight: size.screenHeight,
    wallWidth: size.screenWidth + 1000,
    wallHeight: size.screenHeight + 1000,
  }
}
