// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, recordingClient, startStandInServer, useServer, type StandInServer } from '@/tools/service/testServers'
import { apiCaseHotList, apiHomeCarousel, apiProductHotList, apiRecommendedCases, apiSearchCasesAndBlogs, RefusedReply } from './home'

// The Home content requests through the app's HTTP layer against the stand-in server, started for real.

let server: StandInServer
/**
 * Replaced before each test with the new recording client's list, so toasts never carry over from
 * an earlier test.
 */
let toasts: string[]

beforeAll(async () => {
  server = await startStandInServer()
  useServer(server.port)
})
// The optional call covers a failed start: `server` is then still undefined, and teardown would
// otherwise add a second error to the real one.
afterAll(async () => {
  await server?.close()
})

memoryStorage()

// The last statement starts with a semicolon and parentheses because a bare `{` would open a
// block, and a bare `(` would continue the line above as a call.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ layerToasts: toasts } = recordingClient())
})

/**
 * Spread into a fault to replace the entire reply body, which allows malformed `data` under an
 * `errorCode` of 0. Such a reply passes the HTTP layer and reaches the readers in `home.ts`.
 */
const json = (body: unknown) => ({ rawBody: JSON.stringify(body), contentType: 'application/json' })

describe('Home content requests', () => {
  it('read the seeded carousel, recommended cases and hot lists without a session', async () => {
    const carousel = await apiHomeCarousel()
    expect(carousel.data.rollingTimeInterval).toBe(5)
    expect(carousel.data.rotatingData).toHaveLength(4)
    expect((await apiRecommendedCases()).data).toHaveLength(6)
    const products = (await apiProductHotList(3)).data
    // Ranks must match list position: three products have to read 1, 2, 3.
    expect(products.map((p) => p.ranking)).toEqual(products.map((_, i) => i + 1))
    expect(products.every((p) => p.title.startsWith('CU8-'))).toBe(true)
    expect((await apiCaseHotList(2)).data.length).toBeGreaterThan(0)
  })

  it('send the search as query fields', async () => {
    const found = await apiSearchCasesAndBlogs({ searchTxt: 'IP rating', type: 2, pageNo: 1, rows: 10 })
    expect(found.data.map((p) => p.title)).toEqual(['Reading an IP rating'])
  })

  it('read a missing or broken list as empty and keep only records, with number ids as text', async () => {
    // An interval of 0 comes through unchanged, since judging it is left to the page; only the
    // absent `rotatingData` is filled in, as an empty list.
    await server.fault({ operation: 'GetHomeCarousel', ...json({ errorCode: 0, refreshToken: false, data: { rollingTimeInterval: 0 } }) })
    expect((await apiHomeCarousel()).data).toEqual({ rollingTimeInterval: 0, rotatingData: [] })
    await server.fault({ operation: 'GetRecommendedCases', ...json({ errorCode: 0, refreshToken: false, data: null }) })
    expect((await apiRecommendedCases()).data).toEqual([])
    // The entries 7, null and 'x' are dropped as non-records. In the one left, `caseId` 42 becomes
    // '42', the string ranking '1' becomes NaN because only real numbers count, and the array
    // title and the absent fields become ''. `toEqual` treats NaN as equal to NaN.
    await server.fault({
      operation: 'GetCaseHotList',
      ...json({ errorCode: 0, refreshToken: false, data: [7, null, 'x', { caseId: 42, ranking: '1', title: ['no'] }] }),
    })
    expect((await apiCaseHotList(1)).data).toEqual([{ caseId: '42', ranking: Number.NaN, imgUrl: '', title: '', description: '' }])
  })

  // `getList` requests with `settle`, so the refusal comes back as a value, and it turns that into
  // the `RefusedReply` seen here.
  it('reject a reply the HTTP layer refused, after its toast', async () => {
    await server.fault({ operation: 'GetProductHotList', errorCode: 1001, errorMsg: 'bad type' })
    await expect(apiProductHotList(1)).rejects.toBeInstanceOf(RefusedReply)
    expect(toasts).toContain('bad type')
  })
})
