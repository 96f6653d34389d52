// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, guestToken, startTestServer, type TestServer } from '../testSupport'
import { relativeTime } from './notices'

interface Notice {
  noticeId: string
  type: number
  title: string
  description: string
  time: string
  newTime: string
  unReadFlag: number
}

let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
})
afterEach(async () => {
  await server.close()
})

/**
 * Passed as request headers: with `language` set to 2 the replies are expected in Chinese, and
 * without it the tests expect English.
 */
const CHINESE = { language: '2' }

/**
 * Checks the HTTP status before unwrapping, so a refusal fails here and not later as a puzzling
 * undefined record. The defaults of page 1 and 8 rows equal the handler's own.
 */
async function notices(token: string, operation: 'GetSystemNotices' | 'GetFeaturedNotices', pageNo = 1, rows = 8, headers = {}) {
  const reply = await call(server.app, `${operation}?pageNo=${pageNo}&rows=${rows}`, undefined, { token, headers })
  expect(reply.status).toBe(200)
  return reply.body.data as Notice[]
}
const count = async (token: string) =>
  ((await call(server.app, 'GetMessageCount', undefined, { token })).body.data as { unreadCount: number }).unreadCount
/**
 * `type` also takes text so that a malformed stream can be sent. The whole reply is returned
 * because callers check the error code as well as the data.
 */
const detail = (token: string, type: number | string, noticeId: string, headers = {}) =>
  call(server.app, `GetNoticeDetail?type=${type}&noticeId=${encodeURIComponent(noticeId)}`, undefined, { token, headers })

