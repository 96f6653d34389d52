import dayjs from 'dayjs'

export type DateInput = string | number | Date | dayjs.Dayjs | null | undefined

/**
 * The time as "YYYY-MM-DD HH:mm:ss" (or the given dayjs format). A missing time (null, undefined,
 * blank text) or one that cannot be read gives the empty text: a details page waiting for its
 * reply shows an empty time line, not today's time (what dayjs makes of no argument) nor
 * "Invalid Date".
 */
export function formatDateTime(time: DateInput, format = 'YYYY-MM-DD HH:mm:ss'): string {
  if (time === null || time === undefined || (typeof time === 'string' && time.trim() === '')) return ''
  const d = dayjs(time)
  return d.isValid() ? d.format(format) : ''
}

/** The date as "YYYY-MM-DD" (or the given format); missing or unreadable dates as in `formatDateTime`. */
export function formatDate(date: DateInput, format = 'YYYY-MM-DD'): string {
  return formatDateTime(date, format)
}
