// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isSafeOptionTableName, quoteIdentifier, quoteReference, quoteSqlText, sqlNumber, SqlIdentifierError } from './identifiers'

// The cases follow the order of checks in `isSafeOptionTableName`. "SPULST" and "SQLITE_sequence"
// fail because the name is lowercased before it is compared, the 65 letters are one over the limit
// of 64, and 42 and null show that a non-string answers false instead of throwing.
describe('option keys as table names', () => {
  it.each([
    ['pitch', true],
    ['applicationScene', true],
    ['isProvideElectricalBox', true],
    ['_private', true],
    ['spuLst', false],
    ['SPULST', false],
    ['optionKeys', false],
    ['advanceParam', false],
    ['sqlite_master', false],
    ['SQLITE_sequence', false],
    ['', false],
    ['1pitch', false],
    ['pitch; DROP TABLE spuLst', false],
    ['pi"tch', false],
    ['spu.Lst', false],
    ['x'.repeat(65), false],
    [42, false],
    [null, false],
  ])('%j is accepted: %s', (name, safe) => {
    expect(isSafeOptionTableName(name)).toBe(safe)
  })
})

describe('names and literals written into SQL', () => {
  it('doubles the quotes inside quoted names and texts', () => {
    // A lone double quote would end the name early, so the three characters `a"b` come out as six.
    expect(quoteIdentifier('a"b')).toBe('"a""b"')
    expect(quoteSqlText("it's")).toBe("'it''s'")
  })

  it.each([
    ['spuLst', 'table', '"spuLst"'],
    ['spuLst.pitch', 'condition', '"spuLst"."pitch"'],
    ['spuLst.*', 'column', '"spuLst".*'],
    ['*', 'column', '*'],
  ] as const)('accepts %s as a %s reference', (ref, use, quoted) => {
    expect(quoteReference(ref, use)).toBe(quoted)
  })

  it.each([
    ['spuLst.pitch', 'table'],
    ['*', 'condition'],
    ['spuLst.*', 'condition'],
    ['a.b.c', 'column'],
    ['pitch--', 'column'],
    ['spuLst; DROP TABLE skuLst', 'table'],
    ['count(*)', 'column'],
    ['"spuLst"', 'table'],
    ['', 'condition'],
  ] as const)('rejects %j as a %s reference', (ref, use) => {
    // The same text can pass for another use: `spuLst.pitch` is a valid condition, but a table
    // must be a single part.
    expect(() => quoteReference(ref, use)).toThrow(SqlIdentifierError)
  })

  it.each([NaN, Infinity, -Infinity])('refuses the number %s', (value) => {
    expect(() => sqlNumber(value)).toThrow(/finite/)
  })
})