describe('seeded notices', () => {
  it('reach every user once, newest first, the four newest of each stream unread', async () => {
    const token = await guestToken(server)
    expect(await count(token)).toBe(8)
    // The second count shows that delivery is not repeated: once all seeds are stored,
    // `deliverNotices` returns before inserting. Eight is 4 unread in each of 2 streams.
    expect(await count(token)).toBe(8)
    // Two pages of 8 hold up to 16 records, enough for the 11 system and 10 featured notices.
    const system = [...(await notices(token, 'GetSystemNotices', 1)), ...(await notices(token, 'GetSystemNotices', 2))]
    const featured = [...(await notices(token, 'GetFeaturedNotices', 1)), ...(await notices(token, 'GetFeaturedNotices', 2))]
    expect(system).toHaveLength(11)
    expect(featured).toHaveLength(10)
    for (const stream of [system, featured]) {
      expect(stream.map((n) => n.unReadFlag)).toEqual(stream.map((_, i) => (i < 4 ? 1 : 0)))
      const times = stream.map((n) => n.time)
      // Sorting the times as text works because they begin with the year, then month and day, so
      // text order is time order.
      expect([...times].sort().reverse()).toEqual(times)
      expect(new Set(stream.map((n) => n.noticeId)).size).toBe(stream.length)
    }
    expect(system[0]).toMatchObject({ type: 1, title: 'Welcome to Tavlora', newTime: '5 minutes ago' })
    // The oldest system notice lies at least 30 days back, where the relative wording gives way to
    // a plain date.
    expect(system.at(-1)!.newTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('follow the language of each request; a notice added by a test keeps its stored text', async () => {
    const token = await guestToken(server)
    await call(server.app, '/__test/messages', { token, title: 'Plain title', description: 'Plain text' })
    // The added notice is the newest and so comes before the welcome notice. Its age is under a
    // minute, which `relativeTime` raises to 1.
    const [added, welcome] = await notices(token, 'GetSystemNotices', 1, 8, CHINESE)
    expect(added).toMatchObject({ title: 'Plain title', description: 'Plain text', newTime: '1分钟前' })
    expect(welcome).toMatchObject({ title: '欢迎使用 Tavlora', newTime: '5分钟前' })
    const body = (await detail(token, 1, welcome!.noticeId, CHINESE)).body.data as { html: string }
    expect(body.html).toContain('<h2>欢迎使用 Tavlora</h2>')
    // pictures of the bodies are whole links to this server
    expect(body.html).toMatch(/<img src="http:\/\/[^"/]+\/static\/logo\.png"/)
  })
})

describe('notice details', () => {
  it('mark the notice read, which lowers the count and clears its flag', async () => {
    const token = await guestToken(server)
    const [first] = await notices(token, 'GetFeaturedNotices')
    const reply = await detail(token, 2, first!.noticeId)
    expect(reply.body).toMatchObject({ errorCode: 0, data: { title: first!.title, time: first!.time } })
    expect(await count(token)).toBe(7)
    expect((await notices(token, 'GetFeaturedNotices'))[0]!.unReadFlag).toBe(0)
    // Asking again must not lower the count further: the update touches a row only while `read_at`
    // is null.
    await detail(token, 2, first!.noticeId)
    expect(await count(token)).toBe(7)
  })

  it("answer 404 alike for another user's notice, the other stream and an unknown id, marking nothing", async () => {
    const ada = await guestToken(server)
    const bob = await guestToken(server)
    const [adas] = await notices(ada, 'GetSystemNotices')
    // Bob asks for Ada's id, then Ada asks for her own id under the other stream, under a type
    // that is neither 1 nor 2, and for an id that matches no row.
    for (const [token, type, id] of [
      [bob, 1, adas!.noticeId],
      [ada, 2, adas!.noticeId],
      [ada, 'x', adas!.noticeId],
      [ada, 1, 'no-such-notice'],
    ] as const) {
      const reply = await detail(token, type, id)
      // The refusal travels in the envelope, so HTTP stays at 200 while `errorCode` carries the
      // 404.
      expect(reply.status).toBe(200)
      expect(reply.body.errorCode).toBe(404)
      expect(reply.body.errorMsg).toBe('This notice does not exist.')
    }
    expect((await detail(bob, 1, 'no-such-notice', CHINESE)).body.errorMsg).toBe('该消息不存在。')
    expect(await count(ada)).toBe(8)
  })
})

describe('notice lists', () => {
  it('page by pageNo and rows, and refuse malformed paging with 1001', async () => {
    const token = await guestToken(server)
    const all = await notices(token, 'GetSystemNotices', 1, 100)
    // Page 2 with 4 rows skips (2 - 1) × 4 = 4 records, leaving indexes 4 to 7 of the full list. A
    // page past the end is an empty list, not an error.
    expect((await notices(token, 'GetSystemNotices', 2, 4)).map((n) => n.noticeId)).toEqual(all.slice(4, 8).map((n) => n.noticeId))
    expect(await notices(token, 'GetSystemNotices', 3, 8)).toEqual([])
    for (const query of ['pageNo=0', 'pageNo=abc', 'rows=0', 'rows=101', 'pageNo=1.5']) {
      const reply = await call(server.app, `GetSystemNotices?${query}`, undefined, { token })
      expect(reply.status, query).toBe(400)
      expect(reply.body.errorCode, query).toBe(1001)
    }
  })

  it('answer HTTP 401 without a known token', async () => {
    for (const operation of ['GetSystemNotices', 'GetFeaturedNotices', 'GetNoticeDetail?type=1&noticeId=x']) {
      expect((await call(server.app, operation, undefined, { token: 'nobody' })).status).toBe(401)
      expect((await call(server.app, operation)).status).toBe(401)
    }
  })
})

describe('the relative time of a notice', () => {
  // Months count from 0, so this is 30 June at noon, and 30 days back is 31 May. Noon keeps that
  // date well away from midnight.
  const now = new Date(2025, 5, 30, 12, 0, 0).getTime()
  const MIN = 60_000
  // The rows sit on the edges of the units. Each step rounds down, so 23 h 59 min is still 23
  // hours, and exactly 30 days is the first age shown as a date.
  it.each([
    [0, '1 minute ago', '1分钟前'],
    [59 * MIN, '59 minutes ago', '59分钟前'],
    [60 * MIN, '1 hour ago', '1小时前'],
    [23 * 60 * MIN + 59 * MIN, '23 hours ago', '23小时前'],
    [24 * 60 * MIN, '1 day ago', '1天前'],
    [29 * 24 * 60 * MIN, '29 days ago', '29天前'],
    [30 * 24 * 60 * MIN, '2025-05-31', '2025-05-31'],
  ])('%i ms back reads "%s" / "%s"', (back, en, zh) => {
    expect(relativeTime(now - back, now, false)).toBe(en)
    expect(relativeTime(now - back, now, true)).toBe(zh)
  })
})
