// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db'
import { migrate, openDatabase } from '../db'
import { tokenHash } from '../secrets'
import { call, guestToken, startTestServer, type TestServer } from '../testSupport'
import { readDocument, storeDocument } from '../documents/files'
import { readModelFile, storeModelFile } from '../documents/modelFiles'
import { likePattern } from './schemeList'
import { schemeMigrations } from './scheme'

let server: TestServer
let db: Db

beforeEach(async () => {
  // Test mode provides the /__test/schemes operation that seed() depends on.
  server = await startTestServer({ testMode: true })
  await server.app.ready()
  // This connection lets the tests insert document rows directly and read columns that the list
  // does not answer, such as updated_at.
  db = openDatabase(server.dataDir)
})
afterEach(async () => {
  db.close()
  await server.close()
})

/**
 * What a test asks the seeding operation for. The tests lean on its defaults: a scheme without
 * productTypeId is listed under type 1, and one without collected or inquiry has those flags at 0.
 * createdAt is in milliseconds since the epoch.
 */
interface SeedScheme {
  prjName: string
  productTypeId?: number
  collected?: boolean
  createdAt?: number
  inquiry?: boolean | { email?: string; message?: string }
}

/**
 * One record comes back for each scheme asked for, in the same order, which is why the tests can
 * destructure the result by position.
 */
interface Seeded {
  prjId: string
  prjName: string
  skuId: string
}

/**
 * Checks the reply at once, with the raw body as the failure message, so a broken set-up shows up
 * here and not later as an unexplained empty list.
 */
async function seed(token: string, schemes: SeedScheme[]): Promise<Seeded[]> {
  const reply = await call(server.app, '/__test/schemes', { token, schemes })
  expect(reply.body.errorCode, reply.raw).toBe(0)
  return (reply.body.data as { schemes: Seeded[] }).schemes
}

/**
 * The three flags are the numbers 0 and 1, not booleans, and createTime is formatted text, not a
 * timestamp.
 */
interface Listed {
  prjId: string
  prjName: string
  prjParamName: string
  skuId: string
  createTime: string
  isPrjCollect: number
  isFileCreated: number
  isEnquiry: number
}

/**
 * Sends the four required parameters with valid values unless `query` replaces them, so a test
 * names only what it varies. An empty string is still sent, as `productTypeId=`, which differs
 * from leaving the parameter out. The reply is returned unchecked, so the refusal tests can use it
 * too.
 */
async function list(token: string, query: Record<string, string | number> = {}, headers: Record<string, string> = {}) {
  const params = new URLSearchParams(
    Object.entries({ productTypeId: 1, pageNo: 1, rows: 10, isPrjCollect: 0, ...query }).map(([k, v]) => [k, String(v)]),
  )
  return call(server.app, `/api/App/GetMyPrjLst?${params.toString()}`, undefined, { token, headers })
}

/**
 * Keeps the order of the reply, so one toEqual checks both which schemes are listed and how they
 * are sorted.
 */
async function names(token: string, query: Record<string, string | number> = {}): Promise<string[]> {
  const reply = await list(token, query)
  expect(reply.body.errorCode, reply.raw).toBe(0)
  return (reply.body.data as { prjLst: Listed[] }).prjLst.map((p) => p.prjName)
}

const DAY = 24 * 3600_000
/**
 * Whole days apart, so the newest-first order never depends on how fast the schemes were inserted.
 * The month argument of Date.UTC counts from 0, so 5 is June.
 */
const at = (day: number) => Date.UTC(2026, 5, 1) + day * DAY

