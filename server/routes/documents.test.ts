// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DATABASE_FILE } from '../db'
import Database from 'better-sqlite3'
import { PDFDocument } from 'pdf-lib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, guestToken, registerAccount, startTestServer, type TestServer } from '../testSupport'
import { completeDrawingsFor, createScheme, extractedPageTexts, setDocumentPace, sheetTexts } from '../documents/testSupport'
import { DocumentError } from './documents'

/**
 * One shape serves both lists. The address is an empty string until the document is finished, and
 * progress is optional because GetPrjFileLst leaves it out.
 */
interface ListedFile {
  type: number
  fileName: string
  fileUrl: string
  progress?: number
}

let server: TestServer
// Every test gets a new server, so quotas and schemes do not carry over. The pace of 0 makes
// documents due at once; tests that need to see one in the making set a longer pace themselves.
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
  await setDocumentPace(server.app, 0)
})
afterEach(async () => {
  await server.close()
})

/**
 * Takes a full path, which the /__test routes and file addresses need, whereas call takes the bare
 * name of an operation.
 */
const inject = (method: 'GET' | 'POST', url: string, payload?: object) =>
  server.app.inject({ method, url, ...(payload ? { payload } : {}) })

const setPace = (durationMs: number | null) => setDocumentPace(server.app, durationMs)
/**
 * Generation goes on after the request has been answered, so tests call this before they expect a
 * finished or a failed document.
 */
const settle = () => inject('POST', '/__test/documents/settle')
const setQuota = (token: string, count: number) => inject('POST', '/__test/documents/quota', { token, count })

/**
 * GetPrjFileLst and GetPrjProgress take the same query and answer the same shape, so one helper
 * reads both.
 */
const files = async (token: string, prjId: string, operation = 'GetPrjFileLst') =>
  (await call(server.app, `${operation}?prjId=${prjId}`, undefined, { token })).body.data as { fileLst: ListedFile[] }
const quota = async (token: string) =>
  ((await call(server.app, 'GetUserGenerateFileCount', undefined, { token })).body.data as { allowGenerateFileCount: number })
    .allowGenerateFileCount
/**
 * The headers are there for the language: "2" asks for Chinese texts.
 */
const generate = (token: string, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  call(server.app, 'GenerateProjectFile', body, { token, headers })

/** The path of a whole link, which names the address the request reached. */
const pathOf = (url: string) => new URL(url).pathname

describe('the scheme detail and its file list', () => {
  it('answers the detail of a new scheme with no documents, then counts and lists each one requested', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token, 'Lobby screen')

    const detail = await call(server.app, `GetPrjDetail?prjId=${prjId}`, undefined, { token })
    expect(detail.body).toMatchObject({ errorCode: 0 })
    // toEqual compares the whole object, so a field added to the detail makes this test fail and
    // has to be added here too.
    expect(detail.body.data).toEqual({
      prjId,
      prjName: 'Lobby screen',
      skuId: '836d181d-5bff-4f2a-a1da-644072469d7d',
      isCollect: 0,
      isContact: 0,
      generatedFileCount: 0,
    })
    expect(await files(token, prjId)).toEqual({ fileLst: [] })

    // At a pace of 60 seconds the document cannot finish during the test, which is why the empty
    // address below is a reliable expectation.
    await setPace(60_000)
    expect((await generate(token, { prjId, type: '1', completeDrawings: null })).body.errorCode).toBe(0)
    expect((await files(token, prjId)).fileLst).toEqual([{ type: 1, fileName: 'Assembly and Binning - Lobby screen', fileUrl: '' }])
    // The document was requested without a language header and is listed here in Chinese: the name
    // follows the language of the listing request, not that of the generation.
    const chinese = await call(server.app, `GetPrjFileLst?prjId=${prjId}`, undefined, { token, headers: { language: '2' } })
    expect((chinese.body.data as { fileLst: ListedFile[] }).fileLst[0]!.fileName).toBe('总装分箱图 - Lobby screen')
    // A document counts from the moment it is requested, even though this one is still being made.
    const counted = await call(server.app, `GetPrjDetail?prjId=${prjId}`, undefined, { token })
    expect(counted.body.data).toMatchObject({ generatedFileCount: 1 })
  })

  it('gives a finished document its address in both lists', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    await generate(token, { prjId, type: '1', completeDrawings: null })
    await settle()
    const [listed] = (await files(token, prjId)).fileLst
    const [polled] = (await files(token, prjId, 'GetPrjProgress')).fileLst
    // The address ends in an identifier of 36 hexadecimal digits and hyphens and shows neither the
    // scheme nor the file name.
    expect(pathOf(listed!.fileUrl)).toMatch(/^\/api\/File\/Document\/[0-9a-f-]{36}$/)
    // Both lists must describe the same document with the same address; progress is the one
    // difference.
    expect(polled).toEqual({ ...listed, progress: 100 })
  })
})

