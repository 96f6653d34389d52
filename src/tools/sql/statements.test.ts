// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestDatabase, type TestDatabase } from './testing'
import {
  buildCreateTableSql,
  buildInsertSql,
  createTableFromRows,
  deleteByIds,
  filterExistingIds,
  insertRows,
  parseJsonFields,
  quoteSqlValues,
  selectAll,
  sqlColumnType,
} from './statements'

let t: TestDatabase

// The console is silenced before the database is created, so setup logging stays quiet too, and
// the spies let tests below check which failures were logged.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  t = await createTestDatabase()
})

const tableColumns = (name: string) => t.db.selectSqlPromise(`SELECT name, type, pk FROM pragma_table_info('${name}');`)

describe('creating a table from rows', () => {
  // 6.25 still gives INTEGER because SQLite column types are affinities: a fraction that cannot
  // become an integer without loss is kept as it is. A null says nothing about its type and falls
  // back to TEXT.
  it.each([
    ['text', 'x', 'TEXT'],
    ['number', 6.25, 'INTEGER'],
    ['boolean', false, 'INTEGER'],
    ['list', [1], 'TEXT'],
    ['record', { a: 1 }, 'TEXT'],
    ['null', null, 'TEXT'],
  ])('types a column by its first value: %s', (_kind, value, type) => {
    expect(sqlColumnType(value)).toBe(type)
  })

  it('makes the union of the fields its columns, typed by the row that brings each first', async () => {
    // `pitch` stays INTEGER because the first row brings 0; the later 'wide' does not change it.
    // `size` is only ever null, hence TEXT.
    const rows = [{ spuId: 'a', pitch: 0 }, { spuId: 'b', pitch: 'wide', name: 'N' }, { size: null }]
    expect(buildCreateTableSql(rows, 'spuLst', 'spuId')).toBe(
      'CREATE TABLE IF NOT EXISTS "spuLst" ("spuId" TEXT PRIMARY KEY,"pitch" INTEGER,"name" TEXT,"size" TEXT)',
    )
    expect(await createTableFromRows(rows, 'spuLst', 'spuId', t.db)).toBe(true)
    expect(await tableColumns('spuLst')).toEqual([
      { name: 'spuId', type: 'TEXT', pk: 1 },
      { name: 'pitch', type: 'INTEGER', pk: 0 },
      { name: 'name', type: 'TEXT', pk: 0 },
      { name: 'size', type: 'TEXT', pk: 0 },
    ])
  })

  it('replaces a table of that name with the new columns', async () => {
    await createTableFromRows([{ old: 1 }], 'pitch', null, t.db)
    await insertRows([{ old: 1 }], 'pitch', t.db)
    // The CREATE statement says IF NOT EXISTS, which alone would leave the old table in place; the
    // new columns and the vanished row show that the old one was dropped first.
    expect(await createTableFromRows([{ name: '1.9', value: 1.9 }], 'pitch', null, t.db)).toBe(true)
    expect((await tableColumns('pitch')).map((c) => c.name)).toEqual(['name', 'value'])
    expect(await selectAll('pitch', ['*'], t.db)).toEqual([])
  })

  it('keeps the old table when the rows hold no field, instead of dropping it and failing', async () => {
    await createTableFromRows([{ name: 'IP65' }], 'ip', null, t.db)
    await insertRows([{ name: 'IP65' }], 'ip', t.db)
    // Neither an empty list nor a row without keys yields a column. The row read back at the end
    // proves that this is noticed before the drop.
    expect(await createTableFromRows([], 'ip', null, t.db)).toBe(false)
    expect(await createTableFromRows([{}], 'ip', null, t.db)).toBe(false)
    expect(await selectAll('ip', ['*'], t.db)).toEqual([{ name: 'IP65' }])
  })

  it('writes names that hold quotes as quoted identifiers', async () => {
    // A double quote inside a quoted identifier has to be doubled, while an apostrophe needs no
    // escaping there. Reading back equal rows covers both.
    const rows = [{ 'we"ird': 1, "it's": 'x' }]
    expect(await createTableFromRows(rows, 'odd"name', null, t.db)).toBe(true)
    expect(await insertRows(rows, 'odd"name', t.db)).toBe(true)
    expect(await selectAll('odd"name', ['*'], t.db)).toEqual(rows)
  })
})