describe('GetMyPrjLst', () => {
  it('lists the own schemes of the type, newest first, one page at a time', async () => {
    const token = await guestToken(server)
    // Creation times rise with the index, which makes Display 12 the newest. With 10 rows a page,
    // the first page ends at Display 3 and the second holds the remaining two.
    await seed(
      token,
      Array.from({ length: 12 }, (_, i) => ({ prjName: `Display ${i + 1}`, createdAt: at(i) })),
    )
    await seed(token, [{ prjName: 'Traffic', productTypeId: 2 }, { prjName: 'Shaped', productTypeId: 3 }])
    // Newer than all the type 1 schemes of the first user, so it would head the list if the user
    // filter were missing.
    await seed(await guestToken(server), [{ prjName: 'Not mine', createdAt: at(30) }])

    expect(await names(token)).toEqual(['Display 12', 'Display 11', 'Display 10', 'Display 9', 'Display 8', 'Display 7', 'Display 6', 'Display 5', 'Display 4', 'Display 3'])
    expect(await names(token, { pageNo: 2 })).toEqual(['Display 2', 'Display 1'])
    // Page 2 of 3 rows skips the three newest, 12, 11 and 10, and starts at Display 9.
    expect(await names(token, { rows: 3, pageNo: 2 })).toEqual(['Display 9', 'Display 8', 'Display 7'])
    expect(await names(token, { productTypeId: 2 })).toEqual(['Traffic'])
    expect(await names(token, { productTypeId: 3 })).toEqual(['Shaped'])
  })

  it('answers each record with its size line, its time and its three flags', async () => {
    const token = await guestToken(server)
    const [plain, marked] = await seed(token, [
      { prjName: 'Plain', createdAt: at(0) },
      { prjName: 'Marked', createdAt: at(1), collected: true, inquiry: true },
    ])
    // a finished document makes the scheme "Generated"; one still queued does not
    const insertDoc = db.prepare(
      `INSERT INTO scheme_documents (doc_id, prj_id, user_id, type, state, progress, requested_at)
       SELECT ?, prj_id, user_id, ?, ?, 0, 0 FROM schemes WHERE prj_id = ?`,
    )
    // Both rows have the same type and differ in state, so the isFileCreated values below depend
    // on 'done' against 'queued'. The user id is copied from the scheme's own row, which keeps the
    // document with the right owner.
    insertDoc.run(randomUUID(), 1, 'done', marked!.prjId)
    insertDoc.run(randomUUID(), 1, 'queued', plain!.prjId)

    const reply = await list(token)
    // Marked was created a day after Plain, so it is listed first although it was seeded second.
    const [first, second] = (reply.body.data as { prjLst: Listed[] }).prjLst
    expect(first).toMatchObject({ prjId: marked!.prjId, skuId: marked!.skuId, isPrjCollect: 1, isFileCreated: 1, isEnquiry: 1 })
    expect(second).toMatchObject({ prjId: plain!.prjId, isPrjCollect: 0, isFileCreated: 0, isEnquiry: 0 })
    // Some text, a blank, then width×height with at most one decimal each, joined by the
    // multiplication sign and not by the letter x.
    expect(first!.prjParamName).toMatch(/^\S.* \d+(\.\d)?×\d+(\.\d)?mm$/)
    expect(first!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The expected day is built from local date parts, so createTime is in the time zone of the
    // process, not in UTC. at(1) is midnight UTC, so west of Greenwich the local day is the one
    // before. getMonth counts from 0, hence the + 1.
    const created = new Date(at(1))
    expect(first!.createTime.slice(0, 10)).toBe(
      `${created.getFullYear()}-${String(created.getMonth() + 1).padStart(2, '0')}-${String(created.getDate()).padStart(2, '0')}`,
    )
  })

  it('keeps to the collected schemes when asked', async () => {
    const token = await guestToken(server)
    await seed(token, [
      { prjName: 'A', collected: true, createdAt: at(0) },
      { prjName: 'B', createdAt: at(1) },
      { prjName: 'C', collected: true, createdAt: at(2) },
    ])
    expect(await names(token, { isPrjCollect: 1 })).toEqual(['C', 'A'])
    // 0 means no filter, not "only the uncollected": A and C are listed along with B.
    expect(await names(token, { isPrjCollect: 0 })).toEqual(['C', 'B', 'A'])
  })

  it('matches the search text as literal text, ignoring ASCII case and surrounding blanks', async () => {
    const token = await guestToken(server)
    await seed(
      token,
      ['LED Wall', 'led lobby', '100% bright', '100 bright', 'a_b', 'axb', 'back\\slash', 'Stage'].map((prjName, i) => ({ prjName, createdAt: at(i) })),
    )
    // Both names match whatever their case; 'led lobby' comes first because it was seeded with the
    // later time.
    expect(await names(token, { SearchTxt: 'led' })).toEqual(['led lobby', 'LED Wall'])
    expect(await names(token, { SearchTxt: '  LED ' })).toEqual(['led lobby', 'LED Wall'])
    // If % acted as a wildcard, '100 bright' would match as well, since it also contains a 0.
    expect(await names(token, { SearchTxt: '0%' })).toEqual(['100% bright'])
    // An unescaped _ stands for any single character in LIKE and would match every name in the
    // list, 'axb' included.
    expect(await names(token, { SearchTxt: '_' })).toEqual(['a_b'])
    expect(await names(token, { SearchTxt: '\\' })).toEqual(['back\\slash'])
    expect(await names(token, { SearchTxt: 'nothing' })).toEqual([])
    // Without the doubling of the source literal, the pattern is %a\%b\_c\\%. Each %, _ and
    // backslash of the search text gets a backslash before it, and the plain % at both ends lets
    // the text match anywhere in the name.
    expect(likePattern('a%b_c\\')).toBe('%a\\%b\\_c\\\\%')
  })

  // Each row spoils one parameter while list() fills in valid values for the others, so the field
  // named in the message must be the spoilt one.
  it.each([
    ['productTypeId', { productTypeId: '' }, 'productTypeId'],
    ['a product type out of range', { productTypeId: 4 }, 'productTypeId'],
    ['a page before the first', { pageNo: 0 }, 'pageNo'],
    ['more rows than 50', { rows: 51 }, 'rows'],
    ['a collect flag that is not 0 or 1', { isPrjCollect: 2 }, 'isPrjCollect'],
    ['a number that is not whole', { rows: '2.5' }, 'rows'],
  ])('refuses %s with 1001 naming the field', async (_, query, field) => {
    const token = await guestToken(server)
    const reply = await list(token, query)
    expect(reply.body.errorCode).toBe(1001)
    expect(reply.body.errorMsg).toContain(`"${field}"`)
  })

  it('refuses a search text over 100 characters, and any call without a session', async () => {
    const token = await guestToken(server)
    // 101 and 100 characters pin the limit from both sides: exactly 100 is still accepted. Too
    // long a text has its own code, 1016, apart from the 1001 of a malformed parameter.
    expect((await list(token, { SearchTxt: 'x'.repeat(101) })).body.errorCode).toBe(1016)
    expect((await list(token, { SearchTxt: 'x'.repeat(100) })).body.errorCode).toBe(0)
    // All the parameters are valid here, so only the missing session can explain the 401.
    const anonymous = await call(server.app, 'GetMyPrjLst?productTypeId=1&pageNo=1&rows=10&isPrjCollect=0')
    expect(anonymous.status).toBe(401)
  })

  it('lists a scheme made by CreateProject under the product type of its series', async () => {
    const token = await guestToken(server)
    // TS5-6.25GF-RS, a family of a Traffic series
    const catalogue = (await call(server.app, 'GetAllProducts', undefined, { token })).body.data as {
      spuLst: { spuId: string; spuName: string }[]
      skuLst: { skuId: string; spuId: string }[]
      spuBoxLst: { spuId: string; boxSizeW: number; boxSizeH: number }[]
    }
    const spu = catalogue.spuLst.find((f) => f.spuName === 'TS5-6.25GF-RS')!
    // Any variant of the family will do, because the product type comes from the family's series.
    const sku = catalogue.skuLst.find((s) => s.spuId === spu.spuId)!
    const box = catalogue.spuBoxLst.find((b) => b.spuId === spu.spuId)!
    // No boxXYList is sent, so the server lays the screen out itself. Twice the box size each way
    // is a size made of whole boxes: a grid of 2 x 2 of them fills it.
    const created = await call(
      server.app,
      'CreateProject',
      {
        skuId: sku.skuId,
        prjName: 'Road sign',
        demandScreenWidth: null,
        demandScreenHeight: null,
        demandModuleWidth: null,
        demandModuleHeight: null,
        brightness: null,
        screenWidth: box.boxSizeW * 2,
        screenHeight: box.boxSizeH * 2,
        wallWidth: box.boxSizeW * 3,
        wallHeight: box.boxSizeH * 3,
      },
      { token },
    )
    expect(created.body.errorCode, created.raw).toBe(0)
    // The request names no product type. The scheme appears under 2 and not under 1 because
    // insertScheme stores the type it derives from the family's series.
    expect(await names(token, { productTypeId: 2 })).toEqual(['Road sign'])
    expect(await names(token, { productTypeId: 1 })).toEqual([])
  })
})

describe('UpdatePrjName', () => {
  it('renames the own scheme with the name trimmed, and moves its change time', async () => {
    const token = await guestToken(server)
    const [scheme] = await seed(token, [{ prjName: 'Old', createdAt: at(0) }])
    const reply = await call(server.app, 'UpdatePrjName', { prjId: scheme!.prjId, newPrjName: '  Lobby <b>  ' }, { token })
    expect(reply.body.errorCode).toBe(0)
    // Only the surrounding blanks go; the markup inside the name is kept as plain text.
    expect(await names(token)).toEqual(['Lobby <b>'])
    const row = db.prepare('SELECT created_at, updated_at FROM schemes WHERE prj_id = ?').get(scheme!.prjId) as { created_at: number; updated_at: number }
    expect(row.updated_at).toBeGreaterThan(row.created_at)
  })

  // Three kinds of refusal: 1201 for a name that is empty once trimmed, 1016 for one that is too
  // long, and 1001 for one that is missing or not a string. The empty object in the fourth row
  // leaves newPrjName out of the body altogether.
  it.each([
    ['a blank name', { newPrjName: '   ' }, 1201],
    ['an empty name', { newPrjName: '' }, 1201],
    ['a name over 100 characters', { newPrjName: '名'.repeat(101) }, 1016],
    ['a missing name', {}, 1001],
    ['a name that is not text', { newPrjName: 5 }, 1001],
  ])('refuses %s and keeps the old one', async (_, body, code) => {
    const token = await guestToken(server)
    const [scheme] = await seed(token, [{ prjName: 'Kept' }])
    const reply = await call(server.app, 'UpdatePrjName', { prjId: scheme!.prjId, ...body }, { token })
    expect(reply.body.errorCode).toBe(code)
    expect(await names(token)).toEqual(['Kept'])
  })

  it('answers another user\'s scheme like an unknown one, in the language asked for', async () => {
    const [theirs] = await seed(await guestToken(server), [{ prjName: 'Theirs' }])
    const token = await guestToken(server)
    // The scheme exists but belongs to someone else. It gets the same code as the random id below,
    // so the answer does not reveal that the id is in use.
    const english = await call(server.app, 'UpdatePrjName', { prjId: theirs!.prjId, newPrjName: 'Mine' }, { token })
    expect(english.body).toMatchObject({ errorCode: 404, errorMsg: 'The scheme was not found.' })
    const chinese = await call(server.app, 'UpdatePrjName', { prjId: randomUUID(), newPrjName: 'Mine' }, { token, headers: { language: '2' } })
    expect(chinese.body).toMatchObject({ errorCode: 404, errorMsg: '未找到该方案。' })
  })
})

describe('DeletePrj', () => {
  it('deletes the scheme with its documents, collect and inquiry, and removes the document and model files', async () => {
    const token = await guestToken(server)
    const [gone, kept] = await seed(token, [
      { prjName: 'Gone', collected: true, inquiry: true, createdAt: at(0) },
      { prjName: 'Kept', createdAt: at(1) },
    ])
    const docId = randomUUID()
    db.prepare(
      `INSERT INTO scheme_documents (doc_id, prj_id, user_id, type, state, progress, requested_at)
       SELECT ?, prj_id, user_id, 1, 'done', 100, 0 FROM schemes WHERE prj_id = ?`,
    ).run(docId, gone!.prjId)
    // The file lies in the data folder, outside the database, so deleting rows cannot remove it;
    // DeletePrj has to do that as well.
    await storeDocument(server.dataDir, docId, new Uint8Array([37, 80, 68, 70]))
    // Shows that the file can be read before the deletion; without this, the null expected
    // afterwards would prove nothing.
    expect(await readDocument(server.dataDir, docId)).not.toBeNull()
    // The model file is tied to the document and not directly to the scheme, so deleting the
    // scheme has to reach it through docId.
    const model = (await storeModelFile(db, server.dataDir, { docId, kind: 'screen', fileName: 'screen.step', bytes: new Uint8Array([1]), now: 0 }))!
    expect(await readModelFile(server.dataDir, model.fileId)).not.toBeNull()

    const reply = await call(server.app, 'DeletePrj', { prjId: gone!.prjId }, { token })
    expect(reply.body.errorCode).toBe(0)
    expect(await names(token)).toEqual(['Kept'])
    // A placeholder can stand for a value but not for a table name, so the name is written into
    // the SQL. The callers below pass fixed names only.
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE prj_id = ?`).get(gone!.prjId) as { n: number }).n
    expect([count('scheme_documents'), count('scheme_collects'), count('scheme_inquiries')]).toEqual([0, 0, 0])
    expect(await readDocument(server.dataDir, docId)).toBeNull()
    expect(await readModelFile(server.dataDir, model.fileId)).toBeNull()
    expect((await call(server.app, 'GetPrjDetail?prjId=' + gone!.prjId, undefined, { token })).body.errorCode).toBe(404)
    // Deleting again answers 404, like an id that never existed, and not a second success.
    expect((await call(server.app, 'DeletePrj', { prjId: gone!.prjId }, { token })).body.errorCode).toBe(404)
    // The other scheme of the same user must survive, which shows that the deletion is limited to
    // the id sent.
    expect((await call(server.app, 'GetPrjDetail?prjId=' + kept!.prjId, undefined, { token })).body.errorCode).toBe(0)
  })

  it('leaves another user\'s scheme alone and answers it like an unknown one', async () => {
    const owner = await guestToken(server)
    const [theirs] = await seed(owner, [{ prjName: 'Theirs' }])
    const reply = await call(server.app, 'DeletePrj', { prjId: theirs!.prjId }, { token: await guestToken(server) })
    expect(reply.body.errorCode).toBe(404)
    expect(await names(owner)).toEqual(['Theirs'])
    // Without a prjId the body itself is refused with 1001, before there is any scheme to look up;
    // the caller's right to the scheme plays no part.
    expect((await call(server.app, 'DeletePrj', {}, { token: owner })).body.errorCode).toBe(1001)
  })
})

describe('SavePrjContactUs and GetPrjContactUs', () => {
  // A valid inquiry whose address has blanks around it on purpose, so the stored value shows the
  // trimming. `extra` comes last and replaces single fields for the refusal cases.
  const inquiry = (prjId: string, extra: Record<string, unknown> = {}) => ({
    prjId,
    email: ' buyer@example.com ',
    title: 'Lobby',
    message: 'Price for 20 m²?',
    ...extra,
  })

  it('stores one inquiry per scheme and answers it with the scheme name and picture', async () => {
    const token = await guestToken(server)
    const [scheme] = await seed(token, [{ prjName: 'Lobby' }])
    const prjId = scheme!.prjId
    // A scheme the user owns but has not inquired about has its own code, 1402, as opposed to the
    // 404 of a scheme that cannot be found.
    expect((await call(server.app, `GetPrjContactUs?prjId=${prjId}`, undefined, { token })).body).toMatchObject({
      errorCode: 1402,
      errorMsg: 'No inquiry has been sent for this scheme.',
    })
    // isContact in the detail follows the inquiry: 0 here, and 1 after the save below.
    expect((await call(server.app, `GetPrjDetail?prjId=${prjId}`, undefined, { token })).body.data).toMatchObject({ isContact: 0 })

    expect((await call(server.app, 'SavePrjContactUs', inquiry(prjId), { token })).body.errorCode).toBe(0)
    const stored = await call(server.app, `GetPrjContactUs?prjId=${prjId}`, undefined, { token })
    expect(stored.body.errorCode).toBe(0)
    const data = stored.body.data as Record<string, string>
    expect(data).toMatchObject({ email: 'buyer@example.com', message: 'Price for 20 m²?', prjName: 'Lobby' })
    // the family has no picture of its own: the series' picture, as a link to this server
    expect(data.imgUrl).toMatch(/^http:\/\/[^/]+\/api\/File\/Get\/[0-9a-f-]{36}$/)
    expect((await call(server.app, `GetPrjDetail?prjId=${prjId}`, undefined, { token })).body.data).toMatchObject({ isContact: 1 })

    // scheme_inquiries has prj_id as its primary key, so a scheme can hold one inquiry. The second
    // is refused with 1401, and the read below shows that it did not overwrite the first message.
    const again = await call(server.app, 'SavePrjContactUs', inquiry(prjId, { message: 'Second' }), { token, headers: { language: '2' } })
    expect(again.body).toMatchObject({ errorCode: 1401, errorMsg: '该方案已发送过询盘。' })
    expect(((await call(server.app, `GetPrjContactUs?prjId=${prjId}`, undefined, { token })).body.data as { message: string }).message).toBe('Price for 20 m²?')
  })

  // A missing address and a malformed one share the code 1014; 'buyer@example' has an @ but no dot
  // in its domain. A blank message counts as a bad field, 1001, while texts over their limit give
  // 1016.
  it.each([
    ['an address that is not one', { email: 'buyer@example' }, 1014],
    ['a missing address', { email: undefined }, 1014],
    ['a blank message', { message: '  ' }, 1001],
    ['a message over 2000 characters', { message: 'x'.repeat(2001) }, 1016],
    ['a title over 100 characters', { title: 't'.repeat(101) }, 1016],
  ])('refuses %s and stores nothing', async (_, extra, code) => {
    const token = await guestToken(server)
    const [scheme] = await seed(token, [{ prjName: 'Lobby' }])
    const reply = await call(server.app, 'SavePrjContactUs', inquiry(scheme!.prjId, extra), { token })
    expect(reply.body.errorCode).toBe(code)
    // 1402 means that the scheme was found and has no inquiry, so the refused request left no row
    // behind.
    expect((await call(server.app, `GetPrjContactUs?prjId=${scheme!.prjId}`, undefined, { token })).body.errorCode).toBe(1402)
  })

  it('answers another user\'s scheme like an unknown one', async () => {
    const owner = await guestToken(server)
    // Seeded with an inquiry so that the 404s mean something: without the ownership check, saving
    // would answer 1401 and reading would hand over the owner's message.
    const [theirs] = await seed(owner, [{ prjName: 'Theirs', inquiry: true }])
    const other = await guestToken(server)
    expect((await call(server.app, 'SavePrjContactUs', inquiry(theirs!.prjId), { token: other })).body.errorCode).toBe(404)
    expect((await call(server.app, `GetPrjContactUs?prjId=${theirs!.prjId}`, undefined, { token: other })).body.errorCode).toBe(404)
    // The owner can still read it, so the 404s above came from who was asking and not from missing
    // data.
    expect((await call(server.app, `GetPrjContactUs?prjId=${theirs!.prjId}`, undefined, { token: owner })).body.errorCode).toBe(0)
  })
})

describe('the scheme seeding of test mode', () => {
  it('lays out schemes of each product type on a catalogue variant', async () => {
    const token = await guestToken(server)
    const userId = (db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as { user_id: number }).user_id
    await seed(token, [{ prjName: 'One' }, { prjName: 'Two', productTypeId: 2 }, { prjName: 'Three', productTypeId: 3 }])
    // Ids rise as rows are inserted, so ordering by id gives back the order of the seed list.
    const rows = db.prepare('SELECT prj_name, product_type_id, layout FROM schemes WHERE user_id = ? ORDER BY id').all(userId) as {
      prj_name: string
      product_type_id: number
      layout: string
    }[]
    expect(rows.map((r) => [r.prj_name, r.product_type_id])).toEqual([['One', 1], ['Two', 2], ['Three', 3]])
    // The seed entries carry no sizes or boxes, so the operation must choose them itself; a layout
    // with at least one cell shows that it did.
    for (const row of rows) expect((JSON.parse(row.layout) as { boxXYList: unknown[] }).boxXYList.length).toBeGreaterThan(0)
  })
})

describe('the product type column', () => {
  it('is filled for schemes made before it, from the series of the family each one keeps', () => {
    // The running server's database already has every migration, so the state before the column
    // needs a database in a folder of its own.
    const dir = mkdtempSync(join(tmpdir(), 'tavlora-types-'))
    const old = openDatabase(dir)
    try {
      // Runs the first step alone, which leaves a schemes table without product_type_id.
      migrate(old, 'scheme', schemeMigrations.slice(0, 1))
      // The schemes inserted below refer to user 1, so that user has to exist first.
      old.prepare("INSERT INTO users (id, identity, created_at) VALUES (1, 1, 0)").run()
      const insert = old.prepare(
        `INSERT INTO schemes (prj_id, user_id, prj_name, sku_id, spu_id, screen_width, screen_height, wall_width, wall_height, request, layout, created_at, updated_at)
         VALUES (?, 1, ?, 's', 'f', 1, 1, 1, 1, '{}', ?, 0, 0)`,
      )
      // The migration reads nothing from the layout but the family's series, so this fragment is
      // enough. Series 23 gives type 2 and series 22 type 3, while 999 is in no mapping and falls
      // back to 1.
      insert.run('traffic', 'Road', JSON.stringify({ spu: { series: 23 } }))
      insert.run('shaped', 'Curve', JSON.stringify({ spu: { series: 22 } }))
      insert.run('unknown', 'Odd', JSON.stringify({ spu: { series: 999 } }))
      // The whole list is passed this time, yet only the steps not yet applied may run: repeating
      // the first would fail on the existing table. The second step adds the column with default
      // 1, then updates each row from its stored layout.
      migrate(old, 'scheme', schemeMigrations)
      const types = old.prepare('SELECT prj_id, product_type_id FROM schemes ORDER BY id').all()
      expect(types).toEqual([
        { prj_id: 'traffic', product_type_id: 2 },
        { prj_id: 'shaped', product_type_id: 3 },
        { prj_id: 'unknown', product_type_id: 1 },
      ])
    } finally {
      // Closed before the folder is removed, since some systems refuse to delete a file that is
      // still open. The finally block does both even when an expectation fails.
      old.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
