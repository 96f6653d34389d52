// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiClearPkSku, apiGetPkSkuLst, apiPkSku } from '@/api/product'
import { useUserInfoStore } from '@/store/modules/user'
import { memoryStorage, recordingClient, startStandInServer, useServer, type StandInServer } from '@/tools/service/testServers'
import { bundledCatalogue } from '@/tools/sql/bundledCatalogue'
import { sql_init } from '@/tools/sql/catalogueSync'
import { selectByCondition } from '@/tools/sql/selectByCondition'
import type { SqliteCommon } from '@/tools/sql/sqliteCommon'
import { createTestDatabase } from '@/tools/sql/testing'
import {
  canCompare,
  comparisonUrl,
  createPkListLoader,
  familyPictures,
  parseSelectIds,
  selectionBadge,
  toggleSelection,
  type PkRow,
} from './pkList'

const snapshot = bundledCatalogue.data
/**
 * Derives the family id from the variant id, so each of the four rows belongs to a family of its
 * own.
 */
const row = (skuId: string): PkRow => ({ skuId, spuId: `spu-${skuId}`, skuName: skuId })
const [A, B, C, D] = ['A', 'B', 'C', 'D'].map(row) as [PkRow, PkRow, PkRow, PkRow]
/**
 * Replays taps from an empty selection, one per argument, so a row named twice is tapped twice.
 * Each step feeds the previous result back into `toggleSelection`, which returns a new array and
 * leaves its input alone.
 */
const pick = (...rows: PkRow[]) => rows.reduce<PkRow[]>((selection, r) => toggleSelection(selection, r), [])

describe('the selection', () => {
  // With A, B, C selected, a tap on D keeps the first two and appends, giving A, B, D. A second
  // tap on B removes it, and a second tap on A leaves nothing.
  it.each([
    ['A, B, C then D', pick(A, B, C, D), ['A', 'B', 'D']],
    ['B taken out of A, B, C', pick(A, B, C, B), ['A', 'C']],
    ['A twice', pick(A, A), []],
  ])('%s leaves %j', (_case, selection, expected) => {
    expect(selection.map((s) => s.skuId)).toEqual(expected)
    // Badges must run 1, 2, 3 without gaps: once B leaves A, B, C, the badge of C drops from 3 to
    // 2.
    expect(selection.map((s) => selectionBadge(selection, s))).toEqual(expected.map((_, i) => i + 1))
  })

  it('compares from two on, with the ids in the order chosen', () => {
    expect(canCompare(pick(A))).toBe(false)
    const selection = pick(C, A)
    expect(canCompare(selection)).toBe(true)
    const url = comparisonUrl(selection)
    // Round trip of the address: `URLSearchParams` undoes the percent encoding, and
    // `parseSelectIds` gets back the JSON text that `comparisonUrl` wrote. C was tapped before A,
    // so an order sorted by id would fail here.
    expect(parseSelectIds(new URLSearchParams(url.split('?')[1]).get('selectIds'))).toEqual(['C', 'A'])
    expect(selectionBadge(selection, B)).toBe(0)
  })

  // Ids keep their type, so the number 1 stays a number, while null and empty text are dropped
  // from the list.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[1,"x",null,""]', [1, 'x']],
    ['{"a":1}', []],
    ['not json', []],
    [undefined, []],
  ])('selectIds %j reads as %j', (text, expected) => {
    const logged = vi.fn()
    expect(parseSelectIds(text, logged)).toEqual(expected)
    // A missing `selectIds` is an ordinary visit and gives an empty list silently; text that
    // cannot be used must also reach the logger.
    if (expected.length === 0 && text !== undefined) expect(logged).toHaveBeenCalled()
  })
})

describe('the family pictures', () => {
  it('takes the family picture, else its series picture, else none', () => {
    const options = { series: { name: 's', lst: [{ name: 'S1', value: 1, productUrl: 'series.png' }] } }
    // Series 9 has no option, so that family falls through to the empty string. The family
    // `unlisted` has a picture but no row, and the exact comparison below fails if it gets an
    // entry.
    const families = [
      { spuId: 'own', productUrl: 'own.png', series: 1 },
      { spuId: 'series', productUrl: '', series: 1 },
      { spuId: 'none', productUrl: '', series: 9 },
      { spuId: 'unlisted', productUrl: 'x.png' },
    ]
    const rows = ['own', 'series', 'none'].map((spuId) => ({ skuId: spuId, spuId }))
    expect(familyPictures(families, rows, options)).toEqual({ own: 'own.png', series: 'series.png', none: '' })
  })
})

