/*
 * Owns the content tables, from creation and seeding to the typed rows the routes read.
 * openContent has to run before any reader, since it migrates the tables, registers the picture
 * GUIDs and supplies the function that draws them. Pictures are stored as small JSON specs and not
 * as images; a PNG is drawn when asked for and kept in a bounded cache shared by the whole module.
 * Readers turn flat language columns into zh/en pairs and leave the choice of language to the
 * caller.
 */
import type { Db, MigrationStep } from '../db'
import { migrate } from '../db'
import type { Bilingual as Message } from '../envelope'
import { registerPictureDrawer } from '../catalogue/pictures'
import { productTypeOfSeries, type ProductType } from '../catalogue/productType'
import { readSnapshot, registerServedPictures } from '../catalogue/store'
import { makeRandom, seededGuid } from '../seededRandom'
import { CASE_SEED, type Bilingual } from './caseSeed'
import { drawContentPicture, type PictureSpec } from './pictures'
import { POST_SEED, type Cell, type PostSeed } from './postSeed'

// Cases, blog posts, the Home carousel and the click figures of the hot lists. Seeded once, by the
// second migration step, from caseSeed.ts and postSeed.ts with ids from a seeded generator, so that every
// fresh database holds the same content under the same ids. Texts are kept in both languages.
// HTML bodies name their pictures under FILE_BASE; readers put the address the request reached in its place.

export const CONTENT_PICTURE_SOURCE = 'content'
/**
 * This prefix is written into the stored post HTML at seeding. Changing it does not touch
 * databases already seeded, whose old prefix a reader's replacement would then no longer find.
 */
export const FILE_BASE = 'http://127.0.0.1:20192/api/File/Get/'
/**
 * Another value gives fresh databases other GUIDs, hues and family clicks, while databases already
 * seeded keep theirs.
 */
const SEED = 20250601

/**
 * The order matters: the second step fills the tables of the first. Steps that a database has run
 * are not run again, so a change to the schema or the seed reaches existing databases only as a
 * new step at the end.
 */
export const contentMigrations: readonly MigrationStep[] = [
  `CREATE TABLE content_cases (
     id TEXT PRIMARY KEY,
     position INTEGER NOT NULL UNIQUE,
     spu_id TEXT NOT NULL,
     related_model TEXT NOT NULL,
     -- an id of the catalogue's productClassify table
     classify_id TEXT NOT NULL,
     -- 1 Display, 2 Traffic, 3 Alien screen, from the family's series
     product_type INTEGER NOT NULL,
     country_zh TEXT NOT NULL,
     country_en TEXT NOT NULL,
     title_zh TEXT NOT NULL,
     title_en TEXT NOT NULL,
     text_zh TEXT NOT NULL,
     text_en TEXT NOT NULL,
     -- JSON list of picture GUIDs, the first one is the case's picture in lists
     pictures TEXT NOT NULL,
     clicks INTEGER NOT NULL,
     -- position in the Home tab's recommended list, or null
     recommended INTEGER
   );
   CREATE TABLE content_posts (
     id TEXT PRIMARY KEY,
     position INTEGER NOT NULL UNIQUE,
     -- "YYYY-MM-DD HH:mm:ss"
     published_at TEXT NOT NULL,
     topic TEXT NOT NULL,
     title_zh TEXT NOT NULL,
     title_en TEXT NOT NULL,
     summary_zh TEXT NOT NULL,
     summary_en TEXT NOT NULL,
     html_zh TEXT NOT NULL,
     html_en TEXT NOT NULL,
     picture TEXT NOT NULL
   );
   CREATE TABLE content_slides (
     position INTEGER PRIMARY KEY,
     spu_id TEXT NOT NULL,
     picture TEXT NOT NULL,
     title_zh TEXT NOT NULL,
     title_en TEXT NOT NULL
   );
   CREATE TABLE content_settings (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );
   -- clicks of the past seven days per product family, by which the product hot list ranks
   CREATE TABLE content_family_clicks (
     spu_id TEXT PRIMARY KEY,
     clicks INTEGER NOT NULL
   );
   -- what each picture of this area shows (a PictureSpec as JSON)
   CREATE TABLE content_pictures (
     guid TEXT PRIMARY KEY,
     spec TEXT NOT NULL
   );`,
  seedContent,
]

/** The carousel's families, with the caption of their slide. */
const SLIDES: { family: string; title: Bilingual; hue: number }[] = [
  { family: 'TQ4-3.9GF-RS', title: ['TQ4 高防护户外屏，为沿海而生', 'TQ4, the highly protected screen for coastal sites'], hue: 200 },
  { family: 'ZORV-16.6GF-RS', title: ['ZORV 电源显示分离，点亮超大外墙', 'ZORV, power apart from display for giant facades'], hue: 20 },
  { family: 'TR2-2.9AP-DS', title: ['TR2 轻量租赁屏，两小时搭好舞台', 'TR2 rental cabinets: a stage built in two hours'], hue: 290 },
  { family: 'CU8-6.67GF-RS', title: ['CU8 通用单元，贴合每一面墙', 'CU8 common units that fit every wall'], hue: 130 },
]