describe('the generation quota', () => {
  it('starts with five generations; the first document of a scheme uses one and the later ones none', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    expect(await quota(token)).toBe(5)
    await generate(token, { prjId, type: '1', completeDrawings: null })
    expect(await quota(token)).toBe(4)
    // The quota is charged per scheme and not per document: 5 becomes 4 with the first document
    // and stays 4 with this second one.
    const drawing = await generate(token, { prjId, type: '2', completeDrawings: await completeDrawingsFor(server, token, prjId) })
    expect(drawing.body.errorCode).toBe(0)
    expect(await quota(token)).toBe(4)
  })

  it('refuses the first document of a scheme at 0 left, with the message the app shows for it, and keeps nothing', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    await setQuota(token, 0)
    expect(await quota(token)).toBe(0)

    const refused = await generate(token, { prjId, type: '1', completeDrawings: null })
    // A refusal by quota is an ordinary reply with HTTP status 200; the app has to read errorCode
    // to notice it.
    expect(refused.status).toBe(200)
    expect(refused.body).toMatchObject({ errorCode: DocumentError.QUOTA_EXHAUSTED, errorMsg: 'Detailed Schemes Chance 0', data: null })
    const chinese = await generate(token, { prjId, type: '1', completeDrawings: null }, { language: '2' })
    expect(chinese.body.errorMsg).toBe('可用方案生成次数为0')
    // The refused request must not leave an unfinished entry behind, and the quota must not drop
    // below 0.
    expect(await files(token, prjId)).toEqual({ fileLst: [] })
    expect(await quota(token)).toBe(0)
  })

  it('lets the last generation go to one of two requests sent at once', async () => {
    const token = await guestToken(server)
    // Two schemes are needed because a second document of the same scheme would use no generation,
    // and the requests would then not compete.
    const [first, second] = [await createScheme(server, token, 'A'), await createScheme(server, token, 'B')]
    await setQuota(token, 1)
    // Both requests are under way before either is answered. If reading the quota and lowering it
    // could be interleaved, both would find 1 left and both would succeed.
    const replies = await Promise.all([first, second].map((prjId) => generate(token, { prjId, type: '1', completeDrawings: null })))
    // Sorting makes the result independent of which request wins: the 0 of the successful one
    // comes first.
    expect(replies.map((r) => r.body.errorCode).sort()).toEqual([0, DocumentError.QUOTA_EXHAUSTED])
    expect(await quota(token)).toBe(0)
  })
})

describe('generation requests', () => {
  it('refuses a second document of a type the scheme has, a 3D model, and an unknown type', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    await generate(token, { prjId, type: '1', completeDrawings: null })
    expect((await generate(token, { prjId, type: '1', completeDrawings: null })).body.errorCode).toBe(DocumentError.DOCUMENT_EXISTS)
    expect((await generate(token, { prjId, type: '3', completeDrawings: null })).body.errorCode).toBe(DocumentError.TYPE_UNAVAILABLE)
    // An unknown type fails as bad input with HTTP 400, whereas the two refusals before it are
    // recognised by their errorCode.
    const unknown = await generate(token, { prjId, type: 'ZZFXT', completeDrawings: null })
    expect(unknown.status).toBe(400)
    expect((await files(token, prjId)).fileLst).toHaveLength(1)
  })

  it('needs power and signal choices for the drawing, and refuses choices made for another scheme', async () => {
    const token = await guestToken(server)
    const mine = await createScheme(server, token, 'A')
    const other = await createScheme(server, token, 'B')
    const missing = await generate(token, { prjId: mine, type: '2', completeDrawings: null })
    expect(missing.body).toMatchObject({ errorCode: 1310, errorMsg: 'The drawing needs the power and signal configuration.' })
    // The choices are complete and valid for the scheme "B", so the refusal can come from the
    // mismatch of schemes alone.
    const leftOver = await generate(token, { prjId: mine, type: '2', completeDrawings: await completeDrawingsFor(server, token, other) })
    expect(leftOver.body).toMatchObject({ errorCode: 1311 })
    expect(await files(token, mine)).toEqual({ fileLst: [] })
    // Neither refusal may use up a generation, so the starting value of 5 is still there.
    expect(await quota(token)).toBe(5)
  })

  it('makes "Assembly and Binning" without choices even when the request carries some', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    // The signal value would make no sense for a drawing. The reply of 0 shows that the choices
    // are not examined for type 1.
    const reply = await generate(token, { prjId, type: '1', completeDrawings: { prjId, signal: 'nonsense' } })
    expect(reply.body.errorCode).toBe(0)
  })
})

