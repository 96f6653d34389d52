import { describe, expect, it } from 'vitest'
import { readSchemeInfo, writeSchemeInfo } from './scheme'

describe('the scheme handed over in tempStore', () => {
  it.each([
    ['nothing', undefined, null],
    ['a record without an id', { unit: 'in' }, null],
    ['an empty id', { schemeId: '' }, null],
    ['no unit', { schemeId: 'p-1' }, { unit: 'mm', schemeId: 'p-1' }],
    ['an unknown unit', { schemeId: 'p-1', unit: 'ft' }, { unit: 'mm', schemeId: 'p-1' }],
    ['inches and a number id', { schemeId: 42, unit: 'in' }, { unit: 'in', schemeId: '42' }],
  ])('reads %s', (_case, schemeInfo, read) => {
    expect(readSchemeInfo({ schemeInfo })).toEqual(read)
  })

  it('replaces the record the previous writer left', () => {
    const store: Record<string, unknown> = { schemeInfo: { unit: 'in', schemeId: 'old' } }
    writeSchemeInfo(store, { schemeId: 'new' })
    expect(store.schemeInfo).toEqual({ unit: 'mm', schemeId: 'new' })
  })
})