/**
 * Serves twice: as the value seeded into content_settings and as the fallback when that row is
 * missing.
 */
const ROLLING_TIME_INTERVAL = 5

/**
 * The ampersand must be replaced first. Done later, it would escape the entities again and turn
 * "<" into "&amp;lt;".
 */
export const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')

/**
 * A plain string cell reads the same in both languages; a pair holds Chinese at index 0 and
 * English at index 1.
 */
const cellText = (cell: Cell, english: boolean) => (typeof cell === 'string' ? cell : cell[english ? 1 : 0])

/** The body of a post as HTML: intro, picture, a section, a list, a table and a closing link. */
export function postHtml(post: PostSeed, english: boolean, pictures: [string, string]): string {
  // All seed text passes through escapeHtml here or in the cells below, so seed entries are plain
  // text and cannot carry markup of their own.
  const t = (text: Bilingual) => escapeHtml(text[english ? 1 : 0])
  // The GUID goes directly behind FILE_BASE, the form that a view's html() looks for when it moves
  // links to the request's address.
  const img = (guid: string, alt: Bilingual) => `<p><img src="${FILE_BASE}${guid}" alt="${t(alt)}"></p>`
  return [
    `<p>${t(post.intro)}</p>`,
    img(pictures[0], post.title),
    `<h3>${t(post.section.heading)}</h3>`,
    `<p>${t(post.section.text)}</p>`,
    `<h3>${t(post.list.heading)}</h3>`,
    `<ul>${post.list.items.map((item) => `<li>${t(item)}</li>`).join('')}</ul>`,
    `<h3>${t(post.table.caption)}</h3>`,
    '<table>',
    `<thead><tr>${post.table.head.map((c) => `<th>${escapeHtml(cellText(c, english))}</th>`).join('')}</tr></thead>`,
    `<tbody>${post.table.rows.map((row) => `<tr>${row.map((c) => `<td>${escapeHtml(cellText(c, english))}</td>`).join('')}</tr>`).join('')}</tbody>`,
    '</table>',
    img(pictures[1], post.table.caption),
    `<p>${t(post.closing)}<a href="${escapeHtml(post.link.href)}">${t(post.link.text)}</a></p>`,
  ].join('\n')
}

/**
 * All ids, hues and family clicks come from one generator, so the order of the draws is part of
 * the result. An added, removed or moved draw changes everything drawn after it in a fresh
 * database.
 */
