// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { call, startTestServer, type TestServer } from '../testSupport'
import { readSnapshot } from '../catalogue/store'
import { CASE_SEED, CLASSIFY } from './caseSeed'
import { POST_SEED } from './postSeed'

/**
 * `CLASSIFY` holds positions in this list, while the API expects the id found at that position.
 */
const CLASSIFICATIONS = readSnapshot().option.productClassify!.lst as { id: string; name: string }[]
const CHINESE = { language: '2' }

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(async () => {
  await server.close()
})

/**
 * An unknown id answers HTTP 200 with an error in the envelope, so the status check alone would
 * let it through; the raw reply is printed when either check fails.
 */
async function data<T>(operation: string, headers: Record<string, string> = { language: '1' }): Promise<T> {
  const reply = await call(server.app, operation, undefined, { headers })
  expect(reply.status, reply.raw).toBe(200)
  expect(reply.body.errorCode, reply.raw).toBe(0)
  return reply.body.data as T
}

interface CaseRecord {
  caseId: string
  imgUrl: string
  title: string
}
interface BlogRecord {
  blogId: string
  imgUrl: string
  title: string
  description: string
  time: string
}

const outdoor = CLASSIFICATIONS[CLASSIFY.outdoorAdvertising]!.id
/**
 * Seeds store the position, not the id, so they are filtered by `CLASSIFY` directly.
 */
const seededOutdoor = CASE_SEED.filter((c) => c.classify === CLASSIFY.outdoorAdvertising)

describe('customer cases by classification', () => {
  it('answers the cases of one classification in seed order, paged', async () => {
    const first = await data<CaseRecord[]>(`GetCustomerCase?classifyId=${outdoor}&pageNo=1&rows=10`)
    expect(first.map((c) => c.title)).toEqual(seededOutdoor.map((c) => c.title[1]).slice(0, 10))
    // Three pages of four cover up to twelve cases, so ten arrive as 4, 4 and 2. `Promise.all`
    // returns the replies in page order whichever finishes first, which lets `flat` rebuild the
    // list.
    const pairs = await Promise.all([1, 2, 3].map((n) => data<CaseRecord[]>(`GetCustomerCase?classifyId=${outdoor}&pageNo=${n}&rows=4`)))
    expect(pairs.flat().map((c) => c.caseId)).toEqual(first.map((c) => c.caseId))
    // Page 2 starts after the tenth case, so this holds while the classification has ten cases or
    // fewer.
    expect(await data(`GetCustomerCase?classifyId=${outdoor}&pageNo=2&rows=10`)).toEqual([])
    expect(first[0]!.imgUrl).toMatch(/^http:\/\/[^/]+\/api\/File\/Get\/[0-9a-f-]{36}$/)
  })

  it('answers an empty list for an unknown classification, and 1001 for bad paging', async () => {
    // An unknown classification is an empty result, unlike an unknown case or post id, which is
    // answered with 404.
    expect(await data('GetCustomerCase?classifyId=nothing&pageNo=1&rows=10')).toEqual([])
    const reply = await call(server.app, `GetCustomerCase?classifyId=${outdoor}&pageNo=0&rows=10`)
    expect([reply.status, reply.body.errorCode]).toEqual([400, 1001])
  })
})

describe('case details', () => {
  it('give three to five picture links, the family and plain texts in the asked language', async () => {
    // The list keeps seed order, so its first row is the case compared with `seededOutdoor[0]`
    // below.
    const [first] = await data<CaseRecord[]>(`GetCustomerCase?classifyId=${outdoor}&pageNo=1&rows=1`)
    const detail = await data<{ imglst: string[]; title: string; spuId: string; country: string; relatedModel: string; description: string }>(
      `GetCaseDetail?caseId=${first!.caseId}`,
      CHINESE,
    )
    const seed = seededOutdoor[0]!
    // `pictures` in the seed is a count, while the reply holds one link for each picture.
    expect(detail.imglst).toHaveLength(seed.pictures)
    expect(detail).toMatchObject({ title: seed.title[0], country: seed.country[0], description: seed.text[0], relatedModel: seed.family })
    expect(readSnapshot().spuLst.some((s) => s.spuId === detail.spuId)).toBe(true)
    // The details carry the text without markup, whereas search results wrap a case in HTML.
    expect(detail.description).not.toMatch(/</)
  })
})

describe('the blog', () => {
  it('lists every post newest first across pages', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => data<BlogRecord[]>(`GetTechBlog?pageNo=${n}&rows=10`)))
    // Two full pages and a remainder: the seed must hold 20 to 30 posts for these three pages to
    // cover it.
    expect(pages.map((p) => p.length)).toEqual([10, 10, POST_SEED.length - 20])
    const times = pages.flat().map((p) => p.time)
    // The times are zero-padded from year down to second, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('gives a post with its body, and 404 in both languages for unknown ids', async () => {
    const [post] = await data<BlogRecord[]>('GetTechBlog?pageNo=1&rows=1')
    const detail = await data<{ title: string; time: string; html: string }>(`GetTechBlogDetail?blogId=${post!.blogId}`)
    expect(detail).toMatchObject({ title: post!.title, time: post!.time })
    expect(detail.html).toMatch(/<h\d/)
    for (const [operation, en, zh] of [
      ['GetTechBlogDetail?blogId=missing', 'This blog post does not exist.', '该博客不存在。'],
      ['GetCaseDetail?caseId=missing', 'This case does not exist.', '该案例不存在。'],
    ]) {
      // No language header is sent, so this also fixes English as the default.
      const english = await call(server.app, operation!)
      // The HTTP status stays 200 for an unknown id; just the envelope says 404.
      expect([english.status, english.body.errorCode, english.body.errorMsg]).toEqual([200, 404, en])
      expect((await call(server.app, operation!, undefined, { headers: CHINESE })).body.errorMsg).toBe(zh)
    }
  })
})