describe('the list loads', () => {
  let server: StandInServer
  let db: SqliteCommon
  const ids = snapshot.skuLst.slice(0, 3).map((sku) => sku.skuId)

  // Server and database are set up once and shared by the tests of this block. The catalogue goes
  // in as a clone, so nothing done to it while writing can reach `snapshot`, from which `ids` is
  // taken.
  beforeAll(async () => {
    server = await startStandInServer()
    useServer(server.port)
    ;({ db } = await createTestDatabase())
    expect((await sql_init(1, structuredClone(snapshot), db)).allWritten).toBe(true)
    // a server and a catalogue written in full: slow on a busy machine
  }, 30000)
  afterAll(async () => {
    // The optional call covers a start that failed: `server` is then still undefined, and the
    // cleanup adds no second error.
    await server?.close()
  })
  memoryStorage()

  let sent: ReturnType<typeof recordingClient>['sent']
  beforeEach(async () => {
    // The new store must be active before `useUserInfoStore` is called below, since the token is
    // set on whichever Pinia is active at that moment.
    setActivePinia(createPinia())
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    ;({ sent } = recordingClient())
    useUserInfoStore().token = await server.guestToken()
  })

  const select = (query: Parameters<typeof selectByCondition>[0]) => selectByCondition(query, db) as Promise<PkRow[]>

  it('reads the variants on the server list from the catalogue', async () => {
    for (const id of [ids[2], ids[0], ids[1]]) await apiPkSku({ skuId: id!, isPk: 1 })
    let shown: PkRow[] = []
    const load = createPkListLoader({ getPkSkuLst: () => apiGetPkSkuLst(), selectByCondition: select }, (rows) => (shown = rows))
    await load()
    // the catalogue's rows, in whatever order the database hands them
    expect(shown.map((r) => r.skuId).sort()).toEqual([...ids].sort())
    // The list fields arrive as JSON text, because the loader passes database rows on unparsed.
    expect(shown[0]).toMatchObject({ skuName: expect.any(String), parameterLst: expect.any(String) })

    await apiClearPkSku({ isClearAll: 1 })
    await load()
    // The same loader runs again after the clearing. An empty reply still calls `setRows`, so the
    // rows shown before are replaced instead of staying on screen.
    expect(shown).toEqual([])
    expect(sent.filter((s) => s.operation === 'ClearPkSku').map((s) => s.body)).toEqual([{ isClearAll: 1 }])
  })

  it('an empty list asks the database nothing', async () => {
    const query = vi.fn(select)
    // Starts as null, so the empty list expected below proves that the loader set it.
    let shown: PkRow[] | null = null
    await createPkListLoader({ getPkSkuLst: () => apiGetPkSkuLst(), selectByCondition: query }, (rows) => (shown = rows))()
    expect(shown).toEqual([])
    expect(query).not.toHaveBeenCalled()
  })

  it('an older reply landing last never replaces the newer list', async () => {
    // Holds the resolver of each pending request, letting the test answer them in any order.
    // `load` runs up to its first await when called, so `replies[0]` belongs to the older load and
    // `replies[1]` to the newer.
    const replies: Array<(ids: string[]) => void> = []
    const getPkSkuLst = () =>
      new Promise<{ errorCode: number; data: { skuIdlst: string[] } }>((resolve) => replies.push((skuIdlst) => resolve({ errorCode: 0, data: { skuIdlst } })))
    let shown: PkRow[] = []
    const load = createPkListLoader({ getPkSkuLst, selectByCondition: select }, (rows) => (shown = rows))
    const older = load()
    const newer = load()
    replies[1]!([ids[0]!])
    await newer
    // By now the counter stands at 2 and this load holds number 1, so it gives up right after its
    // reply, before querying the database, and resolves with null.
    replies[0]!(ids)
    expect(await older).toBeNull()
    expect(shown.map((r) => r.skuId)).toEqual([ids[0]])
  })
})
