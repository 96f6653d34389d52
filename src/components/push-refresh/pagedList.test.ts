/*
 * Exercises createPagedList against a fake server that holds its replies back, so a test chooses
 * the order of requests, replies and timers. A test calls reload or loadMore, releases a reply
 * with answer or fail, and then reads list.state. Time runs on fake timers throughout, which lets
 * the tests look at the list one millisecond before and exactly at the end of a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, type PageFetch } from './pagedList'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A server whose page replies the test releases one by one, keeping the pages asked for. */
function pagedServer() {
  const asked: number[] = []
  // Holds the open requests in the order they were made. `asked` never shrinks, so a repeated
  // request shows there as a repeated page number.
  const pending: { pageNo: number; resolve: (items: number[] | null) => void; reject: (e: unknown) => void }[] = []
  const fetch: PageFetch<number> = ({ pageNo }) =>
    new Promise((resolve, reject) => {
      asked.push(pageNo)
      pending.push({ pageNo, resolve, reject })
    })
  /** answers the oldest open request with `count` entries (null: a refused reply) */
  const answer = async (count: number | null, which = 0) => {
    // Taking the request out keeps it from being answered twice. A `which` of 1 releases the
    // second oldest, which lets a newer reply overtake an older one.
    const [request] = pending.splice(which, 1)
    if (!request) throw new Error('no request is open')
    // Entry i of page p is p * 100 + i, so the items tell their page: three entries of page 1 are
    // 100, 101 and 102, while page 2 starts at 200.
    request.resolve(count === null ? null : Array.from({ length: count }, (_, i) => request.pageNo * 100 + i))
    // Lets the promise callbacks of the list run without moving the clock, so its state can be
    // read as soon as answer returns.
    await vi.advanceTimersByTimeAsync(0)
  }
  const fail = async () => {
    pending.shift()!.reject(new Error('network'))
    await vi.advanceTimersByTimeAsync(0)
  }
  return { fetch, asked, pending, answer, fail }
}

describe('a paged list', () => {
  it('ends on a short page, after which load more asks nothing', async () => {
    const server = pagedServer()
    const list = createPagedList({ rows: 8, fetch: server.fetch })
    list.reload()
    await server.answer(8)
    expect(list.state.footer).toBe('normal')
    list.loadMore()
    expect(list.state.footer).toBe('loading')
    // Five entries are fewer than the 8 rows of a full page, so this is the last one, and the list
    // holds 8 + 5 = 13.
    await server.answer(5)
    expect(list.state.items).toHaveLength(13)
    expect(list.state.footer).toBe('end')
    list.loadMore()
    list.loadMore()
    expect(server.asked).toEqual([1, 2])
  })

  it('ends on an empty page after a full one', async () => {
    const server = pagedServer()
    const list = createPagedList({ rows: 10, fetch: server.fetch })
    list.reload()
    await server.answer(10)
    expect(list.state.footer).toBe('normal')
    list.loadMore()
    await server.answer(0)
    // The first page was full, so only the empty second one reveals the end. It still counts as
    // loaded, which moves pageNo to 2.
    expect(list.state).toMatchObject({ footer: 'end', pageNo: 2 })
    expect(list.state.items).toHaveLength(10)
  })

  it.each([
    ['refused', (s: ReturnType<typeof pagedServer>) => s.answer(null)],
    ['failed', (s: ReturnType<typeof pagedServer>) => s.fail()],
  ])('asks for the same page again after a %s load more, with the footer back on normal', async (_, failure) => {
    const server = pagedServer()
    const list = createPagedList({ rows: 8, fetch: server.fetch })
    list.reload()
    await server.answer(8)
    list.loadMore()
    await failure(server)
    // pageNo stays on the last page that arrived, so the next load more asks for 1 + 1 = 2 again.
    expect(list.state).toMatchObject({ footer: 'normal', pageNo: 1, status: 'error' })
    list.loadMore()
    await server.answer(8)
    expect(server.asked).toEqual([1, 2, 2])
    expect(list.state.items).toHaveLength(16)
  })

  it('asks once for two load-more requests while one is under way', async () => {
    const server = pagedServer()
    const list = createPagedList({ rows: 8, fetch: server.fetch })
    list.reload()
    await server.answer(8)
    list.loadMore()
    // Ignored, not queued: after page 2 has landed, the next request is for page 3 and nothing was
    // asked twice.
    list.loadMore()
    await server.answer(8)
    list.loadMore()
    expect(server.asked).toEqual([1, 2, 3])
  })

  it('drops a load-more reply that lands after a reload started', async () => {
    const server = pagedServer()
    const list = createPagedList({ rows: 8, fetch: server.fetch })
    list.reload()
    await server.answer(8)
    list.loadMore()
    // Now two requests are open, page 2 and the new page 1. Entries from 200 upwards in the final
    // list would mean that the outdated reply was added.
    list.reload()
    await server.answer(8) // the old page 2
    await server.answer(3) // the new page 1
    expect(list.state.items).toEqual([100, 101, 102])
    expect(list.state).toMatchObject({ pageNo: 1, footer: 'end' })
  })

  it('replaces the list a set time after its reply, and sets the footer on the next turn', async () => {
    const server = pagedServer()
    const list = createPagedList({ rows: 8, fetch: server.fetch, replaceDelayMs: 100 })
    list.reload()
    await server.answer(8)
    await vi.advanceTimersByTimeAsync(100)
    list.reload()
    // Resolved directly because answer(2) would give 100 and 101, the same values the old rows
    // begin with.
    server.pending.shift()!.resolve([1, 2])
    await vi.advanceTimersByTimeAsync(1)
    // Two entries are fewer than 8, so the footer already says "end" at 1 ms, while the eight old
    // rows stay until 1 + 99 = 100 ms.
    expect(list.state.footer).toBe('end')
    expect(list.state.items).toHaveLength(8)
    await vi.advanceTimersByTimeAsync(99)
    expect(list.state.items).toEqual([1, 2])
  })

  it('keeps the footer loading under placeholder rows until the first rows land', async () => {
    const server = pagedServer()
    const list = createPagedList({ rows: 8, fetch: server.fetch, replaceDelayMs: 100, placeholders: true })
    expect(list.state).toMatchObject({ placeholder: true, footer: 'loading' })
    list.reload()
    server.pending.shift()!.resolve([1, 2])
    // Here the footer has to wait for the rows, unlike in a replacement of real ones: nothing
    // changes at 99 ms, and both change together at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(list.state).toMatchObject({ placeholder: true, footer: 'loading' })
    await vi.advanceTimersByTimeAsync(1)
    expect(list.state).toMatchObject({ placeholder: false, items: [1, 2], footer: 'end' })
  })

  it('shows the empty state when the first load fails, and a reload retries', async () => {
    const server = pagedServer()
    const list = createPagedList({ rows: 8, fetch: server.fetch, placeholders: true })
    list.reload()
    list.loadMore() // placeholders are no page to go on from
    await server.fail()
    expect(list.state).toMatchObject({ placeholder: false, items: [], footer: 'normal', status: 'error' })
    list.reload()
    await server.answer(8)
    expect(list.state.items).toHaveLength(8)
    // The failed load and its retry make two requests; the load more in between made none.
    expect(server.asked).toEqual([1, 1])
  })
})

