// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, startTestServer, type TestServer } from '../testSupport'
import { readSnapshot } from '../catalogue/store'
import { productTypeOfSeries } from '../catalogue/productType'
import { CASE_SEED } from './caseSeed'
import { POST_SEED } from './postSeed'

/**
 * Expected values come from the catalogue itself, read once when the module loads, so the tests
 * follow the data when families or option names change.
 */
const SNAPSHOT = readSnapshot()
/**
 * The header value is not the index used in the seeds: header '1' asks for English, which is entry
 * 1 of a seed's text pair, but header '2' asks for Chinese, which is entry 0.
 */
const ENGLISH = { language: '1' }
const CHINESE = { language: '2' }

/**
 * One server is shared by all tests here. It is assigned in `beforeAll`, so code that runs while
 * tests are being collected, such as a `describe` body or an `it.each` table, must not touch it.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * Fetches an operation that must succeed and unwraps its payload. Status and `errorCode` are both
 * checked because a reply can be HTTP 200 and still carry an error in its envelope. `T` is only a
 * cast, so a wrong shape shows up in the caller's assertions, not here.
 */
async function data<T>(operation: string, headers: Record<string, string> = ENGLISH): Promise<T> {
  const reply = await call(server.app, operation, undefined, { headers })
  expect(reply.status, reply.raw).toBe(200)
  expect(reply.body.errorCode).toBe(0)
  return reply.body.data as T
}

interface SearchItem {
  id: string
  imgUrl: string
  title: string
  description: string
}

/**
 * `URLSearchParams` percent-encodes the values, so a needle such as `%` or `'` reaches the server
 * as that character and does not break the query string.
 */
const search = (query: Record<string, string | number>, headers = ENGLISH) =>
  data<SearchItem[]>(`SearchCasesAndBlogs?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`, headers)

describe('Home carousel and recommended cases', () => {
  it('answers four slides of served families turning every 5 s, without a token', async () => {
    const carousel = await data<{ rollingTimeInterval: number; rotatingData: { rotatingImgUrl: string; title: string; spuId: string }[] }>(
      'GetHomeCarousel',
    )
    expect(carousel.rollingTimeInterval).toBe(5)
    expect(carousel.rotatingData).toHaveLength(4)
    // Each slide must point to a family in the snapshot, or tapping it would lead to a product
    // that cannot be found.
    const served = new Set(SNAPSHOT.spuLst.map((s) => s.spuId))
    for (const slide of carousel.rotatingData) {
      expect(served.has(slide.spuId)).toBe(true)
      expect(slide.title).not.toBe('')
    }
  })

  it('draws each content picture as a 720 x 480 PNG at the link it hands out', async () => {
    const [slide] = (await data<{ rotatingData: { rotatingImgUrl: string }[] }>('GetHomeCarousel')).rotatingData
    const [recommended] = await data<{ imgUrl: string }[]>('GetRecommendedCases')
    for (const link of [slide!.rotatingImgUrl, recommended!.imgUrl]) {
      // Links are absolute, but `inject` hands the request to the app in process, so just the path
      // is kept.
      const reply = await server.app.inject({ url: new URL(link).pathname })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its
      // header chunk, so the width sits at byte 16 and the height at byte 20, both big-endian.
      expect([reply.rawPayload.readUInt32BE(16), reply.rawPayload.readUInt32BE(20)]).toEqual([720, 480])
      // the same GUID always gives the same bytes, which the app's picture cache relies on
      expect((await server.app.inject({ url: new URL(link).pathname })).rawPayload.equals(reply.rawPayload)).toBe(true)
    }
  })

  it('lists the six recommended cases in seed order, in the language asked for', async () => {
    const seeded = CASE_SEED.filter((c) => c.recommended)
    // Pins the number, since the comparisons below would also hold if the seed lost its
    // recommended cases.
    expect(seeded).toHaveLength(6)
    const english = await data<{ caseId: string; imgUrl: string; title: string }[]>('GetRecommendedCases')
    const chinese = await data<{ caseId: string; title: string }[]>('GetRecommendedCases', CHINESE)
    expect(english.map((c) => c.title)).toEqual(seeded.map((c) => c.title[1]))
    expect(chinese.map((c) => c.title)).toEqual(seeded.map((c) => c.title[0]))
    // Language may change the texts but not the ids, so a case opened from either list is the same
    // one.
    expect(chinese.map((c) => c.caseId)).toEqual(english.map((c) => c.caseId))
  })

  it('names pictures on the address the request reached', async () => {
    // The host is made up and has its own port. Both must come back in the links, which shows that
    // they are built from the request and not from a fixed address.
    const reply = await server.app.inject({ url: '/api/App/GetRecommendedCases', headers: { host: '10.1.2.3:4567' } })
    const cases = JSON.parse(reply.body).data as { imgUrl: string }[]
    for (const c of cases) expect(c.imgUrl).toMatch(/^http:\/\/10\.1\.2\.3:4567\/api\/File\/Get\/[0-9a-f-]{36}$/)
    const posts = await server.app.inject({ url: '/api/App/SearchCasesAndBlogs?searchTxt=a&type=2&pageNo=1&rows=50', headers: { host: 'shop.example:81' } })
    for (const p of JSON.parse(posts.body).data as SearchItem[]) expect(p.imgUrl.startsWith('http://shop.example:81/api/File/Get/')).toBe(true)
  })
})

