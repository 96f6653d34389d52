/*
 * Answers the content GET operations. Handlers turn the request into a view (language plus link
 * base), check the query fields they take, read whole lists through the store, and then filter,
 * sort and cut them in memory before wrapping the result in an envelope. The ranking and search
 * functions see only the database, checked values and the view, never the request. Registration
 * opens the content area before adding routes, because the handlers read tables that this step
 * creates and fills.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { badInput, envelope, type Bilingual as Message } from '../envelope'
import { queryOf, type Fields } from '../input'
import type { OptionTable, SpuRecord } from '../../src/tools/sql/catalogueTypes'
import { present, type Presentation } from '../catalogue/language'
import { presentationOf } from '../catalogue/routes'
import { productTypeOfSeries, type ProductType } from '../catalogue/productType'
import { readFullCatalogue } from '../catalogue/store'
import {
  FILE_BASE,
  escapeHtml,
  familyClicks,
  openContent,
  readCases,
  readPosts,
  readSlides,
  rollingTimeInterval,
  type CaseRow,
} from './store'

// The Home tab's content: carousel, recommended cases, the two hot lists and the search of cases and
// posts. Content is public, so these reads answer with or without a token.

const HOT_LIST_LENGTH = 10
const SEARCH_TEXT_MAX = 100

/** How a content reply is shown: the request's language, and links on the address it reached. */
export interface ContentView {
  english: boolean
  /**
   * The GUID is appended as it stands, so callers pass a bare picture id and not a path.
   */
  link(guid: string): string
  /** HTML whose pictures are named under FILE_BASE, with the links moved to the request's address */
  html(text: string): string
  text(message: Message): string
  presentation: Presentation
}

/**
 * Built anew for each request, since both the language and the link base come from that request's
 * presentation.
 */
export function contentView(req: FastifyRequest): ContentView {
  const presentation = presentationOf(req)
  // Without an origin the links keep the base that the seeded HTML already carries, and html()
  // then leaves its text unchanged.
  const base = presentation.origin === null ? FILE_BASE : `${presentation.origin}/api/File/Get/`
  return {
    english: presentation.english,
    presentation,
    link: (guid) => base + guid,
    html: (text) => text.replaceAll(FILE_BASE, base),
    text: (message) => (presentation.english ? message.en : message.zh),
  }
}

// ---------------------------------------------------------------- query fields

const wholeNumber = /^\d{1,9}$/

/** A whole number of the query within bounds; `fallback` when absent. */
function queryInteger(fields: Fields, name: string, min: number, max: number, fallback?: number): number {
  const raw = fields[name]
  // An empty field counts as absent. Without a fallback, an absent field goes on to the range
  // check and is refused there.
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback
  // Signs, decimals, more than nine digits and values that are not strings all become NaN, while "
  // 12 " is trimmed to 12.
  const value = typeof raw === 'string' && wholeNumber.test(raw.trim()) ? Number(raw.trim()) : NaN
  // The condition is negated on purpose: comparisons with NaN are false, so testing value < min ||
  // value > max would let NaN through.
  if (!(value >= min && value <= max)) {
    throw badInput({
      en: `The field "${name}" must be a whole number from ${min} to ${max}.`,
      zh: `字段“${name}”必须是 ${min} 到 ${max} 之间的整数。`,
    })
  }
  return value
}

/**
 * There is no fallback here: a missing or malformed type becomes NaN, which is not in the list,
 * and is refused like a wrong number.
 */
function queryType(fields: Fields, types: readonly number[]): number {
  const raw = fields.type
  const value = typeof raw === 'string' && wholeNumber.test(raw.trim()) ? Number(raw.trim()) : NaN
  if (!types.includes(value)) {
    throw badInput({ en: `The field "type" must be one of ${types.join(', ')}.`, zh: `字段“type”必须是 ${types.join('、')} 之一。` })
  }
  return value
}

/**
 * An absent or blank search text is not an error. It comes back as '', for which the search
 * returns an empty list.
 */
function searchText(fields: Fields): string {
  const raw = fields.searchTxt
  if (raw === undefined) return ''
  if (typeof raw !== 'string') throw badInput({ en: 'The field "searchTxt" must be text.', zh: '字段“searchTxt”必须是文本。' })
  // Spreading counts code points, so an emoji outside the basic plane counts once where length
  // would count two. Blanks at the ends count too, because trimming comes later.
  if ([...raw].length > SEARCH_TEXT_MAX) {
    throw badInput({
      en: `The field "searchTxt" is longer than ${SEARCH_TEXT_MAX} characters.`,
      zh: `字段“searchTxt”超过 ${SEARCH_TEXT_MAX} 个字符。`,
    })
  }
  return raw.trim()
}

