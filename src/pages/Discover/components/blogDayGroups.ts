// The blog list in day groups: newest day first, posts of one day in list order, and posts whose
// time cannot be read in one last group without a day (never an "Invalid Date" heading).
import { formatDate } from '@/tools/common/dates'

export interface BlogDayGroup<T> {
  /** "YYYY-MM-DD"; empty for the group of unreadable times */
  day: string
  posts: T[]
}

export function blogDayGroups<T extends { time: string }>(posts: readonly T[]): BlogDayGroup<T>[] {
  const byDay = new Map<string, T[]>()
  for (const post of posts) {
    const day = formatDate(post.time)
    const group = byDay.get(day)
    if (group) group.push(post)
    else byDay.set(day, [post])
  }
  const dated = [...byDay.entries()].filter(([day]) => day !== '').sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
  const undated = byDay.get('')
  return [...dated, ...(undated ? [['', undated] as const] : [])].map(([day, list]) => ({ day, posts: list }))
}