describe('inserting rows', () => {
  it('reads back texts and JSON holding apostrophes, fractions in an INTEGER column, and NULL for a missing field', async () => {
    const rows = [
      { id: 1, pitch: 0, name: "O'Neil's wall", params: [{ label: "it's" }], extra: { note: "l'été" } },
      { id: 2, pitch: 6.25, params: [], extra: null, flag: true },
    ]
    await createTableFromRows(rows, 'skuLst', 'id', t.db)
    expect(await insertRows(rows, 'skuLst', t.db)).toBe(true)
    const stored = await selectAll('skuLst', ['*'], t.db)
    // A missing field and an explicit null are stored differently: `name` is absent from row 2 and
    // becomes NULL, while its `extra: null` becomes the JSON text 'null'.
    expect(stored).toEqual([
      { id: 1, pitch: 0, name: "O'Neil's wall", params: '[{"label":"it\'s"}]', extra: '{"note":"l\'été"}', flag: null },
      { id: 2, pitch: 6.25, name: null, params: '[]', extra: 'null', flag: 1 },
    ])
    // Parsing removes that difference, since both now read as null. The boolean is not restored:
    // `flag` was stored as 1 and stays 1.
    expect(parseJsonFields(stored)).toEqual([
      { id: 1, pitch: 0, name: "O'Neil's wall", params: [{ label: "it's" }], extra: { note: "l'été" }, flag: null },
      { id: 2, pitch: 6.25, name: null, params: [], extra: null, flag: 1 },
    ])
  })

  it('writes all rows in one statement', () => {
    expect(buildInsertSql([{ a: 1 }, { a: 'x', b: false }], 't')).toBe(
      `INSERT INTO "t" ("a", "b") VALUES (1, NULL), ('x', false);`,
    )
  })

  it('gives false without any INSERT when the table does not exist', async () => {
    // Only `execute` is watched, because the wrapper looks a table up with a SELECT.
    const execute = vi.spyOn(t.driver, 'execute')
    expect(await insertRows([{ a: 1 }], 'missing', t.db)).toBe(false)
    expect(execute).not.toHaveBeenCalled()
    expect(console.error).not.toHaveBeenCalled()
  })

  it('stores no row of a call when one row fails', async () => {
    await createTableFromRows([{ id: 1 }], 'spuBoxLst', 'id', t.db)
    // Creating the table stored no row, so the first tuple is valid and the second collides with
    // it on the primary key. SQLite then undoes the whole statement, including the valid tuple.
    expect(await insertRows([{ id: 1 }, { id: 1 }], 'spuBoxLst', t.db)).toBe(false)
    // Here the statement names a column the table lacks, so id 2 is not stored either.
    expect(await insertRows([{ id: 2 }, { id: 3, unknown: 'x' }], 'spuBoxLst', t.db)).toBe(false)
    expect(await selectAll('spuBoxLst', ['*'], t.db)).toEqual([])
    expect(console.error).toHaveBeenCalledWith('插入数据时出错:', expect.any(Error))
  })

  it.each([NaN, Infinity, -Infinity])('refuses the number %s rather than writing it into SQL', async (bad) => {
    await createTableFromRows([{ id: 1, v: 1 }], 'advanceParam', null, t.db)
    const execute = vi.spyOn(t.driver, 'execute')
    // The bad number sits in the second row, so the values must be checked before anything is
    // sent. Unquoted, NaN or Infinity would be read as a name, not a number.
    expect(await insertRows([{ id: 1, v: 1 }, { id: 2, v: bad }], 'advanceParam', t.db)).toBe(false)
    expect(execute).not.toHaveBeenCalled()
    expect(await selectAll('advanceParam', ['*'], t.db)).toEqual([])
  })
})