describe('a generation that fails', () => {
  it('is removed again and gives its generation back, so that the app can ask once more', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    // A second connection changes the database file behind the running server, because a layout
    // this broken is meant to reach the generator without passing the operations that save
    // schemes.
    const raw = new Database(join(server.dataDir, DATABASE_FILE))
    // boxXYList is a number here where a list of positions belongs, so the failure comes while the
    // document is made.
    raw.prepare(`UPDATE schemes SET layout = '{"boxXYList": 5}' WHERE prj_id = ?`).run(prjId)
    raw.close()
    // The request itself still succeeds; the failure shows later, as an entry that disappears from
    // the list.
    expect((await generate(token, { prjId, type: '1', completeDrawings: null })).body.errorCode).toBe(0)
    await settle()
    expect(await files(token, prjId)).toEqual({ fileLst: [] })
    // The generation is taken on request and returned on failure: 5 - 1 + 1 = 5.
    expect(await quota(token)).toBe(5)
  })
})

describe('progress', () => {
  it('rises while a document is made, never goes back, and ends at 100 with the address', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    // With 1500 ms for the document and 20 ms between polls there is room for dozens of readings,
    // enough to catch values between 0 and 100.
    await setPace(1500)
    await generate(token, { prjId, type: '1', completeDrawings: null })
    const seen: number[] = []
    let last: ListedFile | undefined
    // The address and not the number ends the loop, so the last reading is the first one that
    // carries an address. A document that never finishes would run into the test's time limit.
    do {
      last = (await files(token, prjId, 'GetPrjProgress')).fileLst[0]
      seen.push(last!.progress!)
      if (last!.fileUrl === '') await new Promise((resolve) => setTimeout(resolve, 20))
    } while (last!.fileUrl === '')
    expect(seen.at(-1)).toBe(100)
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true)
    // Neighbouring readings may be equal, since two polls can fall into the same percent; a drop
    // is what fails.
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1]!)).toBe(true)
    // A reading of 100 is reserved for the finished document: an app that sees 100 may rely on the
    // address being there.
    expect(seen.slice(0, -1).every((p) => p < 100)).toBe(true)
  })
})

