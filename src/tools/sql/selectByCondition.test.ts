// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestDatabase, type TestDatabase } from './testing'
import { createTableFromRows, insertRows } from './statements'
import { buildSelectSql, selectByCondition, type SelectOptions } from './selectByCondition'
import { SqlIdentifierError } from './identifiers'

/**
 * One database serves the whole file. That works because the tests only read from it; a test that
 * inserts or drops anything would change what the later ones see.
 */
let t: TestDatabase

/**
 * The names hold the characters that LIKE and SQL treat specially. "a_b Indoor" and "axb Outdoor"
 * differ in their first word only at the underscore, so a search that left `_` unescaped would
 * wrongly return s2 as well. Only s2 has a `note`, and s1 has a `series` that is null, which keeps
 * a missing field and a null value apart.
 */
const spuRows = [
  { spuId: 's1', spuName: 'a_b Indoor', pitch: 1.9, ip: 30, series: null },
  { spuId: 's2', spuName: 'axb Outdoor', pitch: 2.9, ip: 65, series: 'ZORV', note: 'new' },
  { spuId: 's3', spuName: '100% Bright', pitch: 3.9, ip: 65, series: 'ZORV' },
  { spuId: 's4', spuName: "Rock'n Wall", pitch: 6.25, ip: 67, series: 'MX' },
  { spuId: 's5', spuName: 'Back\\slash', pitch: 10, ip: 54, series: 'MX' },
  { spuId: 's6', spuName: 'A_B CAPS', pitch: 16, ip: 30, series: 'MX' },
]
/**
 * s2 has two rows, s4 one and the other ids none, so an inner join repeats s2 and drops s3.
 */
const skuRows = [
  { skuId: 'k1', spuId: 's2', price: 10 },
  { skuId: 'k2', spuId: 's2', price: 12 },
  { skuId: 'k3', spuId: 's4', price: 30 },
]

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  t = await createTestDatabase()
  await createTableFromRows(spuRows, 'spuLst', 'spuId', t.db)
  await insertRows(spuRows, 'spuLst', t.db)
  await createTableFromRows(skuRows, 'skuLst', 'skuId', t.db)
  await insertRows(skuRows, 'skuLst', t.db)
})

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * There is no ORDER BY here, so the expected id lists also depend on SQLite returning the rows in
 * the order they were inserted.
 */
const idsWhere = async (whereCondition: SelectOptions['whereCondition']) =>
  (await selectByCondition({ mainTable: 'spuLst', columns: ['spuLst.*'], whereCondition }, t.db)).map((r) => r.spuId)

describe('conditions', () => {
  // An empty list becomes `IN ()`, which SQLite accepts and which holds for no row. A null end
  // becomes `BETWEEN NULL AND 6.25`, and a comparison with NULL is never true. In the last case
  // `conditionSql` tests for min and max before likeString, so 'zzz' is ignored and 1.9 is found
  // between 1 and 2.
  it.each([
    ['no condition at all gives every row', {}, ['s1', 's2', 's3', 's4', 's5', 's6']],
    ['a list matches its members', { 'spuLst.ip': [65, 67] }, ['s2', 's3', 's4']],
    ['an empty list matches no row', { 'spuLst.ip': [] }, []],
    ['a range includes both ends', { 'spuLst.pitch': { min: 2.9, max: 6.25 } }, ['s2', 's3', 's4']],
    ['a range with a null end matches no row', { 'spuLst.pitch': { min: null, max: 6.25 } }, []],
    ['a text equals', { 'spuLst.series': 'MX' }, ['s4', 's5', 's6']],
    ['a text with a quote equals', { 'spuLst.spuName': "Rock'n Wall" }, ['s4']],
    ['a number equals', { ip: 30 }, ['s1', 's6']],
    ['null is IS NULL, which holds for a field the row lacked', { 'spuLst.note': null }, ['s1', 's3', 's4', 's5', 's6']],
    ['a null value was stored as the text null', { 'spuLst.series': 'null' }, ['s1']],
    ['all conditions must hold', { 'spuLst.series': 'MX', 'spuLst.ip': [30, 54] }, ['s5', 's6']],
    ['min, max and likeString together are a range', { pitch: { min: 1, max: 2, likeString: 'zzz' } }, ['s1']],
  ])('%s', async (_case, where, ids) => {
    expect(await idsWhere(where)).toEqual(ids)
  })
})

describe('a LIKE search matches the text literally, as a substring', () => {
  // `likePattern` turns `a_b` into `%a\_b%`, which finds s1 and, since LIKE ignores ASCII case,
  // "A_B CAPS" in s6. In the third case the JavaScript text holds a single backslash, which the
  // pattern doubles because the backslash is itself the ESCAPE character.
  it.each([
    ['_ is an underscore, not any character', 'a_b', ['s1', 's6']],
    ['% is a percent sign, not any text', '100%', ['s3']],
    ['the escape character itself', 'k\\s', ['s5']],
    ['a single quote', "k'n", ['s4']],
    ['ASCII letters without regard to case', 'OUTDOOR', ['s2']],
  ])('%s', async (_case, likeString, ids) => {
    expect(await idsWhere({ 'spuLst.spuName': { likeString } })).toEqual(ids)
  })
})