describe('hot lists', () => {
  interface HotProduct {
    spuId: string
    ranking: number
    imgUrl: string
    title: string
    certificationTxt: string
    parameterLst: { name: string; value: string }[]
  }

  it('ranks at most ten families of the asked type, numbered from 1', async () => {
    for (const type of [1, 2, 3]) {
      const list = await data<HotProduct[]>(`GetProductHotList?type=${type}`)
      // The type is derived from the family's series, the same function the case ranking below is
      // checked with.
      const ofType = SNAPSHOT.spuLst.filter((s) => productTypeOfSeries(s.series) === type)
      // A type with 7 families must list all 7, one with 14 stops at 10.
      expect(list).toHaveLength(Math.min(10, ofType.length))
      // Ranks must have no gaps or repeats: three entries give 1, 2, 3. Which family takes which
      // rank is left open; below, a title only has to belong to the asked type.
      expect(list.map((i) => i.ranking)).toEqual(list.map((_, i) => i + 1))
      const names = new Set(ofType.map((s) => s.spuName))
      for (const item of list) {
        expect(names.has(item.title)).toBe(true)
        expect(item.imgUrl).toMatch(/\/api\/File\/Get\/[0-9a-f-]{36}$/)
      }
    }
  })

  it('gives each family its certification names and four parameters named in the language asked for', async () => {
    const [first] = await data<HotProduct[]>('GetProductHotList?type=1')
    const family = SNAPSHOT.spuLst.find((s) => s.spuId === first!.spuId)!
    // The family stores certification ids. They are resolved through the option table in the
    // family's own order, and the reply joins the names with a bare comma.
    const names = family.certification.map((id) => SNAPSHOT.option.certification!.lst.find((c) => c.id === id)!.name)
    expect(first!.certificationTxt).toBe(names.join(','))
    // The order matters, because the values below are picked by position.
    expect(first!.parameterLst.map((p) => p.name)).toEqual(['Pixel Pitch', 'IP Protection Level', 'Maintenance', 'Viewing Angle'])
    expect(first!.parameterLst[0]!.value).toBe(`${family.pitch} mm`)
    expect(first!.parameterLst[1]!.value).toBe(`IP${family.ip}`)
    // The value carries markup: the two angles are separated by a `<br/>`, which the reply must
    // keep unescaped.
    expect(first!.parameterLst[3]!.value).toBe(`H ${family.viewingAngleH}°<br/>V ${family.viewingAngleV}°`)
    const [chinese] = await data<HotProduct[]>('GetProductHotList?type=1', CHINESE)
    expect(chinese!.parameterLst.map((p) => p.name)).toEqual(['像素间距', 'IP防护等级', '维护方式', '视角'])
  })

  it('ranks cases of a type by their clicks, with plain descriptions', async () => {
    for (const type of [1, 2, 3]) {
      const list = await data<{ caseId: string; ranking: number; title: string; description: string }[]>(`GetCaseHotList?type=${type}`)
      // A case has no type of its own: its family name leads to the family, whose series gives the
      // type. A seed naming a family outside the snapshot throws here. `filter` returns a new
      // array, so sorting leaves `CASE_SEED` untouched, and the stable sort keeps cases with equal
      // clicks in seed order.
      const seeded = CASE_SEED.filter((c) => productTypeOfSeries(SNAPSHOT.spuLst.find((s) => s.spuName === c.family)!.series) === type)
        .sort((a, b) => b.clicks - a.clicks)
        .slice(0, 10)
      expect(list.map((c) => c.title)).toEqual(seeded.map((c) => c.title[1]))
      expect(list.map((c) => c.description)).toEqual(seeded.map((c) => c.text[1]))
    }
  })
})

