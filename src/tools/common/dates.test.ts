import { describe, expect, it } from 'vitest'
import { $toolsCommon } from './index'

const { formatDate, formatDateTime } = $toolsCommon

describe('formatDateTime and formatDate', () => {
  it.each([
    ['2024-03-05 07:08:09', '2024-03-05 07:08:09', '2024-03-05'],
    ['2024-03-05T07:08:09', '2024-03-05 07:08:09', '2024-03-05'],
    [new Date(2024, 0, 2, 13, 4, 5), '2024-01-02 13:04:05', '2024-01-02'],
    [new Date(2024, 11, 31, 23, 59, 59).getTime(), '2024-12-31 23:59:59', '2024-12-31'],
  ])('shows %j as %j and %j', (time, dateTime, date) => {
    expect(formatDateTime(time)).toBe(dateTime)
    expect(formatDate(time)).toBe(date)
  })

  it('takes another format', () => {
    expect(formatDateTime('2024-03-05 07:08:09', 'HH:mm')).toBe('07:08')
    expect(formatDate('2024-03-05', 'DD/MM/YYYY')).toBe('05/03/2024')
  })

  it.each([undefined, null, '', '  ', 'not a date', NaN])('shows a missing or unreadable time %j as the empty text', (time) => {
    expect(formatDateTime(time)).toBe('')
    expect(formatDate(time)).toBe('')
  })
})