// ---------------------------------------------------------------- replies

function firstSentence(text: string): string {
  // Chinese end marks close a sentence anywhere, Latin ones only before white space or the end, so
  // "A P3.9 wall. It is bright." gives "A P3.9 wall." and does not stop inside the number. Text
  // without an end mark is returned whole.
  const match = /^.*?(?:[。！？]|[.!?](?=\s|$))/su.exec(text)
  return (match ? match[0] : text).trim()
}

/** The short HTML summary of a case in search results: country in bold, the model, the first sentence. */
export function caseSummaryHtml(c: CaseRow, view: ContentView): string {
  // The sentence is cut from the plain text and escaped afterwards, so the only markup in the
  // result is the tags written here.
  return `<p><b>${escapeHtml(view.text(c.country))}</b> · ${escapeHtml(c.relatedModel)}</p><p>${escapeHtml(firstSentence(view.text(c.text)))}</p>`
}

/**
 * Names are compared by code unit, not by locale, so ties do not depend on the machine's settings.
 * B with 300, A with 300 and C with 500 come out as C, A, B.
 */
const byClicks = <T extends { clicks: number; name: string }>(a: T, b: T) =>
  b.clicks - a.clicks || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)

/**
 * A missing table or an unknown code falls back to the code itself as text, so 7 shows as "7".
 */
function optionName(table: OptionTable | undefined, code: number): string {
  return table?.lst.find((item) => item.value === code)?.name ?? String(code)
}

/** The product hot list of one type: served families by their seven-day clicks, ties by name. */
export function productHotList(db: Db, type: ProductType, view: ContentView) {
  const catalogue = readFullCatalogue(db)
  const { option } = catalogue
  // The map's keys are strings, hence the String() around spuId in the lookup below; a family
  // without a figure ranks with 0 clicks.
  const clicks = familyClicks(db)
  const seriesPicture = new Map((option.series?.lst ?? []).map((s) => [s.value, s.productUrl ?? '']))
  // Certifications are matched by id, whereas series and the other options are matched by value.
  const certificationName = new Map((option.certification?.lst ?? []).map((c) => [c.id, c.name]))
  const ranked = catalogue.spuLst
    .filter((family) => productTypeOfSeries(family.series) === type)
    .map((family) => ({ family, clicks: clicks.get(String(family.spuId)) ?? 0, name: family.spuName }))
    .sort(byClicks)
    .slice(0, HOT_LIST_LENGTH)
  // Ranks are given after the sort and the cut, so they run from 1 without gaps.
  const items = ranked.map(({ family }, index) => hotProductItem(family, index + 1, option, seriesPicture, certificationName))
  return present(items, view.presentation)
}

function hotProductItem(
  family: SpuRecord,
  ranking: number,
  option: ReturnType<typeof readFullCatalogue>['option'],
  seriesPicture: Map<number | undefined, string>,
  certificationName: Map<string | undefined, string>,
) {
  // A certification field that is not a list counts as none, and ids without a name are dropped,
  // so the joined text has no empty parts.
  const certifications = (Array.isArray(family.certification) ? family.certification : [])
    .map((id) => certificationName.get(id))
    .filter((name): name is string => typeof name === 'string' && name !== '')
  return {
    spuId: family.spuId,
    ranking,
    imgUrl: family.productUrl || seriesPicture.get(family.series) || '',
    title: family.spuName,
    certificationTxt: certifications.join(','),
    parameterLst: [
      { name: option.pitch?.name ?? '像素间距', value: `${family.pitch} mm` },
      { name: option.ip?.name ?? 'IP防护等级', value: optionName(option.ip, family.ip) },
      { name: option.maintance?.name ?? '维护方式', value: optionName(option.maintance, family.maintance) },
      // two lines: the horizontal and the vertical angle
      { name: '视角', value: `H ${family.viewingAngleH}°<br/>V ${family.viewingAngleV}°` },
    ],
  }
}

/**
 * Ties are broken by the title in the shown language, so cases with equal clicks may be ordered
 * differently in Chinese and English. The picture lookup relies on each case having at least one
 * picture.
 */
