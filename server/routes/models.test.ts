// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../db'
import { completeDrawingsFor, createScheme, setDocumentPace } from '../documents/testSupport'
import { readStep } from '../documents/occtTesting'
import { call, guestToken, startTestServer, type TestServer } from '../testSupport'
import { DocumentError } from './documents'

interface GroupItem {
  fType: string
  fileUrl: string
}

interface ListedFile {
  type: number
  fileName: string
  fileUrl: string
  fileGroup?: GroupItem[]
  progress?: number
}

/**
 * Replaced before each test and closed after it, so no scheme or quota use carries over. The hook
 * also runs for the restart tests below, which start servers of their own beside this one.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ testMode: true })
  await setDocumentPace(server.app, 0)
})
afterEach(async () => {
  await server.close()
})

/**
 * The default is evaluated at call time, so it picks up the server the current test got from
 * beforeEach. Tests that run another server have to pass its app, or they would settle the wrong
 * one.
 */
const settle = (app = server.app) => app.inject({ method: 'POST', url: '/__test/documents/settle' })
/**
 * An error envelope carries null data, so reading fileLst from it throws: the helper suits only
 * calls that are expected to succeed.
 */
const listed = async (token: string, prjId: string, operation = 'GetPrjFileLst', headers: Record<string, string> = {}, app = server.app) =>
  ((await call(app, `${operation}?prjId=${prjId}`, undefined, { token, headers })).body.data as { fileLst: ListedFile[] }).fileLst
/**
 * Type 3 is the 3D group. An omitted operation reaches listed as undefined, which makes its
 * GetPrjFileLst default apply.
 */
const groupOf = async (token: string, prjId: string, operation?: string, app = server.app) =>
  (await listed(token, prjId, operation, {}, app)).find((file) => file.type === 3)

/**
 * Returns once the request is accepted, not once the files exist; callers settle or poll
 * afterwards. beforeRequest runs after the complete drawings have been built and before they are
 * sent, which lets a test change the stored scheme between the two steps.
 */
async function requestDrawing(token: string, prjId: string, app = server.app, beforeRequest = () => {}) {
  const completeDrawings = await completeDrawingsFor({ app }, token, prjId)
  beforeRequest()
  const reply = await call(app, 'GenerateProjectFile', { prjId, type: '2', completeDrawings }, { token })
  expect(reply.body.errorCode).toBe(0)
}

const download = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers })
/**
 * The list gives absolute addresses while inject is called with a path. An empty fileUrl makes the
 * URL constructor throw, so a file that was not written fails here.
 */
const pathOf = (url: string) => new URL(url).pathname

describe('the 3D group of a scheme', () => {
  it('comes with the drawing, named in the language asked for, without using a generation', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token, 'Lobby screen')
    // Slow enough that no file is written while the list is read, which is why each fileUrl below
    // is expected to be empty.
    await setDocumentPace(server.app, 60_000)
    await requestDrawing(token, prjId)

    // The order counts, drawing first and group second. A progress value in either entry would
    // fail the comparison, as this operation is expected to leave it out.
    expect(await listed(token, prjId)).toEqual([
      { type: 2, fileName: 'Drawing - Lobby screen', fileUrl: '' },
      {
        type: 3,
        fileName: '3D Model - Lobby screen',
        fileUrl: '',
        fileGroup: [
          { fType: 'Screen (STEP)', fileUrl: '' },
          { fType: 'Cabinets (STEP)', fileUrl: '' },
        ],
      },
    ])
    const chinese = (await listed(token, prjId, 'GetPrjFileLst', { language: '2' })).find((file) => file.type === 3)!
    expect(chinese.fileName).toBe('三维模型 - Lobby screen')
    expect(chinese.fileGroup!.map((item) => item.fType)).toEqual(['整屏 (STEP)', '箱体 (STEP)'])
    const quota = await call(server.app, 'GetUserGenerateFileCount', undefined, { token })
    // Read after the single request that produced both entries, so a separate charge for the group
    // would show as a lower count.
    expect(quota.body.data).toEqual({ allowGenerateFileCount: 4 })
  })

  it('is not asked for by itself, in either language', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    for (const [language, message] of [
      ['1', "The 3D model is made with the scheme's drawing."],
      ['2', '三维模型随完整图纸一同生成。'],
    ]) {
      const reply = await call(server.app, 'GenerateProjectFile', { prjId, type: '3', completeDrawings: null }, { token, headers: { language: language! } })
      expect(reply.body).toMatchObject({ errorCode: DocumentError.TYPE_UNAVAILABLE, errorMsg: message })
    }
    // The refusals must also leave nothing behind: a row stored before the type check would appear
    // in this list.
    expect(await listed(token, prjId)).toEqual([])
  })

  it('lists the screen file at about 60 %, the cabinets file at about 95 %, each only once written', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    // A pace above 0 stretches the work, so that the 20 ms polls below can catch the state between
    // the two files.
    await setDocumentPace(server.app, 1500)
    await requestDrawing(token, prjId)
    const seen: Array<{ progress: number; written: boolean[] }> = []
    for (;;) {
      const group = (await groupOf(token, prjId, 'GetPrjProgress'))!
      // Recorded before the exit check, so the state at 100 is part of seen and the last assertion
      // can rely on it.
      seen.push({ progress: group.progress!, written: group.fileGroup!.map((item) => item.fileUrl !== '') })
      if (group.progress === 100) break
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    const screenOnly = seen.filter((state) => state.written[0] && !state.written[1])
    // Needed before the minimum is taken: Math.min of no values is Infinity, which would pass the
    // next check without a single screen-only state.
    expect(screenOnly.length).toBeGreaterThan(0)
    // The bounds of 58 and 93 leave two points below the nominal 60 and 95. A state with progress
    // 57 and written [true, false] would fail here and again in the check for states under 58.
    expect(Math.min(...screenOnly.map((state) => state.progress))).toBeGreaterThanOrEqual(58)
    expect(seen.filter((state) => state.written[1]).every((state) => state.progress >= 93)).toBe(true)
    expect(seen.filter((state) => state.progress < 58).every((state) => !state.written[0])).toBe(true)
    expect(seen.at(-1)!.written).toEqual([true, true])
  })

  it('gives an outline-only scheme the screen file alone', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    await requestDrawing(token, prjId, server.app, () => {
      const raw = new Database(join(server.dataDir, DATABASE_FILE))
      // json('[]') stores a real empty array; the bare text '[]' would be stored as a JSON string.
      // The complete drawings were already built from the layout with its boxes, so only the
      // generation sees the emptied list.
      raw.prepare(`UPDATE schemes SET layout = json_set(layout, '$.boxXYList', json('[]')) WHERE prj_id = ?`).run(prjId)
      raw.close()
    })
    await settle()
    const group = (await groupOf(token, prjId))!
    expect(group.fileGroup).toEqual([{ fType: 'Screen (STEP)', fileUrl: expect.stringMatching(/\/screen\.step$/) }])
    const model = await readStep((await download(pathOf(group.fileGroup![0]!.fileUrl))).rawPayload)
    // The scheme's node holds one plain screen body and no cabinet nodes, which shows that the
    // emptied layout reached the model.
    expect(model.root.children[0]!.children.map((node) => node.name)).toEqual(['Screen 3500 x 2000 mm'])
  })
})

