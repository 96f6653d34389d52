// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiCreateProject } from '@/api/scheme'
import { DivideBase, ScreenSizeChange } from '@/tools/binning/box-main'
import { $toolsCommon } from '@/tools/common'
import { en } from '@/tools/i18n/en'
import { setupHttp } from '@/tools/service/http'
import { memoryStorage, startStandInServer, useServer, type FaultSpec } from '@/tools/service/testServers'
import { cloneBundledCatalogueData } from '@/tools/sql/bundledCatalogue'
import type { DesignRecord } from './designRecord'
import { createSchemeEditor, SCHEME_DETAIL_ROUTE } from './schemeEditor'
import { layoutDesign } from './testFixtures'

// Creating a scheme through the app's real request function and HTTP layer, against the stand-in
// server listening on a port.

interface SchemeServer {
  /**
   * Base URL of the running server; `beforeEach` takes the port for `useServer` from it.
   */
  root: string
  token: string
  /** the schemes stored, oldest first */
  schemes(): { prj_name: string; screen_width: number; wall_width: number; request: string }[]
  /**
   * Makes the server answer a named operation with a chosen HTTP status, so that the failure path
   * runs through the real request code.
   */
  fault(spec: FaultSpec): Promise<void>
  close(): Promise<void>
}

/**
 * Starts the server and opens a second handle on its database, so that the tests check the rows
 * stored rather than what the reply claims. The server has to start first, because the data
 * directory comes from it.
 */
async function startSchemeServer(): Promise<SchemeServer> {
  // loaded at run time: the app's type-check has no Node types
  const dbModule = (await import(/* @vite-ignore */ new URL('../../../../../../server/db.ts', import.meta.url).pathname)) as {
    openDatabase(dir: string): { prepare(sql: string): { all(): unknown[] }; close(): void }
  }
  const server = await startStandInServer()
  const db = dbModule.openDatabase(server.dataDir)
  return {
    root: server.root,
    token: await server.guestToken(),
    // The query runs afresh on each call, so a count taken before an action can be compared with
    // one taken after it. The order by id is what lets the tests read the newest scheme with
    // `at(-1)`.
    schemes: () => db.prepare('SELECT * FROM schemes ORDER BY id').all() as ReturnType<SchemeServer['schemes']>,
    fault: (spec) => server.fault(spec),
    // The tests' own database handle is closed before the server that owns the directory.
    async close() {
      db.close()
      await server.close()
    },
  }
}

/** TF3-6.67GF-RS of the snapshot, at 3200 x 1920 mm: 320 mm modules in boxes of 960 and 640 mm. */
function catalogueDesign(): DesignRecord {
  const catalogue = cloneBundledCatalogueData()
  const spu = catalogue.spuLst.find((s) => s.spuName === 'TF3-6.67GF-RS')!
  const sku = catalogue.skuLst.find((s) => s.spuId === spu.spuId)!
  // The catalogue keeps boxes in a list of their own, so the family's boxes are picked by `spuId`
  // and attached here. Without them the division would have no boxes to lay out.
  return layoutDesign({
    spu: { ...spu, boxModuleList: catalogue.spuBoxLst.filter((b) => b.spuId === spu.spuId) },
    sku,
    inputScreenWidth: 3200,
    inputScreenHeight: 1920,
    curScreenWidth: 3200,
    curScreenHeight: 1920,
  })
}

const texts = en.scheme.index as Record<string, string>
/**
 * A key without a text comes back unchanged, so a missing message shows up as a raw key in the
 * toast expectations.
 */
const t = (key: string) => texts[key.replace('scheme.index.', '')] ?? key

let server: SchemeServer
let toasts: string[]
let failures: unknown[]
let redirects: string[]
let store: Record<string, unknown>

function editorFor(design: unknown) {
  return createSchemeEditor({
    design,
    screenSizeChange: ScreenSizeChange,
    divideBase: DivideBase,
    createProject: apiCreateProject,
    debounce: $toolsCommon.debounce,
    t,
    toast: (text) => toasts.push(text),
    // HTTP failures land in their own list, so a test can tell a rejected request from a message
    // the editor shows itself.
    toastFailure: (error) => failures.push(error),
    store,
    // Has to return a promise, because the editor chains `catch` onto the navigation without
    // awaiting it.
    redirect: async (url) => redirects.push(url),
  })
}