describe('finding and deleting by id', () => {
  beforeEach(async () => {
    const rows = [{ boxId: 5 }, { boxId: 6 }, { boxId: 7 }]
    await createTableFromRows(rows, 'spuBoxLst', 'boxId', t.db)
    await insertRows(rows, 'spuBoxLst', t.db)
  })

  it('quotes every id as a text, doubling its quotes', () => {
    expect(quoteSqlValues([5, "a'b"])).toEqual(["'5'", "'a''b'"])
    // NaN is a number by type, so it needs its own refusal, separate from the one for values that
    // are neither text nor number.
    expect(() => quoteSqlValues([NaN])).toThrow(/finite/)
    expect(() => quoteSqlValues([{}])).toThrow(/text or a number/)
  })

  it('finds the ids the table holds, as stored', async () => {
    // The text '7' matches the stored integer and comes back as the number 7; 8 is not in the
    // table and drops out.
    expect(await filterExistingIds([6, 8, '7'], 'spuBoxLst', 'boxId', t.db)).toEqual([6, 7])
  })

  it('runs no statement for an empty id list', async () => {
    const select = vi.spyOn(t.driver, 'select')
    const execute = vi.spyOn(t.driver, 'execute')
    expect(await filterExistingIds([], 'spuBoxLst', 'boxId', t.db)).toEqual([])
    expect(await filterExistingIds(undefined, 'spuBoxLst', 'boxId', t.db)).toEqual([])
    // False here means that nothing was asked for, so a caller cannot take false alone as a sign
    // of a database error.
    expect(await deleteByIds([], 'spuBoxLst', 'boxId', t.db)).toBe(false)
    expect(select).not.toHaveBeenCalled()
    expect(execute).not.toHaveBeenCalled()
  })

  it('deletes the rows with the given ids only', async () => {
    // Id 99 does not exist, yet the answer is true: it does not promise that each id matched a
    // row.
    expect(await deleteByIds([5, 7, 99], 'spuBoxLst', 'boxId', t.db)).toBe(true)
    expect(await selectAll('spuBoxLst', ['boxId'], t.db)).toEqual([{ boxId: 6 }])
  })

  it('reports failures as an empty list and false', async () => {
    // A failed lookup looks just like one that found nothing; only the logged error tells them
    // apart.
    expect(await filterExistingIds([1], 'missing', 'boxId', t.db)).toEqual([])
    expect(await deleteByIds([1], 'missing', 'boxId', t.db)).toBe(false)
    expect(console.error).toHaveBeenCalledWith('过滤 ID 时出错:', expect.any(Error))
    expect(console.error).toHaveBeenCalledWith('删除数据时出错:', expect.any(Error))
  })
})

describe('turning JSON text back into values', () => {
  // Text that is not valid JSON, such as the date, stays as it is, and so does a value that is no
  // text. Text made only of digits changes type: '123' becomes 123.
  it.each([
    ['2025-04-19 08:49:37', '2025-04-19 08:49:37'],
    ['[1.9,2.9]', [1.9, 2.9]],
    ['123', 123],
    ['true', true],
    ['null', null],
    ['P2.9 Indoor', 'P2.9 Indoor'],
    [5, 5],
  ])('%j becomes %j', (value, parsed) => {
    expect(parseJsonFields([{ f: value }])).toEqual([{ f: parsed }])
  })

  it('leaves the given rows untouched', () => {
    const rows = [{ f: '[1]' }]
    // The result is dropped on purpose: only the input matters here, and parsing in place would
    // have turned '[1]' into an array.
    parseJsonFields(rows)
    expect(rows).toEqual([{ f: '[1]' }])
  })
})

describe('reading a table whole', () => {
  it('fails when the table is missing', async () => {
    // Unlike the insert, lookup and delete helpers, this one rejects, so its callers have to
    // handle the error themselves.
    await expect(selectAll('missing', ['*'], t.db)).rejects.toThrow(/no such table/)
  })
})