function seedContent(db: Db): void {
  // Families come from the catalogue snapshot, not from the database passed in.
  const catalogue = readSnapshot()
  const random = makeRandom(SEED)
  const guid = () => seededGuid(random)
  const familyByName = new Map(catalogue.spuLst.map((s) => [s.spuName, s]))
  // An unknown name stops the seed with an error, so a case or slide never points at a family
  // missing from the snapshot.
  const familyOf = (name: string) => {
    const family = familyByName.get(name)
    if (!family) throw new Error(`The content seed names a family the catalogue lacks: ${name}`)
    return family
  }
  const classifications = catalogue.option.productClassify?.lst ?? []
  // Takes the family's cabinet with both priorities at 2, or else its first one. It assumes that
  // the family has at least one cabinet; the non-null assertion does not check this.
  const cabinetOf = (spuId: string) => {
    const box = catalogue.spuBoxLst.find((b) => b.spuId === spuId && b.priorityW === 2 && b.priorityH === 2)
      ?? catalogue.spuBoxLst.find((b) => b.spuId === spuId)!
    return box
  }
  // Specs are gathered here while cases, posts and slides are written, then inserted together at
  // the end.
  const pictures: [string, PictureSpec][] = []

  const insertCase = db.prepare(
    `INSERT INTO content_cases (id, position, spu_id, related_model, classify_id, product_type, country_zh, country_en,
       title_zh, title_en, text_zh, text_en, pictures, clicks, recommended)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Counts only recommended cases, so their positions have no gaps: yes, no, yes gives 0, null, 1.
  let recommended = 0
  CASE_SEED.forEach((c, position) => {
    const family = familyOf(c.family)
    // The seed's classify is an index into the catalogue's list, not an id. The row stores the id
    // found there, so reordering that list would change the class of newly seeded cases.
    const classify = classifications[c.classify]
    if (!classify?.id) throw new Error(`The catalogue has no classification at ${c.classify}`)
    const type = productTypeOfSeries(family.series)
    if (type === null) throw new Error(`No product type for the series of ${c.family}`)
    const box = cabinetOf(family.spuId)
    const id = guid()
    // For each picture the GUID is drawn before the hue. The index is kept as view, which sets
    // apart the pictures of one case.
    const guids = Array.from({ length: c.pictures }, (_, view) => {
      const picture = guid()
      pictures.push([picture, {
        kind: 'case', hue: Math.floor(random() * 360), classify: c.classify, view, wall: c.wall,
        modules: [box.moduleNumW, box.moduleNumH], cabinet: [box.boxSizeW, box.boxSizeH],
      }])
      return picture
    })
    insertCase.run(
      id, position, family.spuId, family.spuName, classify.id, type, c.country[0], c.country[1],
      c.title[0], c.title[1], c.text[0], c.text[1], JSON.stringify(guids), c.clicks, c.recommended ? recommended++ : null,
    )
  })

  const insertPost = db.prepare(
    `INSERT INTO content_posts (id, position, published_at, topic, title_zh, title_en, summary_zh, summary_en, html_zh, html_en, picture)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  POST_SEED.forEach((p, position) => {
    const id = guid()
    const hue = Math.floor(random() * 360)
    // These two pictures go into the body, and both language versions share them. The cover drawn
    // next is separate and is used in lists.
    const shown: [string, string] = [guid(), guid()]
    const cover = guid()
    pictures.push([cover, { kind: 'post', hue, topic: p.topic, variant: 0 }])
    // The body pictures shift the cover's hue by 40 and 80 degrees, wrapping at 360: a cover at
    // 300 gives 340 and 20.
    shown.forEach((g, i) => pictures.push([g, { kind: 'post', hue: (hue + 40 * (i + 1)) % 360, topic: p.topic, variant: i + 1 }]))
    // The seed time stops at minutes, so seconds are added to reach the fixed-width form on which
    // readPosts sorts.
    insertPost.run(
      id, position, `${p.time}:00`, p.topic, p.title[0], p.title[1], p.summary[0], p.summary[1],
      postHtml(p, false, shown), postHtml(p, true, shown), cover,
    )
  })

  const insertSlide = db.prepare('INSERT INTO content_slides (position, spu_id, picture, title_zh, title_en) VALUES (?, ?, ?, ?, ?)')
  SLIDES.forEach((s, position) => {
    const family = familyOf(s.family)
    const box = cabinetOf(family.spuId)
    const picture = guid()
    // a wall of about 5 m x 3 m in the family's cabinets
    const wall: [number, number] = [Math.max(1, Math.round(5000 / box.boxSizeW)), Math.max(1, Math.round(3000 / box.boxSizeH))]
    // A 960 x 960 mm cabinet gives a wall of 5 by 3. The lower bound of 1 keeps a very large
    // cabinet from rounding down to an empty wall.
    pictures.push([picture, { kind: 'slide', hue: s.hue, wall, cabinet: [box.boxSizeW, box.boxSizeH] }])
    insertSlide.run(position, family.spuId, picture, s.title[0], s.title[1])
  })
  db.prepare('INSERT INTO content_settings (key, value) VALUES (?, ?)').run('rollingTimeInterval', String(ROLLING_TIME_INTERVAL))

  const insertClicks = db.prepare('INSERT INTO content_family_clicks (spu_id, clicks) VALUES (?, ?)')
  // A draw of 0.5 gives 1270 clicks. These are the last draws of the seed, so a family appended to
  // the snapshot leaves all ids unchanged.
  for (const family of catalogue.spuLst) insertClicks.run(family.spuId, 120 + Math.floor(random() * 2300))

  const insertPicture = db.prepare('INSERT INTO content_pictures (guid, spec) VALUES (?, ?)')
  for (const [g, spec] of pictures) insertPicture.run(g, JSON.stringify(spec))
}

// ---------------------------------------------------------------- reading

const pictureCache = new Map<string, Buffer>()
/**
 * The cache is keyed by GUID alone and shared by every database opened in the process, which
 * relies on one GUID standing for one picture.
 */
const PICTURE_CACHE_LIMIT = 64

/** Brings the area's tables up to date, seeds them once, and has the file route serve its pictures. */
export function openContent(db: Db): void {
  // Must come first, as the statements below need content_pictures to exist and be filled.
  migrate(db, 'content', contentMigrations)
  // The list is read once at opening, so a picture row added later is not registered until the
  // area is opened again.
  const guids = (db.prepare('SELECT guid FROM content_pictures').all() as { guid: string }[]).map((r) => r.guid)
  registerServedPictures(db, guids, CONTENT_PICTURE_SOURCE)
  const specOf = db.prepare('SELECT spec FROM content_pictures WHERE guid = ?')
  registerPictureDrawer(db, CONTENT_PICTURE_SOURCE, (guid) => {
    const hit = pictureCache.get(guid)
    if (hit) return hit
    // An unknown GUID gives null and is not cached, so a row added later can still be found.
    const row = specOf.get(guid) as { spec: string } | undefined
    if (!row) return null
    const png = drawContentPicture(JSON.parse(row.spec) as PictureSpec)
    // A Map iterates in insertion order, so this drops the picture drawn longest ago. A hit does
    // not move an entry back, so even a much-used picture is dropped in its turn.
    if (pictureCache.size >= PICTURE_CACHE_LIMIT) pictureCache.delete(pictureCache.keys().next().value!)
    pictureCache.set(guid, png)
    return png
  })
}

export interface CaseRow {
  id: string
  position: number
  spuId: string
  relatedModel: string
  classifyId: string
  productType: ProductType
  country: Message
  title: Message
  /** two to four plain sentences */
  text: Message
  /** picture GUIDs, the first one shown in lists */
  pictures: string[]
  /**
   * Ranks the case in the hot list of its product type.
   */
  clicks: number
  /**
   * Zero-based place among the recommended cases; null means not recommended, so 0 must not be
   * read as "no".
   */
  recommended: number | null
}

export interface PostRow {
  id: string
  position: number
  /** "YYYY-MM-DD HH:mm:ss" */
  publishedAt: string
  title: Message
  /** plain, one sentence */
  summary: Message
  /** HTML with links under FILE_BASE */
  html: Message
  picture: string
}

/**
 * The row as SQLite returns it, with pictures still JSON text; readCases converts it to CaseRow.
 */
interface CaseDbRow {
  id: string
  position: number
  spu_id: string
  related_model: string
  classify_id: string
  product_type: ProductType
  country_zh: string
  country_en: string
  title_zh: string
  title_en: string
  text_zh: string
  text_en: string
  pictures: string
  clicks: number
  recommended: number | null
}

/**
 * Omits topic, which the query returns but readPosts does not pass on.
 */
interface PostDbRow {
  id: string
  position: number
  published_at: string
  title_zh: string
  title_en: string
  summary_zh: string
  summary_en: string
  html_zh: string
  html_en: string
  picture: string
}

/** Every case, in seed order. */
export function readCases(db: Db): CaseRow[] {
  return (db.prepare('SELECT * FROM content_cases ORDER BY position').all() as CaseDbRow[]).map((r) => ({
    id: r.id,
    position: r.position,
    spuId: r.spu_id,
    relatedModel: r.related_model,
    classifyId: r.classify_id,
    productType: r.product_type,
    country: { zh: r.country_zh, en: r.country_en },
    title: { zh: r.title_zh, en: r.title_en },
    text: { zh: r.text_zh, en: r.text_en },
    pictures: JSON.parse(r.pictures) as string[],
    clicks: r.clicks,
    recommended: r.recommended,
  }))
}

/** Every post, newest first (seed order within one moment). */
export function readPosts(db: Db): PostRow[] {
  // The timestamps are fixed-width text with the largest unit first, so sorting them as text is
  // sorting by time.
  return (db.prepare('SELECT * FROM content_posts ORDER BY published_at DESC, position').all() as PostDbRow[]).map((r) => ({
    id: r.id,
    position: r.position,
    publishedAt: r.published_at,
    title: { zh: r.title_zh, en: r.title_en },
    summary: { zh: r.summary_zh, en: r.summary_en },
    html: { zh: r.html_zh, en: r.html_en },
    picture: r.picture,
  }))
}

export interface SlideRow {
  spuId: string
  picture: string
  title: Message
}

/**
 * Returns every slide, including those whose family has left the catalogue; the carousel route
 * filters them out.
 */
export function readSlides(db: Db): SlideRow[] {
  return (db.prepare('SELECT * FROM content_slides ORDER BY position').all() as { spu_id: string; picture: string; title_zh: string; title_en: string }[]).map(
    (r) => ({ spuId: r.spu_id, picture: r.picture, title: { zh: r.title_zh, en: r.title_en } }),
  )
}

export function rollingTimeInterval(db: Db): number {
  // Settings are stored as text, hence the conversion to a number below.
  const row = db.prepare("SELECT value FROM content_settings WHERE key = 'rollingTimeInterval'").get() as { value: string } | undefined
  return row ? Number(row.value) : ROLLING_TIME_INTERVAL
}

/** Seven-day clicks per family id; families without a figure (rows added later) count 0. */
export function familyClicks(db: Db): Map<string, number> {
  // A family without a row is simply absent from the map, so the caller has to supply the 0.
  const rows = db.prepare('SELECT spu_id, clicks FROM content_family_clicks').all() as { spu_id: string; clicks: number }[]
  return new Map(rows.map((r) => [r.spu_id, r.clicks]))
}