describe('the statement', () => {
  it('joins, orders, and writes every name quoted', async () => {
    const options: SelectOptions = {
      mainTable: 'spuLst',
      columns: ['spuLst.*', 'skuLst.*'],
      joinTables: [{ table: 'skuLst', type: 'JOIN', on: 'spuLst.spuId = skuLst.spuId' }],
      whereCondition: { 'spuLst.ip': 65 },
      orderBy: 'skuLst.price DESC',
    }
    expect(buildSelectSql(options)).toBe(
      'SELECT "spuLst".*, "skuLst".* FROM "spuLst" JOIN "skuLst" ON "spuLst"."spuId" = "skuLst"."spuId"' +
        ' WHERE "spuLst"."ip" = 65 ORDER BY "skuLst"."price" DESC;',
    )
    const rows = await selectByCondition(options, t.db)
    // Both s2 and s3 have ip 65, but s3 has no skuLst row and falls out of the join. Price 12 then
    // sorts before 10, which puts k2 ahead of k1.
    expect(rows.map((r) => r.skuId)).toEqual(['k2', 'k1'])
    expect(rows[0]).toMatchObject({ spuName: 'axb Outdoor', price: 12 })
  })

  it('defaults the join to INNER JOIN', () => {
    expect(buildSelectSql({ mainTable: 'a', columns: ['*'], joinTables: [{ table: 'b', on: 'a.id = b.id' }] })).toBe(
      'SELECT * FROM "a" INNER JOIN "b" ON "a"."id" = "b"."id";',
    )
  })
})

describe('refusals', () => {
  // These options break the declared types on purpose, hence the cast through unknown below.
  // `buildSelectSql` throws synchronously, but it is called inside an async function, so the
  // caller sees a rejected promise.
  it.each([
    ['a missing main table', { columns: ['*'] }, '主表名必须是有效的字符串'],
    ['an empty main table', { mainTable: '', columns: ['*'] }, '主表名必须是有效的字符串'],
    ['no columns', { mainTable: 'spuLst', columns: [] }, '要查询的列名数组必须是有效的且至少包含一个元素'],
    ['columns that are not a list', { mainTable: 'spuLst', columns: 'spuLst.*' }, '要查询的列名数组必须是有效的且至少包含一个元素'],
    ['a join without a condition', { mainTable: 'spuLst', columns: ['*'], joinTables: [{ table: 'skuLst', on: '' }] }, '联表信息中的表名和联表条件必须是有效的字符串'],
    ['a record condition of no known form', { mainTable: 'spuLst', columns: ['*'], whereCondition: { ip: { value: 1 } } }, '不支持的数据类型: object'],
    ['an undefined condition', { mainTable: 'spuLst', columns: ['*'], whereCondition: { ip: undefined } }, '不支持的数据类型: undefined'],
  ])('%s fails with the documented message', async (_case, options, message) => {
    await expect(selectByCondition(options as unknown as SelectOptions, t.db)).rejects.toThrow(message)
  })

  // The join condition is split only at AND, so the OR case stays one part, and the anchored
  // `ON_PART` pattern refuses it whole. `1 = 1` fails because each side must be a column
  // reference, and a reference cannot start with a digit.
  it.each([
    ['main table', { mainTable: 'spuLst; DROP TABLE skuLst', columns: ['*'] }],
    ['column', { mainTable: 'spuLst', columns: ['spuName FROM skuLst --'] }],
    ['column expression', { mainTable: 'spuLst', columns: ['count(*)'] }],
    ['joined table', { mainTable: 'spuLst', columns: ['*'], joinTables: [{ table: 'skuLst s', on: 'a.b = c.d' }] }],
    ['join condition', { mainTable: 'spuLst', columns: ['*'], joinTables: [{ table: 'skuLst', on: '1 = 1' }] }],
    ['join condition with OR', { mainTable: 'spuLst', columns: ['*'], joinTables: [{ table: 'skuLst', on: 'a.b = c.d OR x.y = x.y' }] }],
    ['join type', { mainTable: 'spuLst', columns: ['*'], joinTables: [{ table: 'skuLst', type: 'JOIN skuLst ON 1=1 JOIN', on: 'a.b = c.d' }] }],
    ['condition column', { mainTable: 'spuLst', columns: ['*'], whereCondition: { 'ip = 1 OR 1': 1 } }],
    ['order', { mainTable: 'spuLst', columns: ['*'], orderBy: '(SELECT 1)' }],
  ])('rejects a %s that is not a plain identifier, without running anything', async (_case, options) => {
    const select = vi.spyOn(t.driver, 'select')
    await expect(selectByCondition(options as SelectOptions, t.db)).rejects.toThrow(SqlIdentifierError)
    // The SQL text is finished before the database is first used, so a refused name leaves the
    // driver untouched.
    expect(select).not.toHaveBeenCalled()
  })

  // The three forms reach `sqlNumber` by different routes: directly through `scalarSql`, once per
  // list member, and through `boundSql` for each end of a range.
  it.each([
    ['equality', { pitch: NaN }],
    ['list', { pitch: [1, Infinity] }],
    ['range', { pitch: { min: -Infinity, max: 2 } }],
  ])('rejects a non-finite number in a %s', async (_case, whereCondition) => {
    await expect(idsWhere(whereCondition)).rejects.toThrow(/finite/)
  })

  it('passes on a failing statement after logging it', async () => {
    // `nowhere` is a plain name, so the statement is built and the failure comes from SQLite. The
    // builder checks how a name is written, not whether the table exists.
    await expect(selectByCondition({ mainTable: 'nowhere', columns: ['*'] }, t.db)).rejects.toThrow(/no such table/)
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^executeSql failed: \{.*no such table: nowhere/))
  })
})
