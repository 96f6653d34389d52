import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NoticeRecord } from '@/api/messages'
import { createMessageLists, noticeTime, rowsOfTab } from './messageLists'

// The fake clock must be in place before a test calls `open` or `pullDown`, because a timer
// already started on the real clock would not move with `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without a second argument the `unReadFlag` key is absent altogether, which lets a test cover a
 * notice that carries no flag.
 */
const notice = (id: string, unReadFlag?: number): NoticeRecord => ({
  noticeId: id,
  type: 1,
  title: id,
  description: '',
  time: '2024-12-24 08:30:00',
  newTime: '',
  ...(unReadFlag === undefined ? {} : { unReadFlag }),
})

/** Two streams that answer at once with `sizes[pageNo - 1]` unread notices, logging each ask. */
function streams(systemSizes: number[], featuredSizes: number[]) {
  const asked: string[] = []
  const stream = (name: string, sizes: number[]) => async ({ pageNo }: { pageNo: number }) => {
    // Logged before the reply exists, so the order of `asked` is the order of the calls, not of
    // the answers.
    asked.push(`${name}${pageNo}`)
    // A page beyond the given sizes comes back empty instead of failing: with sizes [8], page 2
    // has 0 notices. Ids such as "s1-0" stay unique across streams and pages.
    return Array.from({ length: sizes[pageNo - 1] ?? 0 }, (_, i) => notice(`${name}${pageNo}-${i}`, 1))
  }
  return { asked, fetchSystem: stream('s', systemSizes), fetchFeatured: stream('f', featuredSizes) }
}

describe('the message lists', () => {
  it('load both streams at open, each with its own footer', async () => {
    const server = streams([8], [3])
    const lists = createMessageLists(server)
    lists.open()
    // 100 ms is SYSTEM_REPLACE_MS, the delay before a replaced system list lands; the featured
    // list is there sooner.
    await vi.advanceTimersByTimeAsync(100)
    expect(server.asked).toEqual(['s1', 'f1'])
    // 8 notices fill a page of NOTICE_ROWS, so more may follow; 3 do not, so the featured list has
    // ended and the `loadMore(2)` below asks nothing.
    expect([lists.footer(1), lists.footer(2)]).toEqual(['normal', 'end'])
    lists.loadMore(2)
    lists.loadMore(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(server.asked).toEqual(['s1', 'f1', 's2'])
  })

  it('reload only page 1 of the pulled tab, 600 ms after the pull', async () => {
    const server = streams([8, 8], [8, 8, 8])
    const lists = createMessageLists(server)
    lists.open()
    await vi.advanceTimersByTimeAsync(100)
    for (let i = 0; i < 2; i++) {
      lists.loadMore(2)
      // Lets each page land before the next is asked for: 8 + 8 + 8 gives the 24 items expected
      // below.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(lists.lists[2].state.items).toHaveLength(24)
    const ended = vi.fn()
    lists.pullDown(2, ended)
    // Stops 1 ms short of PULL_DOWN_MS, so the pair of checks pins the delay to exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(ended).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toHaveBeenCalledOnce()
    // `ended` runs before the reload starts, so the new page 1 needs a little more time to land.
    await vi.advanceTimersByTimeAsync(10)
    expect(server.asked).toEqual(['s1', 'f1', 'f2', 'f3', 'f1'])
    expect(lists.lists[2].state).toMatchObject({ pageNo: 1 })
    // The reload replaces the three loaded pages instead of adding to them: 24 items become 8.
    expect(lists.lists[2].state.items).toHaveLength(8)
    expect(lists.lists[1].state.items).toHaveLength(8)
  })

  it('mark every notice of one tab read on "All Read", the other tab untouched', async () => {
    const server = streams([3], [2])
    const lists = createMessageLists(server)
    lists.open()
    await vi.advanceTimersByTimeAsync(100)
    lists.allRead(1)
    expect(lists.lists[1].state.items.map((n) => n.unReadFlag)).toEqual([0, 0, 0])
    expect(lists.lists[2].state.items.map((n) => n.unReadFlag)).toEqual([1, 1])
    // Still only the two opening requests: "All Read" changes the flags in place and tells the
    // server nothing.
    expect(server.asked).toEqual(['s1', 'f1'])
  })
})

describe('the rows of a tab', () => {
  // Mixes flags 0, 1 and absent. Only 1 counts as unread, so "b" without a flag sorts with the
  // read ones: c, e, then a, b, d.
  const list = [notice('a', 0), notice('b'), notice('c', 1), notice('d', 0), notice('e', 1)]
  it('keeps list order on the system tab', () => {
    expect(rowsOfTab(1, list).map((n) => n.noticeId)).toEqual(['a', 'b', 'c', 'd', 'e'])
  })
  it('puts unread notices first on the featured tab, each part in list order', () => {
    expect(rowsOfTab(2, list).map((n) => n.noticeId)).toEqual(['c', 'e', 'a', 'b', 'd'])
  })
})

describe('the time of a row', () => {
  // Only a relative text containing "ago" is shown as it is. The other rows fall back to `time`,
  // whose "T" form is reformatted and whose unreadable form gives an empty text.
  it.each([
    ['5 minutes ago', '2024-12-24 08:30:00', '5 minutes ago'],
    ['3天前', '2024-12-24 08:30:00', '2024-12-24 08:30:00'],
    ['2024-10-01', '2024-10-01T06:05:04', '2024-10-01 06:05:04'],
    ['', 'not a time', ''],
  ])('newTime "%s" with time "%s" shows "%s"', (newTime, time, shown) => {
    expect(noticeTime({ newTime, time })).toBe(shown)
  })
})