describe('search of cases and posts', () => {
  // The seed is the oracle: which texts hold the search text literally, letters without case.
  const holds = (needle: string, ...texts: string[]) => texts.some((t) => t.toLowerCase().includes(needle.toLowerCase()))
  // Cases are expected in seed order. `lang` is the index into the text pairs, 0 for Chinese and 1
  // for English.
  const casesHolding = (needle: string, lang: 0 | 1) => CASE_SEED.filter((c) => holds(needle, c.title[lang], c.text[lang])).map((c) => c.title[lang])
  // Posts are expected newest first. The spread makes a copy, because `sort` would otherwise
  // reorder the shared seed.
  const postsHolding = (needle: string, lang: 0 | 1) =>
    [...POST_SEED]
      .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
      .filter((p) => holds(needle, p.title[lang], p.summary[lang]))
      .map((p) => p.title[lang])

  // `%` and `_` are wildcards in SQL LIKE, the quote ends an SQL string, and the brackets and `.*`
  // mean something in a regular expression. The two spellings of IP65 must find the same texts.
  it.each([
    ['%', 1],
    ['%', 0],
    ['_', 1],
    ["'", 1],
    ['(', 1],
    ['[', 1],
    ['.*', 1],
    ['IP65', 1],
    ['ip65', 1],
    ['屏', 0],
  ] as const)('matches %j as plain text (language %i)', async (needle, lang) => {
    const headers = lang === 1 ? ENGLISH : CHINESE
    // 50 is the largest page accepted, so the comparison with the whole seed works as long as no
    // needle has more than 50 matches.
    const cases = await search({ searchTxt: needle, type: 1, pageNo: 1, rows: 50 }, headers)
    const posts = await search({ searchTxt: needle, type: 2, pageNo: 1, rows: 50 }, headers)
    expect(cases.map((c) => c.title)).toEqual(casesHolding(needle, lang))
    expect(posts.map((p) => p.title)).toEqual(postsHolding(needle, lang))
  })

  it('finds the quote and percent texts the seed does hold', () => {
    // guards the table above against passing on empty lists alone
    expect(casesHolding("'", 1).length).toBeGreaterThan(0)
    expect(postsHolding('%', 0).length).toBeGreaterThan(0)
    // No English case holds a percent sign, so a search that took it as a wildcard would return
    // cases where the table expects none.
    expect(casesHolding('%', 1)).toEqual([])
  })

  it('pages through the results', async () => {
    const all = await search({ searchTxt: 'the', type: 2, pageNo: 1, rows: 50 })
    // At least six matches are needed to fill the two pages of three compared below.
    expect(all.length).toBeGreaterThan(5)
    const pages = [await search({ searchTxt: 'the', type: 2, pageNo: 1, rows: 3 }), await search({ searchTxt: 'the', type: 2, pageNo: 2, rows: 3 })]
    expect(pages.flat().map((p) => p.id)).toEqual(all.slice(0, 6).map((p) => p.id))
    // 10,000 is the last page number accepted. Being past the end is no error, just an empty page.
    expect(await search({ searchTxt: 'the', type: 2, pageNo: 10_000, rows: 50 })).toEqual([])
  })

  it('sums a case up as escaped HTML: country in bold, the model, the first sentence', async () => {
    const [civic] = await search({ searchTxt: 'civic centre', type: 1, pageNo: 1, rows: 10 })
    expect(civic!.description).toBe(
      '<p><b>Singapore</b> · TF3-3.9GF-RS</p><p>Thirty-six 500 × 1000 mm cabinets form a 6 m × 3 m wall that shows service notices at the entrance of a civic centre.</p>',
    )
    const [town] = await search({ searchTxt: 'town hall', type: 1, pageNo: 1, rows: 10 })
    // Whatever entity stands for an apostrophe, the raw character must not appear in the HTML.
    expect(town!.description).not.toContain("'")
    const [post] = await search({ searchTxt: 'IP rating', type: 2, pageNo: 1, rows: 10 })
    // A post is described by its bare summary, without the paragraphs wrapped around a case.
    expect(post!.description).toBe('The two digits after IP tell you the protection against dust and against water.')
  })

  it('answers an empty list for a blank search text', async () => {
    expect(await search({ searchTxt: '   ', type: 1, pageNo: 1, rows: 10 })).toEqual([])
    // A search text that is missing altogether counts as blank too, not as bad input.
    expect(await data('SearchCasesAndBlogs?type=2&pageNo=1&rows=10')).toEqual([])
  })

  // Many values sit just past a limit: page 0 and 10001 around 1 to 10000, 51 rows against 50, 101
  // characters against 100. Type 3 is refused here although the hot lists accept it.
  it.each([
    ['type', 'SearchCasesAndBlogs?searchTxt=a&type=3&pageNo=1&rows=10'],
    ['type', 'SearchCasesAndBlogs?searchTxt=a&type=x&pageNo=1&rows=10'],
    ['pageNo', 'SearchCasesAndBlogs?searchTxt=a&type=1&pageNo=0&rows=10'],
    ['pageNo', 'SearchCasesAndBlogs?searchTxt=a&type=1&pageNo=10001&rows=10'],
    ['pageNo', 'SearchCasesAndBlogs?searchTxt=a&type=1&pageNo=1.5&rows=10'],
    ['rows', 'SearchCasesAndBlogs?searchTxt=a&type=1&pageNo=1&rows=51'],
    ['rows', 'SearchCasesAndBlogs?searchTxt=a&type=1&pageNo=1&rows=-1'],
    ['searchTxt', `SearchCasesAndBlogs?searchTxt=${'a'.repeat(101)}&type=1&pageNo=1&rows=10`],
    ['type', 'GetProductHotList?type=4'],
    ['type', 'GetProductHotList'],
    ['type', 'GetCaseHotList?type=0'],
  ])('refuses a bad %s as bad input in both languages: %s', async (field, operation) => {
    // `call` is used directly because `data` insists on a 200 reply.
    const english = await call(server.app, operation, undefined, { headers: ENGLISH })
    const chinese = await call(server.app, operation, undefined, { headers: CHINESE })
    expect([english.status, english.body.errorCode]).toEqual([400, 1001])
    expect(english.body.errorMsg).toContain(`"${field}"`)
    expect(chinese.body.errorCode).toBe(1001)
    // The range covers the common Chinese characters, so this checks the language of the message
    // without fixing its wording.
    expect(chinese.body.errorMsg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('takes a search text of exactly 100 characters', async () => {
    // The limit counts characters, not bytes: this one takes three bytes in UTF-8, so the text is
    // 300 bytes long and still accepted. An empty list is a success here, as `data` would fail on
    // a 400.
    expect(await search({ searchTxt: '屏'.repeat(100), type: 1, pageNo: 1, rows: 10 })).toEqual([])
  })
})