/**
 * Opening the dialog flushes pending changes, so a step, wall edit or unit switch made just before
 * is already applied when the name is set. The confirm result is returned unchecked, which lets
 * the refusal tests use this helper too.
 */
async function nameAndConfirm(editor: ReturnType<typeof editorFor>, name: string): Promise<boolean> {
  expect(editor.openNameDialog()).toBe(true)
  editor.state.schemeName = name
  return editor.confirmCreation()
}

/**
 * Parses the request body stored with each scheme, which shows the fields as they arrived over
 * HTTP.
 */
const sent = () => server.schemes().map((row) => JSON.parse(row.request) as Record<string, unknown>)

memoryStorage()

// One server serves the whole file and its rows add up from test to test, so the tests compare
// counts with a `before` value or look at the last row.
beforeAll(async () => {
  server = await startSchemeServer()
})
afterAll(async () => {
  await server.close()
})
// The recording lists and the store start empty for each test; the database does not.
beforeEach(() => {
  useServer(Number(new URL(server.root).port))
  toasts = []
  failures = []
  redirects = []
  store = {}
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setupHttp({
    adapter: 'http',
    session: { getToken: () => server.token, renew: async () => undefined, logout: () => undefined },
    showToast: (text) => toasts.push(text),
  })
})

describe('creating the scheme', () => {
  it('sends the applied layout, hands the new scheme over and replaces the editor by its detail', async () => {
    const before = server.schemes().length
    const editor = editorFor(catalogueDesign())
    // The blanks around the name are deliberate: the editor trims it, and the stored row must hold
    // the trimmed form.
    expect(await nameAndConfirm(editor, '  Lobby wall ')).toBe(true)
    const rows = server.schemes()
    expect(rows).toHaveLength(before + 1)
    // The wall is two grid steps larger than the screen: 3200 + 2 x 320 = 3840 mm.
    expect(rows.at(-1)).toMatchObject({ prj_name: 'Lobby wall', screen_width: 3200, wall_width: 3840 })
    expect(sent().at(-1)).toMatchObject({
      prjName: 'Lobby wall',
      demandScreenWidth: 3200,
      demandScreenHeight: 1920,
      demandModuleWidth: null,
      brightness: null,
      screenWidth: 3200,
      screenHeight: 1920,
      wallWidth: 3840,
      wallHeight: 2560,
    })
    expect(toasts).toEqual(['Scheme created successfully'])
    expect(store.schemeInfo).toEqual({ unit: 'mm', schemeId: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    expect(redirects).toEqual([SCHEME_DETAIL_ROUTE])
    expect(editor.state.modelShow).toBe(false)
  })

  it('sends what the user sees when confirmed within a second of a step or a wall edit', async () => {
    const editor = editorFor(catalogueDesign())
    // One step adds a 320 mm module, so the pending screen is 3520 mm wide, while the wall width
    // stays at 3840 because a step does not reframe the wall.
    editor.step('WAdd')
    editor.setWall('H', '3000')
    // no time passes: the drawing has not followed yet
    expect(editor.state.applied.renderData!.curScreenWidth).toBe(3200)
    expect(await nameAndConfirm(editor, 'Grown')).toBe(true)
    expect(sent().at(-1)).toMatchObject({ screenWidth: 3520, wallWidth: 3840, wallHeight: 3000 })
    expect(sent().at(-1)!.boxXYList).toEqual(editor.state.applied.renderData!.boxXYList)
  })

  it('sends the wall in mm converted once from the inches shown, and hands the unit over', async () => {
    const editor = editorFor(catalogueDesign())
    // This changes the pending unit alone; the conversion happens in the flush that opening the
    // dialog triggers.
    editor.setUnit(1)
    expect(await nameAndConfirm(editor, 'Inches')).toBe(true)
    // 3840 x 2560 mm show as 151 x 101 in, which are 3835.4 x 2565.4 mm; the screen stays in mm
    expect(sent().at(-1)).toMatchObject({ wallWidth: 3835.4, wallHeight: 2565.4, screenWidth: 3200 })
    expect(store.schemeInfo).toMatchObject({ unit: 'in' })
  })

  it('creates one scheme for a double tap on confirm', async () => {
    const before = server.schemes().length
    const editor = editorFor(catalogueDesign())
    editor.openNameDialog()
    editor.state.schemeName = 'Twice'
    // The first call runs synchronously up to its request and has set the status to `loading` by
    // then, so the second call returns false. The results are sorted so that the expectation does
    // not depend on their order.
    const outcomes = await Promise.all([editor.confirmCreation(), editor.confirmCreation()])
    expect(outcomes.sort()).toEqual([false, true])
    expect(server.schemes()).toHaveLength(before + 1)
    // After a success the status stays `done`, which refuses further confirms for the life of this
    // editor.
    expect(await editor.confirmCreation()).toBe(false)
    expect(server.schemes()).toHaveLength(before + 1)
  })

  it.each(['', '   '])('refuses the name "%s" before sending anything, and keeps the dialog open', async (name) => {
    const before = server.schemes().length
    const editor = editorFor(catalogueDesign())
    expect(await nameAndConfirm(editor, name)).toBe(false)
    expect(toasts).toEqual(['The scheme name cannot be empty'])
    expect(editor.state.modelShow).toBe(true)
    expect(server.schemes()).toHaveLength(before)
  })

  it("shows the server's refusal and keeps the dialog open for another try", async () => {
    // the test family is not in the server's catalogue
    const editor = editorFor(layoutDesign())
    // The HTTP call succeeds here, but the reply carries an error, so the editor toasts the
    // server's own message and leaves `store` and the route untouched.
    expect(await nameAndConfirm(editor, 'Unknown')).toBe(false)
    expect(toasts).toEqual(['This product variant does not exist.'])
    expect(editor.state).toMatchObject({ modelShow: true, creation: { status: 'error' } })
    expect(store.schemeInfo).toBeUndefined()
    expect(redirects).toEqual([])
  })

  it('reports an HTTP failure through the tools toast and lets the user try again', async () => {
    // The fault hits the first request; the second confirm below goes through without it being
    // cleared.
    await server.fault({ operation: 'CreateProject', status: 500 })
    const editor = editorFor(catalogueDesign())
    expect(await nameAndConfirm(editor, 'Retry')).toBe(false)
    expect(failures).toEqual([expect.objectContaining({ kind: 'http', statusCode: 500 })])
    expect(editor.state.modelShow).toBe(true)
    // The status `error` does not block a new attempt, and the name is still in the state, so
    // confirming again is enough.
    expect(await editor.confirmCreation()).toBe(true)
    expect(server.schemes().at(-1)!.prj_name).toBe('Retry')
  })

  it('records the demand typed in demand mode, in mm', async () => {
    const design = catalogueDesign()
    // Moving the family and variant into lists and emptying the sizes turns the laid-out record
    // into a demand-mode one.
    const editor = editorFor({ ...design, spu: undefined, sku: undefined, spuList: [design.spu], skuList: [design.sku], inputScreenWidth: null, inputScreenHeight: null })
    editor.setUnit(1)
    // Typed demands are read in the applied unit, so the switch to inches has to be applied first.
    // Then 126 in gives 3200.4 mm and 75.6 in gives 1920.24, kept as 1920.2 mm; unflushed, 126
    // would count as mm.
    editor.flush()
    editor.setDemand('W', '126')
    editor.setDemand('H', '75.6')
    expect(editor.calculate()).toBe(true)
    expect(await nameAndConfirm(editor, 'Demand')).toBe(true)
    expect(sent().at(-1)).toMatchObject({ demandScreenWidth: 3200.4, demandScreenHeight: 1920.2, skuId: design.sku!.skuId })
  })
})