describe('a list with a skeleton and a wait before each reload', () => {
  // No replaceDelayMs is given, so rows are in place as soon as answer returns.
  const make = (server: ReturnType<typeof pagedServer>) =>
    createPagedList({ rows: 10, fetch: server.fetch, requestDelayMs: 300, skeleton: true })

  it('empties the list and shows the skeleton at once, asking 300 ms later', async () => {
    const server = pagedServer()
    const list = make(server)
    list.reload()
    // The first load passes through the same wait. Without this step no request would be open yet,
    // and answer would throw.
    await vi.advanceTimersByTimeAsync(300)
    await server.answer(10)
    expect(list.state.items).toHaveLength(10)
    list.reload()
    expect(list.state).toMatchObject({ loading: true, items: [] })
    // 299 ms and then 1 more pin the wait to exactly 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(server.pending).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.pending).toHaveLength(1)
  })

  it.each([['refused', null], ['answered', 4]] as const)('ends the skeleton when the reply is %s', async (_, count) => {
    const server = pagedServer()
    const list = make(server)
    list.reload()
    await vi.advanceTimersByTimeAsync(300)
    await server.answer(count)
    expect(list.state.loading).toBe(false)
    // A refused reply has a null count, read as 0 here: the list stays empty.
    expect(list.state.items).toHaveLength(count ?? 0)
  })

  it('ends the skeleton when the request fails', async () => {
    const server = pagedServer()
    const list = make(server)
    list.reload()
    await vi.advanceTimersByTimeAsync(300)
    await server.fail()
    expect(list.state).toMatchObject({ loading: false, items: [], status: 'error' })
  })

  it('fills the list only from the last of two quick reloads, and drops a slow earlier reply', async () => {
    const server = pagedServer()
    const list = make(server)
    list.reload()
    await vi.advanceTimersByTimeAsync(200)
    list.reload() // within the wait: the first request is never sent
    // This reaches 500 ms in all. The first wait would have ended at 300, so if the second reload
    // had not cancelled it, `asked` would hold two entries.
    await vi.advanceTimersByTimeAsync(300)
    expect(server.asked).toEqual([1])
    list.reload()
    await vi.advanceTimersByTimeAsync(300)
    // Index 1 is the newer of the two open requests. Its two entries must remain when the older
    // reply follows with ten.
    await server.answer(2, 1) // the newest reply first
    await server.answer(10) // then the slow one
    expect(list.state.items).toEqual([100, 101])
  })
})
