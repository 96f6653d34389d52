import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { requireUser, type ServerContext } from '../context'
import type { Db, MigrationStep } from '../db'
import { migrate } from '../db'
import { ApiError, envelope, type Message } from '../envelope'
import { bodyOf, skuIdField, textField, type Fields } from '../input'
import { openCatalogue, readFullCatalogue } from '../catalogue/store'
import { productTypeOfSeries, type ProductType } from '../catalogue/productType'
import { ECalMethod, ScreenSizeChange, sameId, usableLimits } from '../../src/tools/binning/box-main'
import type { BoxCell, ZORVParamBaseData } from '../../src/tools/binning/box-main'
import {
  ADVANCE_PARAM_TYPE,
  type CatalogueData,
  type SkuRecord,
  type SpuBoxRecord,
  type SpuRecord,
} from '../../src/tools/sql/catalogueTypes'

// The schemes (projects) of each user. A scheme keeps the CreateProject request whole, and beside
// it the layout of its boxes with the catalogue records it was made of, as they stood when it was
// created: the scheme's detail and its drawings must show that screen even after the catalogue
// changes.

/** Refusals of the scheme operations; each carries a message the app shows as it is. */
export const SchemeError = {
  /** the same code as the product operations give for a variant that is not in the catalogue */
  UNKNOWN_VARIANT: 1101,
  NAME_EMPTY: 1201,
  BAD_SIZE: 1202,
  BAD_LAYOUT: 1203,
} as const

