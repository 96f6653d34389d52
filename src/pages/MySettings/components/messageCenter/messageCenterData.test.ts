/*
 * Checks the message centre's helpers: the text for a message's age, the split into unread and
 * read entries, the built-in sample records and the alarm colours. The age cases pass the current
 * time in as an argument, so they need no fake clock.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { alarmColour, relativeTime, sampleMessageReply, splitByRead } from './messageCenterData'

const made = '2026-05-04 10:00:00'
/**
 * Offsets are added to `made` as parsed in local time, so the cases hold in any time zone.
 */
const at = (ms: number) => dayjs(made).valueOf() + ms

describe('how long ago a message was made', () => {
  // The unit is chosen before rounding: 59.6 s is under a minute, so it stays in seconds and
  // rounds to 60. 869 s is about 14.5 minutes and shows 14.
  it.each([
    ['59.6 s: rounded to 60 seconds', at(59_600), '60seconds ago'],
    ['60 s: one minute', at(60_000), '1minutes ago'],
    ['14 min 29 s', at(869_000), '14minutes ago'],
    ['15 min: the time itself', at(900_000), made],
    ['a time in the future: the time itself', at(-5_000), made],
  ])('%s', (_name, now, text) => {
    expect(relativeTime(made, now)).toBe(text)
  })

  it('leaves an empty time empty and an unreadable one as it is', () => {
    expect(relativeTime('', Date.now())).toBe('')
    expect(relativeTime('soon', Date.now())).toBe('soon')
  })
})

describe('the sample records', () => {
  it('hold 2 unread tasks and 3 unread alarms, in list order', () => {
    const { data } = sampleMessageReply()
    const tasks = splitByRead(data.taskData)
    const alarms = splitByRead(data.alarmData)
    expect(tasks.newList.map((m) => m.type)).toEqual([2, 8])
    expect(tasks.oldList.map((m) => m.type)).toEqual([11, 4, 5, 10, 5, 10])
    expect(alarms.newList.map((m) => m.type)).toEqual([1, 2, 3])
    expect(alarms.oldList).toHaveLength(6)
  })

  it('are all from October 2024, so on a current clock unread entries show their own time', () => {
    const { data } = sampleMessageReply()
    for (const m of [...data.taskData, ...data.alarmData]) {
      expect(m.createTime.startsWith('2024-10-')).toBe(true)
      // The real clock is fine here, as any moment 15 minutes or more after the record gives the
      // same text.
      expect(relativeTime(m.createTime, Date.now())).toBe(m.createTime)
    }
  })

  it('puts an entry whose Read flag is neither 0 nor 1 in neither list', () => {
    const split = splitByRead([{ Read: 0 }, { Read: 2 }, { Read: 1 }])
    expect(split.newList).toHaveLength(1)
    expect(split.oldList).toHaveLength(1)
  })
})

describe('alarm colours', () => {
  // Type 7 stands for a type without a colour of its own; it gets the same grey as type 3.
  it.each([
    [1, '#d9001b'],
    [2, '#e98605'],
    [3, '#666666'],
    [7, '#666666'],
  ])('type %d -> %s', (type, colour) => {
    expect(alarmColour(type)).toBe(colour)
  })
})
