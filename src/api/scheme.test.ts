/*
 * Checks the pure parts of the scheme requests with plain objects, so no server or HTTP set-up is
 * needed. One group covers the record that pages pass on through a store, both reading and
 * writing; the other covers turning a list reply into scheme records. Both feed in incomplete or
 * wrongly typed values, since the readers must answer with defaults, null or an empty list instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { projectRecordsOf, readSchemeInfo, writeSchemeInfo } from './scheme'

describe('the scheme handed over in tempStore', () => {
  it.each([
    ['nothing', undefined, null],
    ['a record without an id', { unit: 'in' }, null],
    ['an empty id', { schemeId: '' }, null],
    ['no unit', { schemeId: 'p-1' }, { unit: 'mm', schemeId: 'p-1' }],
    ['an unknown unit', { schemeId: 'p-1', unit: 'ft' }, { unit: 'mm', schemeId: 'p-1' }],
    ['inches and a number id', { schemeId: 42, unit: 'in' }, { unit: 'in', schemeId: '42' }],
  ])('reads %s', (_case, schemeInfo, read) => {
    // A missing or empty id gives null whatever the unit, while an odd unit only falls back to
    // "mm".
    expect(readSchemeInfo({ schemeInfo })).toEqual(read)
  })

  it('replaces the record the previous writer left', () => {
    const store: Record<string, unknown> = { schemeInfo: { unit: 'in', schemeId: 'old' } }
    writeSchemeInfo(store, { schemeId: 'new' })
    // The old "in" must not survive: the writer assigns a whole new record instead of merging, so
    // a unit left out becomes "mm".
    expect(store.schemeInfo).toEqual({ unit: 'mm', schemeId: 'new' })
  })
})

describe('projectRecordsOf', () => {
  it('reads every field of each scheme, with any set flag as 1', () => {
    const records = projectRecordsOf({
      prjLst: [
        { prjId: 'p-1', prjName: 'Lobby', prjParamName: 'TF3 3200×1920mm', skuId: 's-1', createTime: '2026-06-01 10:00:00', isPrjCollect: 1, isFileCreated: true, isEnquiry: '1' },
        { prjId: 7, prjName: 42, skuId: 9, isPrjCollect: 0, isFileCreated: false, isEnquiry: null },
      ],
    })
    // The second entry shows the conversions: ids 7 and 9 and the name 42 become texts, and the
    // missing `prjParamName` and `createTime` become empty ones.
    expect(records).toEqual([
      { prjId: 'p-1', prjName: 'Lobby', prjParamName: 'TF3 3200×1920mm', skuId: 's-1', createTime: '2026-06-01 10:00:00', isPrjCollect: 1, isFileCreated: 1, isEnquiry: 1 },
      { prjId: '7', prjName: '42', prjParamName: '', skuId: '9', createTime: '', isPrjCollect: 0, isFileCreated: 0, isEnquiry: 0 },
    ])
  })

  it.each([
    ['no data', null],
    ['a list that is not one', { prjLst: 'many' }],
    ['entries without an id or not records', { prjLst: [{ prjName: 'no id' }, { prjId: '' }, null, 'p-1', [1]] }],
  ])('reads %s as no schemes', (_case, data) => {
    // The first two cases fail the list check; in the third each entry is skipped by itself.
    expect(projectRecordsOf(data)).toEqual([])
  })
})
