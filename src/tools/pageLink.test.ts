/*
 * Checks that recordLink encodes the id into the link, and returns null for a missing or blank id
 * so that no page is opened.
 */
import { describe, expect, it } from 'vitest'
import { CASE_DETAILS_ROUTE, recordLink } from './pageLink'

describe('record links', () => {
  it.each([
    ['5dc8efc9-c4cb', `${CASE_DETAILS_ROUTE}?id=5dc8efc9-c4cb`],
    [42, `${CASE_DETAILS_ROUTE}?id=42`],
    ['a&b=c?d#e %', `${CASE_DETAILS_ROUTE}?id=a%26b%3Dc%3Fd%23e%20%25`],
    ['', null],
    ['  ', null],
    [undefined, null],
    [null, null],
  ])('for the id %j is %j', (id, link) => {
    expect(recordLink(CASE_DETAILS_ROUTE, id)).toBe(link)
  })
})