describe('a 3D file', () => {
  // Gives the paths in the group's order, screen before cabinets, which the callers rely on when
  // they destructure the result.
  async function writtenGroup(token: string, prjId: string) {
    await requestDrawing(token, prjId)
    await settle()
    return (await groupOf(token, prjId))!.fileGroup!.map((item) => pathOf(item.fileUrl))
  }

  it('downloads without a token as a STEP attachment that the importer reads', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token, 'Hall 大屏')
    const [screen, cabinets] = await writtenGroup(token, prjId)
    expect(screen).toMatch(/^\/api\/File\/Model\/[0-9a-f-]{36}\/screen\.step$/)
    expect(cabinets).toMatch(/^\/api\/File\/Model\/[0-9a-f-]{36}\/cabinets\.step$/)

    const response = await download(screen!)
    expect(response.statusCode).toBe(200)
    expect(response.headers).toMatchObject({
      'content-type': 'model/step',
      'content-disposition': `attachment; filename="screen.step"; filename*=UTF-8''screen.step`,
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
    })
    // rawPayload keeps the bytes as sent; the importer needs those and not a decoded string.
    const model = await readStep(response.rawPayload)
    expect(model.success).toBe(true)
    const top = model.root.children[0]!
    // The scheme name has Chinese characters, so this also proves that non-ASCII text survives
    // being written to STEP and read back.
    expect(top.name).toBe('Hall 大屏')
    expect(top.children[0]!.name).toBe('Cabinet 1-1')
    expect(model.meshes).toHaveLength(top.children.length)

    // the name in the address is not read: the id alone finds the file, named as stored
    const renamed = await download(screen!.replace(/screen\.step$/, 'other.txt'))
    expect(renamed.statusCode).toBe(200)
    expect(renamed.headers['content-disposition']).toContain('filename="screen.step"')
  })

  it('answers the 404 envelope for an id that is not one, unknown, a document of another kind or gone', async () => {
    const token = await guestToken(server)
    const prjId = await createScheme(server, token)
    const [screen] = await writtenGroup(token, prjId)
    const drawing = pathOf((await listed(token, prjId)).find((file) => file.type === 2)!.fileUrl)
    const drawingId = drawing.split('/').pop()!

    const raw = new Database(join(server.dataDir, DATABASE_FILE))
    // SQLite keeps foreign key enforcement per connection, so this one sets it itself before the
    // delete further down.
    raw.pragma('foreign_keys = ON')
    const before = readdirSync(join(server.dataDir, 'models')).length
    // Four ways to miss: a malformed id, one with encoded slashes that stays a single path
    // segment, a well-formed id with no row, and the id of a real document that is a drawing.
    for (const url of [
      '/api/File/Model/not-a-guid/screen.step',
      '/api/File/Model/..%2F..%2Ftavlora.sqlite3/screen.step',
      '/api/File/Model/00000000-0000-4000-8000-000000000000/screen.step',
      `/api/File/Model/${drawingId}/screen.step`,
    ]) {
      const response = await download(url)
      expect(response.statusCode).toBe(404)
      expect(response.json()).toMatchObject({ errorCode: 404, errorMsg: 'The file was not found.', data: null })
    }
    expect((await download('/api/File/Model/not-a-guid/x', { language: '2' })).json()).toMatchObject({ errorMsg: '未找到该文件。' })
    // a model file is no document either
    const asDocument = await download(`/api/File/Document/${screen!.split('/')[4]}`, { authorization: `Bearer ${token}` })
    // Splitting the path at slashes gives an empty string, api, File, Model and then the id, hence
    // index 4. The owner's token is sent, so a missing login cannot be the cause of the 404.
    expect(asDocument.statusCode).toBe(404)

    raw.prepare('DELETE FROM schemes WHERE prj_id = ?').run(prjId)
    raw.close()
    expect((await download(screen!)).statusCode).toBe(404)
    // The address stops working as soon as the scheme's row is gone, although the bytes are still
    // on disk; they are removed at the next start.
    expect(readdirSync(join(server.dataDir, 'models'))).toHaveLength(before)
  })

  it('goes out only in its owner\'s list', async () => {
    const owner = await guestToken(server)
    const prjId = await createScheme(server, owner)
    await writtenGroup(owner, prjId)
    const stranger = await guestToken(server)
    for (const operation of ['GetPrjFileLst', 'GetPrjProgress']) {
      const reply = await call(server.app, `${operation}?prjId=${prjId}`, undefined, { token: stranger })
      expect(reply.body).toMatchObject({ errorCode: DocumentError.UNKNOWN_SCHEME, data: null })
      // Checks the raw text as well, since an id leaking anywhere in the reply would be enough to
      // download the file.
      expect(reply.raw).not.toContain('/api/File/Model/')
    }
  })
})