export function caseHotList(db: Db, type: ProductType, view: ContentView) {
  return readCases(db)
    .filter((c) => c.productType === type)
    .map((c) => ({ c, clicks: c.clicks, name: view.text(c.title) }))
    .sort(byClicks)
    .slice(0, HOT_LIST_LENGTH)
    .map(({ c }, index) => ({
      caseId: c.id,
      ranking: index + 1,
      imgUrl: view.link(c.pictures[0]!),
      title: view.text(c.title),
      description: view.text(c.text),
    }))
}

/** Cases (type 1) or posts (type 2) whose title or plain text holds the search text, as plain text without case. */
export function searchCasesAndBlogs(db: Db, query: { searchTxt: string; type: number; pageNo: number; rows: number }, view: ContentView) {
  // Every string includes '', so without this exit an empty search would list everything.
  if (query.searchTxt === '') return []
  const needle = query.searchTxt.toLocaleLowerCase()
  const holds = (...texts: string[]) => texts.some((t) => t.toLocaleLowerCase().includes(needle))
  // Page 3 with 10 rows starts at index 20. A page past the end yields an empty list, not an
  // error.
  const start = (query.pageNo - 1) * query.rows
  if (query.type === 1) {
    return readCases(db)
      .filter((c) => holds(view.text(c.title), view.text(c.text)))
      .slice(start, start + query.rows)
      .map((c) => ({ id: c.id, imgUrl: view.link(c.pictures[0]!), title: view.text(c.title), description: caseSummaryHtml(c, view) }))
  }
  // Posts are matched on title and summary only, not on their HTML body, and keep the newest-first
  // order of readPosts.
  return readPosts(db)
    .filter((p) => holds(view.text(p.title), view.text(p.summary)))
    .slice(start, start + query.rows)
    .map((p) => ({ id: p.id, imgUrl: view.link(p.picture), title: view.text(p.title), description: view.text(p.summary) }))
}

/** The content reads; registered after the catalogue, whose families and picture route they use. */
export async function contentRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx
  // If migrating or seeding throws, registration fails here and none of the routes below are
  // added.
  openContent(db)

  app.get('/api/App/GetHomeCarousel', async (req) => {
    const view = contentView(req)
    // Slides whose family is no longer in the catalogue are left out, so the app gets no link to a
    // missing product. Ids are compared as strings.
    const served = new Set(readFullCatalogue(db).spuLst.map((s) => String(s.spuId)))
    const rotatingData = readSlides(db)
      .filter((s) => served.has(s.spuId))
      .map((s) => ({ rotatingImgUrl: view.link(s.picture), title: view.text(s.title), spuId: s.spuId }))
    return envelope({ rollingTimeInterval: rollingTimeInterval(db), rotatingData })
  })

  app.get('/api/App/GetRecommendedCases', async (req) => {
    const view = contentView(req)
    // The test is against null because the first recommended case has position 0, which a
    // truthiness check would drop.
    const recommended = readCases(db)
      .filter((c) => c.recommended !== null)
      .sort((a, b) => a.recommended! - b.recommended!)
    return envelope(recommended.map((c) => ({ caseId: c.id, imgUrl: view.link(c.pictures[0]!), title: view.text(c.title) })))
  })

  app.get('/api/App/GetProductHotList', async (req) => {
    // The cast to ProductType holds because queryType accepts only the values listed here.
    const type = queryType(queryOf(req), [1, 2, 3]) as ProductType
    return envelope(productHotList(db, type, contentView(req)))
  })

  app.get('/api/App/GetCaseHotList', async (req) => {
    const type = queryType(queryOf(req), [1, 2, 3]) as ProductType
    return envelope(caseHotList(db, type, contentView(req)))
  })

  app.get('/api/App/SearchCasesAndBlogs', async (req) => {
    const fields = queryOf(req)
    const type = queryType(fields, [1, 2])
    // Both paging fields may be left out, giving page 1 with 10 rows; the cap of 50 bounds the
    // size of a reply.
    const pageNo = queryInteger(fields, 'pageNo', 1, 10_000, 1)
    const rows = queryInteger(fields, 'rows', 1, 50, 10)
    const searchTxt = searchText(fields)
    return envelope(searchCasesAndBlogs(db, { searchTxt, type, pageNo, rows }, contentView(req)))
  })
}
