/*
 * Covers the formatting rules of hot-list rows, then the loading state of a list. The loading
 * tests answer requests by hand, which lets them choose the order in which replies arrive.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ResponseEnvelope } from '@/tools/service/types'
import { certificationTags, rankBadgeColours, useHotList, valueLines } from './hotList'

describe('hot-list rows', () => {
  // Ranks without a podium entry, 0 and NaN among them, fall back to the grey badge.
  it.each([
    [1, '#FFA30F', '#fff'],
    [2, '#A2C7D6', '#fff'],
    [3, '#B9760A', '#fff'],
    [4, '#E0E0E0', '#4D4D4D'],
    [10, '#E0E0E0', '#4D4D4D'],
    [0, '#E0E0E0', '#4D4D4D'],
    [Number.NaN, '#E0E0E0', '#4D4D4D'],
  ])('rank %d has a %s badge with a %s number', (ranking, badge, number) => {
    expect(rankBadgeColours(ranking)).toEqual({ badge, number })
  })

  it.each([
    ['CE-EMC,ROHS,FCC', ['CE-EMC', 'ROHS', 'FCC']],
    ['CE-EMC, ROHS', ['CE-EMC', 'ROHS']],
    ['CE-EMC,,ROHS,', ['CE-EMC', 'ROHS']],
    [' , ', []],
    ['', []],
    [null, []],
  ])('certifications %j give the tags %j', (text, tags) => {
    expect(certificationTags(text)).toEqual(tags)
  })

  // Only line-break tags split the text, in either letter case and with or without the slash;
  // other markup such as the bold tag stays in the line as text.
  it.each([
    ['H 140°<br/>V 120°', ['H 140°', 'V 120°']],
    ['a<br>b<BR />c', ['a', 'b', 'c']],
    ['<b>bold</b>', ['<b>bold</b>']],
    ['3.9 mm', ['3.9 mm']],
  ])('the value %j shows as the lines %j', (value, lines) => {
    expect(valueLines(value)).toEqual(lines)
  })
})

type Deferred = { resolve(v: ResponseEnvelope<string[]>): void; reject(e: unknown): void }

describe('a hot list', () => {
  // Each load call stays open and is stored in call order, so calls[0] answers the first select
  // and calls[1] the second.
  function pending() {
    const calls: { type: number; answer: Deferred }[] = []
    const load = (type: 1 | 2 | 3) =>
      new Promise<ResponseEnvelope<string[]>>((resolve, reject) => calls.push({ type, answer: { resolve, reject } }))
    return { calls, list: useHotList(load) }
  }

  it('empties its rows at once on a tab switch and drops the reply for the type no longer selected', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { calls, list } = pending()
    const first = list.select(1)
    calls[0]!.answer.resolve({ errorCode: 0, data: ['display'] })
    await first
    expect(list.rows.value).toEqual(['display'])
    const second = list.select(2)
    expect(list.rows.value).toEqual([])
    expect(list.status.value).toBe('loading')
    const third = list.select(3)
    // The newest request, run 3, is answered first and fills the rows. Run 2 answers afterwards,
    // no longer matches the latest run and must change neither rows nor status.
    calls[2]!.answer.resolve({ errorCode: 0, data: ['alien', 'screen'] })
    calls[1]!.answer.resolve({ errorCode: 0, data: ['traffic'] })
    await Promise.all([second, third])
    expect(list.type.value).toBe(3)
    expect(list.rows.value).toEqual(['alien', 'screen'])
    expect(list.status.value).toBe('done')
  })

  it('stays empty after a refused or failed reply, and its loading ends', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { calls, list } = pending()
    const refused = list.select(1)
    // A reply with a non-zero code counts as finished, so the status is "done", but its data is
    // ignored.
    calls[0]!.answer.resolve({ errorCode: 1001, data: ['x'] })
    await refused
    expect([list.rows.value, list.status.value]).toEqual([[], 'done'])
    const failed = list.select(2)
    calls[1]!.answer.reject(new Error('offline'))
    // This await does not throw, because select catches the rejection and turns it into the
    // "error" status.
    await failed
    expect([list.rows.value, list.status.value]).toEqual([[], 'error'])
  })
})
