/*
 * Checks the grouping of blog posts by day: the order of days, the order within a day and the
 * place of unreadable times.
 */
import { describe, expect, it } from 'vitest'
import { blogDayGroups } from './blogDayGroups'

const post = (id: string, time: string) => ({ id, time })
/**
 * Reduces each group to its day and post ids, so a case can state order and membership in one
 * literal.
 */
const shape = (posts: ReturnType<typeof post>[]) => blogDayGroups(posts).map((g) => [g.day, g.posts.map((p) => p.id)])

describe('blog day groups', () => {
  // In the third case x and y are not neighbours in the list, yet they share the last group, in
  // list order.
  it.each([
    ['puts the newer day first whatever the list order', [post('a', '2024-09-14 10:00:00'), post('b', '2024-12-24 08:00:00')], [['2024-12-24', ['b']], ['2024-09-14', ['a']]]],
    [
      'keeps list order inside one day',
      [post('late', '2024-12-24 18:00:00'), post('early', '2024-12-24 08:00:00'), post('noon', '2024-12-24 12:00:00')],
      [['2024-12-24', ['late', 'early', 'noon']]],
    ],
    [
      'gathers unreadable times in one last group without a day',
      [post('x', 'soon'), post('a', '2024-09-14 10:00:00'), post('y', ''), post('b', '2025-01-02 00:00:00')],
      [['2025-01-02', ['b']], ['2024-09-14', ['a']], ['', ['x', 'y']]],
    ],
    ['gives no group for no posts', [], []],
  ])('%s', (_, posts, groups) => {
    expect(shape(posts)).toEqual(groups)
  })
})
