import { describe, expect, it } from 'vitest'
import type { SearchCasesAndBlogsRequest, SearchResultItem } from '@/api/home'
import type { ResponseEnvelope } from '@/tools/service/types'
import { useSearchResults } from './searchResults'

const item = (id: string): SearchResultItem => ({ id, imgUrl: '', title: id, description: '' })

function searchWith(keyword = 'led') {
  const asked: { request: SearchCasesAndBlogsRequest; resolve(r: ResponseEnvelope<SearchResultItem[]>): void }[] = []
  const results = useSearchResults({
    keyword,
    searchFamilies: async (k) => [{ spuId: 's', spuName: `${k} family` }],
    // The promise body runs during the call, so the request is already in `asked` when `load`
    // returns its promise, before anything is awaited.
    searchServer: (request) => new Promise((resolve) => asked.push({ request, resolve })),
  })
  return { asked, results }
}

describe('the Home search results', () => {
  it('start on the families and ask the server for cases and posts with the keyword', async () => {
    const { asked, results } = searchWith('ip65')
    await results.load(1)
    expect(results.families.value).toEqual([{ spuId: 's', spuName: 'ip65 family' }])
    // Not awaited, because nothing resolves these requests and the wait would never end.
    void results.load(2)
    void results.load(3)
    // The server's `type` is one lower than the tab: tab 2 asks for type 1 and tab 3 for type 2.
    expect(asked.map((a) => a.request)).toEqual([
      { searchTxt: 'ip65', type: 1, pageNo: 1, rows: 10 },
      { searchTxt: 'ip65', type: 2, pageNo: 1, rows: 10 },
    ])
  })

  it('fill only the case list with a case reply that lands after the switch to the blog', async () => {
    const { asked, results } = searchWith()
    const cases = results.load(2)
    const posts = results.load(3)
    // The blog answers first although it was asked second, so the case reply lands while tab 3 is
    // selected.
    asked[1]!.resolve({ errorCode: 0, data: [] })
    asked[0]!.resolve({ errorCode: 0, data: [item('case')] })
    await Promise.all([cases, posts])
    // `load` selects its tab at the start; a late reply fills its own list without moving the
    // selection back.
    expect(results.selected.value).toBe(3)
    expect(results.cases.value).toEqual([item('case')])
    expect(results.posts.value).toEqual([])
    expect(results.listOf(3)).toEqual([])
  })

  it('drop a reply older than its tab last request, and every reply after the results went', async () => {
    const { asked, results } = searchWith()
    const older = results.load(2)
    const newer = results.load(2)
    // The newer request is answered first. When the older reply arrives its run number is 1 while
    // the tab's count is 2, so "old" is dropped.
    asked[1]!.resolve({ errorCode: 0, data: [item('new')] })
    asked[0]!.resolve({ errorCode: 0, data: [item('old')] })
    await Promise.all([older, newer])
    expect(results.cases.value).toEqual([item('new')])
    const late = results.load(3)
    results.dispose()
    // Index 2 is the blog request, the third one sent. It is still its tab's latest, so only the
    // `dispose` before it can make the reply count for nothing.
    asked[2]!.resolve({ errorCode: 0, data: [item('late')] })
    await late
    expect(results.posts.value).toEqual([])
  })

  it('keep a list as it was after a refused reply or a failed family query', async () => {
    // The two ways to fail differ: the family query rejects, while the server resolves with a
    // non-zero `errorCode` and data that must not reach the list.
    const failing = useSearchResults({
      keyword: 'x',
      searchFamilies: () => Promise.reject(new Error('no such table: spuLst')),
      searchServer: async () => ({ errorCode: 1001, data: [item('ignored')] }),
    })
    // Does not throw, because `load` catches the rejection and records it in `status`.
    await failing.load(1)
    await failing.load(2)
    expect(failing.families.value).toEqual([])
    expect(failing.cases.value).toEqual([])
    expect(failing.status[1]).toBe('error')
  })
})