describe('3D groups across a restart', () => {
  // Owned by the test and not by a server, so the database and model files outlive the first
  // server's close and the second can open them.
  let dataDir: string
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tavlora-models-'))
  })
  afterEach(() => {
    rmSync(dataDir, { recursive: true, force: true })
  })

  async function restart(before: TestServer): Promise<TestServer> {
    await before.close()
    // work taken up at start is paced before a test could set the pace
    process.env.TAVLORA_DOCUMENT_MS = '0'
    // The variable is needed only while the server starts. finally removes it even when the start
    // fails, so it cannot change the pace of later tests.
    return startTestServer({ testMode: true, dataDir }).finally(() => delete process.env.TAVLORA_DOCUMENT_MS)
  }

  it('gives a scheme whose drawing came before 3D models its group, and finishes a group cut short', async () => {
    const first = await startTestServer({ testMode: true, dataDir })
    await setDocumentPace(first.app, 0)
    const token = await guestToken(first)
    const older = await createScheme(first, token, 'Older')
    await requestDrawing(token, older, first.app)
    await settle(first.app)
    // Raised only after the older scheme has settled: that group is complete, while the next one
    // is still in progress when the first server closes.
    await setDocumentPace(first.app, 60_000)
    const cut = await createScheme(first, token, 'Cut short')
    await requestDrawing(token, cut, first.app)
    const raw = new Database(join(dataDir, DATABASE_FILE))
    raw.pragma('foreign_keys = ON')
    // Leaves the drawing row in place and removes only the group's, the state of a scheme drawn
    // before groups existed.
    raw.prepare('DELETE FROM scheme_documents WHERE prj_id = ? AND type = 3').run(older)
    raw.close()

    const second = await restart(first)
    try {
      await settle(second.app)
      for (const prjId of [older, cut]) {
        const group = (await groupOf(token, prjId, 'GetPrjProgress', second.app))!
        expect(group.progress).toBe(100)
        expect(group.fileGroup!.every((item) => item.fileUrl !== '')).toBe(true)
      }
      // the older scheme's first files lost their rows and were swept: two groups of two files remain
      expect(readdirSync(join(dataDir, 'models'))).toHaveLength(4)
    } finally {
      // The shared afterEach closes only the outer server, so this one is closed here, even after
      // a failed assertion and before its directory is deleted.
      await second.close()
    }
  })

  it('removes the model files of a deleted scheme at the next start', async () => {
    const first = await startTestServer({ testMode: true, dataDir })
    await setDocumentPace(first.app, 0)
    const token = await guestToken(first)
    const prjId = await createScheme(first, token)
    await requestDrawing(token, prjId, first.app)
    await settle(first.app)
    expect(readdirSync(join(dataDir, 'models'))).toHaveLength(2)
    const raw = new Database(join(dataDir, DATABASE_FILE))
    raw.pragma('foreign_keys = ON')
    raw.prepare('DELETE FROM schemes WHERE prj_id = ?').run(prjId)
    raw.close()

    const second = await restart(first)
    // Read without settling first, so the sweep has to be finished by the time the start resolves.
    expect(readdirSync(join(dataDir, 'models'))).toEqual([])
    await second.close()
  })
})