export const schemeMigrations: readonly MigrationStep[] = [
  `CREATE TABLE schemes (
     id INTEGER PRIMARY KEY,
     prj_id TEXT NOT NULL UNIQUE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     prj_name TEXT NOT NULL,
     sku_id TEXT NOT NULL,
     spu_id TEXT NOT NULL,
     screen_width REAL NOT NULL,
     screen_height REAL NOT NULL,
     wall_width REAL NOT NULL,
     wall_height REAL NOT NULL,
     -- the CreateProject body as received (JSON)
     request TEXT NOT NULL,
     -- StoredLayout (JSON): the cells, the boxes, family and variant records as they stood
     layout TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE INDEX schemes_by_user ON schemes(user_id, created_at);`,
  // The Scheme tab lists a user's schemes by product type (1 Display, 2 Traffic, 3 Alien screen),
  // the type of the family's series; schemes made before take it from the family they keep.
  (db: Db) => {
    db.exec(`ALTER TABLE schemes ADD COLUMN product_type_id INTEGER NOT NULL DEFAULT 1 CHECK (product_type_id IN (1, 2, 3));
             CREATE INDEX schemes_by_user_type ON schemes(user_id, product_type_id, created_at);`)
    const update = db.prepare('UPDATE schemes SET product_type_id = ? WHERE id = ?')
    for (const row of db.prepare('SELECT id, layout FROM schemes').all() as { id: number; layout: string }[]) {
      const layout = JSON.parse(row.layout) as Partial<StoredLayout>
      update.run(productTypeOfFamily(layout.spu), row.id)
    }
  },
  // at most one inquiry per scheme; it goes with its scheme
  `CREATE TABLE scheme_inquiries (
     prj_id TEXT PRIMARY KEY REFERENCES schemes(prj_id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     email TEXT NOT NULL,
     title TEXT NOT NULL,
     message TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
]

/** The CreateProject body after its checks. Lengths in mm. */
export interface CreateProjectBody {
  skuId: string
  prjName: string
  demandScreenWidth: number | null
  demandScreenHeight: number | null
  demandModuleWidth: number | null
  demandModuleHeight: number | null
  brightness: number | null
  screenWidth: number
  screenHeight: number
  wallWidth: number
  wallHeight: number
}

export interface StoredLayout {
  /** 'app': the cells the user saw, sent with the request; 'server': laid out here from the sizes */
  source: 'app' | 'server'
  boxXYList: BoxCell[]
  /** the catalogue rows of the boxes placed */
  boxes: SpuBoxRecord[]
  spu: SpuRecord
  sku: SkuRecord
}

export interface StoredScheme extends CreateProjectBody {
  prjId: string
  userId: number
  spuId: string
  /** the request as received, including fields this server does not read */
  request: Record<string, unknown>
  layout: StoredLayout
  createdAt: number
  updatedAt: number
}

const NAME_MAX = 100
/** More cells than any screen of the catalogue's boxes needs (a 100 m wall of 250 mm modules). */
const CELL_LIMIT = 200_000

const MESSAGES = {
  unknownVariant: { en: 'This product variant does not exist.', zh: '该产品型号不存在。' },
  nameEmpty: { en: 'The scheme name cannot be empty.', zh: '方案名称不能为空。' },
  badLayout: {
    en: 'The placed boxes ("boxXYList") do not belong to this product variant.',
    zh: '方案的箱体布局（boxXYList）与该产品型号不符。',
  },
  notFormable: (w: number, h: number): Message => ({
    en: `This product variant cannot form a screen of ${w} x ${h} mm.`,
    zh: `该产品型号无法组成 ${w} x ${h} mm 的屏幕。`,
  }),
  positive: (name: string): Message => ({
    en: `The field "${name}" must be a length in mm greater than 0.`,
    zh: `字段“${name}”必须是大于 0 的长度（mm）。`,
  }),
  optional: (name: string): Message => ({
    en: `The field "${name}" must be a number of 0 or more, or null.`,
    zh: `字段“${name}”必须是不小于 0 的数字或 null。`,
  }),
} satisfies Record<string, Message | ((...args: never[]) => Message)>

const isLength = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

function positiveLength(fields: Fields, name: string): number {
  const value = fields[name]
  if (!isLength(value) || value <= 0) throw new ApiError(SchemeError.BAD_SIZE, MESSAGES.positive(name))
  return value
}

/** Demand sizes, module sizes and brightness: null or 0 when the design had none. */
function optionalNumber(fields: Fields, name: string): number | null {
  const value = fields[name]
  if (value === undefined || value === null) return null
  if (!isLength(value) || value < 0) throw new ApiError(SchemeError.BAD_SIZE, MESSAGES.optional(name))
  return value
}

export function readCreateProject(fields: Fields): CreateProjectBody {
  const skuId = skuIdField(fields)
  const prjName = textField(fields, 'prjName', { max: NAME_MAX }).trim()
  if (prjName === '') throw new ApiError(SchemeError.NAME_EMPTY, MESSAGES.nameEmpty)
  return {
    skuId,
    prjName,
    demandScreenWidth: optionalNumber(fields, 'demandScreenWidth'),
    demandScreenHeight: optionalNumber(fields, 'demandScreenHeight'),
    demandModuleWidth: optionalNumber(fields, 'demandModuleWidth'),
    demandModuleHeight: optionalNumber(fields, 'demandModuleHeight'),
    brightness: optionalNumber(fields, 'brightness'),
    screenWidth: positiveLength(fields, 'screenWidth'),
    screenHeight: positiveLength(fields, 'screenHeight'),
    wallWidth: positiveLength(fields, 'wallWidth'),
    wallHeight: positiveLength(fields, 'wallHeight'),
  }
}

function limitsOf(catalogue: CatalogueData): ZORVParamBaseData | undefined {
  const value = (typeId: number) => catalogue.advanceParam.find((row) => row.typeId === typeId)?.value
  return usableLimits({
    columnHeightLimit: value(ADVANCE_PARAM_TYPE.columnHeightLimit),
    tierLimit: value(ADVANCE_PARAM_TYPE.tierLimit),
    columnModuleNumLimit: value(ADVANCE_PARAM_TYPE.columnModuleNumLimit),
    cFps60WayPontNum: value(ADVANCE_PARAM_TYPE.cFps60WayPontNum),
    mainPortLimit: value(ADVANCE_PARAM_TYPE.mainPortLimit),
  })
}

const isCellIndex = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

/** The app's cells, each naming a box of the variant's family at a grid position. */
function sentCells(value: unknown, boxes: SpuBoxRecord[]): BoxCell[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > CELL_LIMIT) {
    throw new ApiError(SchemeError.BAD_LAYOUT, MESSAGES.badLayout)
  }
  const ids = new Set(boxes.map((box) => String(box.boxId)))
  return value.map((cell: unknown) => {
    const c = (typeof cell === 'object' && cell !== null ? cell : {}) as Record<string, unknown>
    const boxId = c.boxId
    if ((typeof boxId !== 'string' && typeof boxId !== 'number') || !ids.has(String(boxId)) || !isCellIndex(c.locX) || !isCellIndex(c.locY)) {
      throw new ApiError(SchemeError.BAD_LAYOUT, MESSAGES.badLayout)
    }
    return { boxId: boxId as string, locX: c.locX, locY: c.locY }
  })
}

/** Lays the screen out at the size sent, for a request that brought no cells of its own. */
function dividedCells(body: CreateProjectBody, spu: SpuRecord, sku: SkuRecord, boxes: SpuBoxRecord[], catalogue: CatalogueData): BoxCell[] {
  const limits = limitsOf(catalogue)
  const result = ScreenSizeChange({
    spu: { ...spu, boxModuleList: boxes },
    sku,
    ZORVParamBaseData: limits as ZORVParamBaseData,
    curScreenWidth: body.screenWidth,
    curScreenHeight: body.screenHeight,
    calMethod: ECalMethod.NoChange,
    inputModuleWidth: body.demandModuleWidth,
    inputModuleHeight: body.demandModuleHeight,
    inputBrightness: body.brightness,
  })
  if (!result.success) {
    throw new ApiError(SchemeError.BAD_LAYOUT, MESSAGES.notFormable(body.screenWidth, body.screenHeight))
  }
  return result.boxXYList
}

interface SchemeRow {
  prj_id: string
  prj_name: string
  user_id: number
  spu_id: string
  request: string
  layout: string
  created_at: number
  updated_at: number
}

function schemeOfRow(row: SchemeRow): StoredScheme {
  const request = JSON.parse(row.request) as Record<string, unknown>
  return {
    ...readCreateProject(request),
    // the name may change after creation; the request keeps the one it was created with
    prjName: row.prj_name,
    prjId: row.prj_id,
    userId: row.user_id,
    spuId: row.spu_id,
    request,
    layout: JSON.parse(row.layout) as StoredLayout,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  }
}

/** One scheme of a user, or null when the user has none with that id. */
export function schemeOf(db: Db, userId: number, prjId: string): StoredScheme | null {
  const row = db.prepare('SELECT * FROM schemes WHERE user_id = ? AND prj_id = ?').get(userId, prjId) as SchemeRow | undefined
  return row ? schemeOfRow(row) : null
}

/** A user's schemes, the newest first. */
export function schemesOf(db: Db, userId: number): StoredScheme[] {
  const rows = db.prepare('SELECT * FROM schemes WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as SchemeRow[]
  return rows.map(schemeOfRow)
}

/** The product type a scheme of this family is listed under; a series the map does not know counts as Display. */
export function productTypeOfFamily(spu: Pick<SpuRecord, 'series'> | null | undefined): ProductType {
  return productTypeOfSeries(spu?.series) ?? 1
}

/** Whether the user has sent the inquiry of the scheme. */
export function hasSchemeInquiry(db: Db, userId: number, prjId: string): boolean {
  return db.prepare('SELECT 1 FROM scheme_inquiries WHERE prj_id = ? AND user_id = ?').get(prjId, userId) !== undefined
}

export interface NewScheme {
  body: CreateProjectBody
  /** the request as received; kept whole */
  fields: Fields
  /** the cells the app sent (`boxXYList`), or undefined to lay the screen out here */
  sentCells?: unknown
  createdAt: number
}

/**
 * The layout of a scheme, checked against the catalogue: the cells the app sent, else the screen
 * laid out here at its size. Throws the refusal (`ApiError`) when the variant is unknown or the
 * layout does not fit it.
 */
export function layoutScheme(body: CreateProjectBody, cellsSent: unknown, catalogue: CatalogueData): StoredLayout {
  const sku = catalogue.skuLst.find((s) => sameId(s.skuId, body.skuId))
  const spu = sku ? catalogue.spuLst.find((f) => sameId(f.spuId, sku.spuId)) : undefined
  if (!sku || !spu) throw new ApiError(SchemeError.UNKNOWN_VARIANT, MESSAGES.unknownVariant)
  const familyBoxes = catalogue.spuBoxLst.filter((box) => sameId(box.spuId, spu.spuId))
  const sent = cellsSent !== undefined && cellsSent !== null
  const cells = sent ? sentCells(cellsSent, familyBoxes) : dividedCells(body, spu, sku, familyBoxes, catalogue)
  const placed = new Set(cells.map((cell) => String(cell.boxId)))
  return {
    source: sent ? 'app' : 'server',
    boxXYList: cells,
    boxes: familyBoxes.filter((box) => placed.has(String(box.boxId))),
    spu,
    sku,
  }
}

/** Lays the scheme out (see `layoutScheme`) and stores it for the user; answers its id. */
export function insertScheme(db: Db, userId: number, scheme: NewScheme, catalogue: CatalogueData = readFullCatalogue(db)): string {
  const { body, fields } = scheme
  const layout = layoutScheme(body, scheme.sentCells, catalogue)
  const { sku, spu } = layout
  const prjId = randomUUID()
  db.prepare(
    `INSERT INTO schemes (prj_id, user_id, prj_name, sku_id, spu_id, screen_width, screen_height,
                          wall_width, wall_height, request, layout, created_at, updated_at, product_type_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    prjId,
    userId,
    body.prjName,
    String(sku.skuId),
    String(spu.spuId),
    body.screenWidth,
    body.screenHeight,
    body.wallWidth,
    body.wallHeight,
    JSON.stringify(fields),
    JSON.stringify(layout),
    scheme.createdAt,
    scheme.createdAt,
    productTypeOfFamily(spu),
  )
  return prjId
}

/** The scheme operations. Registered after the catalogue, whose records a scheme is made of. */
export async function schemeRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  openCatalogue(db)
  migrate(db, 'scheme', schemeMigrations)

  app.post('/api/App/CreateProject', async (req, reply) => {
    const user = requireUser(ctx, req, reply)
    if (!user) return reply
    const fields = bodyOf(req)
    const body = readCreateProject(fields)
    const prjId = insertScheme(db, user.id, { body, fields, sentCells: fields.boxXYList, createdAt: ctx.now() })
    return envelope({ prjId })
  })
}