describe('the document file', () => {
  // Makes one document and returns its path once it is finished. A scheme takes one document of a
  // type, so a second call with the same scheme and type would fail. The type is sent as text but
  // listed as a number, hence the conversion when the entry is looked up.
  async function finishedUrl(token: string, prjId: string, type: '1' | '2', headers: Record<string, string> = {}): Promise<string> {
    const completeDrawings = type === '2' ? await completeDrawingsFor(server, token, prjId) : null
    expect((await generate(token, { prjId, type, completeDrawings }, headers)).body.errorCode).toBe(0)
    await settle()
    return pathOf((await files(token, prjId)).fileLst.find((f) => f.type === Number(type))!.fileUrl)
  }

  it('is drawn in Chinese for a request in Chinese, down to the catalogue labels, and stays small', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token, '大厅屏')
    // The language of the generation request decides the language drawn into the file; the
    // download below sends no language header.
    const url = await finishedUrl(token, prjId, '2', { language: '2' })
    const reply = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } })
    const pages = await extractedPageTexts(reply.rawPayload)
    expect(pages[0]).toContain('完整图纸 - 箱体布局')
    expect(pages[0]).toContain('方案：大厅屏')
    expect(pages[1]).toContain('信号接线')
    // the choices' labels come from the catalogue as stored, in Chinese
    expect(pages[1]).toMatch(/网线|光纤/)
    // An English sheet title among the Chinese ones would mean that a text was left untranslated.
    expect(pages.join(' ')).not.toContain('Cabinet layout')
    // A complete Chinese font usually takes megabytes, so this bound fails if far more of a font
    // is embedded than the few characters drawn.
    expect(reply.rawPayload.length).toBeLessThan(150_000)
  })

  it('is a PDF for its owner: two sheets for "Assembly and Binning", four for the drawing', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    // The constant assertion keeps the types as the literals "1" and "2", which finishedUrl
    // requires. Both documents belong to one scheme, as their types differ.
    for (const [type, pages] of [
      ['1', 2],
      ['2', 4],
    ] as const) {
      const response = await server.app.inject({
        method: 'GET',
        url: await finishedUrl(token, prjId, type),
        headers: { authorization: `Bearer ${token}` },
      })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toBe('application/pdf')
      // Loading also proves that the bytes form a readable PDF, which the content type alone would
      // not show.
      const pdf = await PDFDocument.load(response.rawPayload)
      expect(pdf.getPageCount()).toBe(pages)
    }
  })

  it('draws the drawing from the scheme and the devices the controller and electric-box query proposed', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token, 'Lobby screen')
    const response = await server.app.inject({ method: 'GET', url: await finishedUrl(token, prjId, '2'), headers: { authorization: `Bearer ${token}` } })
    const [layout, signal, power, bill] = await sheetTexts(response.rawPayload)
    // arrayContaining ignores order and additional texts, so a sheet may gain labels without
    // breaking this, but the listed ones must appear exactly as written.
    expect(layout).toEqual(expect.arrayContaining(['Drawing - Cabinet layout', '3500mm (896Pix)', 'Scheme: Lobby screen', 'Sheet 1 of 4']))
    expect(signal).toEqual(expect.arrayContaining(['TS-2 sending controller (2 ports)', 'Light control', 'Network cable']))
    expect(power).toEqual(expect.arrayContaining(['Drawing - Power wiring', 'EU single-phase 220V', 'C1']))
    expect(bill).toEqual(expect.arrayContaining(['TR-32 receiving card', 'PDB-1P-32 distribution box, 1-phase 220 V, 32 A', '14']))
  })

  it('answers 401 without a token or with an unknown one, and 404 to another user', async () => {
    const owner = await guestToken(server)
    const url = await finishedUrl(owner, await createScheme(server, owner), '1')
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(401)
    expect((await server.app.inject({ method: 'GET', url, headers: { authorization: 'Bearer nope' } })).statusCode).toBe(401)
    // The other user has a valid session, so the reply is about ownership and not about logging
    // in. It is 404, the same status as for a document that does not exist.
    const stranger = await registerAccount(server, 'other@example.com')
    const foreign = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${stranger.token}` } })
    expect(foreign.statusCode).toBe(404)
    expect(foreign.headers['content-type']).toMatch(/application\/json/)
    // The encoded slashes keep the name within one path segment, so it reaches the document route
    // as a parameter and is not resolved as a path beforehand.
    const guessed = await server.app.inject({ method: 'GET', url: '/api/File/Document/..%2F..%2Ftavlora.sqlite3', headers: { authorization: `Bearer ${owner}` } })
    expect(guessed.statusCode).toBe(404)
  })
})

describe('scheme ownership', () => {
  it('treats another user\'s scheme as unknown in every operation and changes nothing of it', async () => {
    const owner = await guestToken(server)
    const prjId = await createScheme(server, owner)
    const stranger = await guestToken(server)
    // The calls are awaited one after another, so the checks on the owner's scheme below run after
    // every attempt has ended.
    const replies = [
      await call(server.app, `GetPrjDetail?prjId=${prjId}`, undefined, { token: stranger }),
      await call(server.app, `GetPrjFileLst?prjId=${prjId}`, undefined, { token: stranger }),
      await call(server.app, `GetPrjProgress?prjId=${prjId}`, undefined, { token: stranger }),
      await generate(stranger, { prjId, type: '1', completeDrawings: null }),
      await call(server.app, 'CollectPrj', { prjId, isCollect: 1 }, { token: stranger }),
    ]
    for (const reply of replies) {
      // The same code and message as for a scheme that does not exist, so the reply does not tell
      // a stranger that the scheme is there.
      expect(reply.body).toMatchObject({ errorCode: DocumentError.UNKNOWN_SCHEME, errorMsg: 'The scheme was not found.', data: null })
    }
    // The refused generation must not be charged to the stranger either.
    expect(await quota(stranger)).toBe(5)
    expect((await call(server.app, `GetPrjDetail?prjId=${prjId}`, undefined, { token: owner })).body.data).toMatchObject({
      isCollect: 0,
      generatedFileCount: 0,
    })
  })

  it('answers 401 to the operations without a token', async () => {
    // The scheme "x" does not exist, so a 401 shows that the token is checked before the scheme is
    // looked up. The FAQ needs a token too, although its texts belong to no user.
    for (const operation of ['GetPrjDetail?prjId=x', 'GetUserGenerateFileCount', 'GetPrjFaq?test=0&language=1']) {
      expect((await call(server.app, operation)).status).toBe(401)
    }
  })
})

describe('the FAQ', () => {
  it('answers the questions in the language asked for', async () => {
    const token = await guestToken(server)
    const english = (await call(server.app, 'GetPrjFaq?test=0&language=1', undefined, { token })).body.data as {
      faqLst: { question: string; answer: string }[]
    }
    const chinese = (await call(server.app, 'GetPrjFaq?test=0&language=2', undefined, { token })).body.data as typeof english
    expect(english.faqLst.length).toBeGreaterThan(3)
    // Both languages must have the same number of entries, so a question added in one language has
    // to be added in the other.
    expect(chinese.faqLst).toHaveLength(english.faqLst.length)
    expect(english.faqLst[0]).toEqual({ question: expect.stringMatching(/Assembly and Binning/), answer: expect.any(String) })
    expect(chinese.faqLst[0]!.question).toMatch(/总装分箱图/)
  })
})

describe('collecting a scheme', () => {
  it('collects and removes the scheme, as the detail then shows', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    const detail = async () => ((await call(server.app, `GetPrjDetail?prjId=${prjId}`, undefined, { token })).body.data as { isCollect: number }).isCollect

    const on = await call(server.app, 'CollectPrj', { prjId, isCollect: 1 }, { token })
    expect(on.body).toMatchObject({ errorCode: 0, errorMsg: 'Collected.' })
    expect(await detail()).toBe(1)
    // Collecting twice leaves the scheme collected: isCollect sets the state and does not toggle
    // it.
    await call(server.app, 'CollectPrj', { prjId, isCollect: 1 }, { token })
    expect(await detail()).toBe(1)
    const off = await call(server.app, 'CollectPrj', { prjId, isCollect: 0 }, { token })
    expect(off.body).toMatchObject({ errorCode: 0, errorMsg: 'Removed from your collection.' })
    expect(await detail()).toBe(0)
    // Values other than 0 and 1 are bad input; 2 is answered with HTTP 400.
    expect((await call(server.app, 'CollectPrj', { prjId, isCollect: 2 }, { token })).status).toBe(400)
  })
})

describe('a restart', () => {
  it('removes the files of documents whose scheme was deleted', async () => {
    // Two servers run one after the other on this folder, which is what makes a restart. The
    // server from beforeEach plays no part in these tests.
    const dataDir = mkdtempSync(join(tmpdir(), 'tavlora-documents-'))
    try {
      const first = await startTestServer({ testMode: true, dataDir })
      await setDocumentPace(first.app, 0)
      const token = await guestToken(first)
      const prjId = await createScheme(first, token)
      await call(first.app, 'GenerateProjectFile', { prjId, type: '1', completeDrawings: null }, { token })
      await first.app.inject({ method: 'POST', url: '/__test/documents/settle' })
      await first.close()
      // Checked before the scheme is deleted, since an empty folder after the restart proves
      // nothing unless a file was there.
      expect(readdirSync(join(dataDir, 'documents'))).toHaveLength(1)
      const raw = new Database(join(dataDir, DATABASE_FILE))
      raw.pragma('foreign_keys = ON')
      raw.prepare('DELETE FROM schemes WHERE prj_id = ?').run(prjId)
      raw.close()

      const second = await startTestServer({ testMode: true, dataDir })
      await setDocumentPace(second.app, 0)
      // No request about documents was made to the second server, so the file was removed by its
      // start.
      expect(readdirSync(join(dataDir, 'documents'))).toEqual([])
      await second.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('takes up the documents that were being made and finishes them', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tavlora-documents-'))
    try {
      const first = await startTestServer({ testMode: true, dataDir })
      // The long pace makes sure that the first server closes with the document unfinished.
      await setDocumentPace(first.app, 60_000)
      const token = await guestToken(first)
      const prjId = await createScheme(first, token)
      await call(first.app, 'GenerateProjectFile', { prjId, type: '1', completeDrawings: null }, { token })
      await first.close()

      // the taken-up document is paced when the server starts, before a test could set the pace
      process.env.TAVLORA_DOCUMENT_MS = '0'
      // The variable is removed again whether or not the start succeeds, so it cannot change the
      // pace of servers started later in this process.
      const second = await startTestServer({ testMode: true, dataDir }).finally(() => delete process.env.TAVLORA_DOCUMENT_MS)
      await setDocumentPace(second.app, 0)
      await second.app.inject({ method: 'POST', url: '/__test/documents/settle' })
      // The token was issued by the first server and is still valid here, because sessions are
      // kept in the shared data folder.
      const listed = (await call(second.app, `GetPrjProgress?prjId=${prjId}`, undefined, { token })).body.data as { fileLst: ListedFile[] }
      expect(listed.fileLst).toEqual([expect.objectContaining({ type: 1, progress: 100, fileUrl: expect.stringMatching(/\/api\/File\/Document\//) })])
      await second.close()
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
