// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiDeletePrj, apiGetMyPrjLst, apiUpdatePrjName, type ProjectRecord } from '@/api/scheme'
import { apiCollectPrj } from '@/api/schemeDetail'
import { useUserInfoStore } from '@/store/modules/user'
import type { DialogOptions, DialogResult } from '@/tools/dialogService'
import { createAppI18n, translate } from '@/tools/i18n'
import { controlClient, memoryStorage, recordingClient, startStandInServer, useServer, type SentRequest, type StandInServer } from '@/tools/service/testServers'
import { SCHEME_LIST_VARIANTS } from './schemeCards'
import { useSchemeList, type SchemeListToast } from './useSchemeList'

// The scheme list's work against the stand-in server in test mode; only the page around it
// (dialogs, loading text, toasts, navigation) is the test's.

let server: StandInServer
// One server serves all tests in turn, so whatever a test changes on it has to be reset or kept
// apart in beforeEach.
beforeAll(async () => {
  server = await startStandInServer()
  useServer(server.port)
})
afterAll(async () => {
  await server.close()
})

memoryStorage()
// The expected question texts such as 'Notification' are the English ones, so the language is set
// before any list is made.
createAppI18n('en')

let token = ''
/**
 * Both are replaced before each test, so they hold the running test's requests and HTTP layer
 * toasts only.
 */
let sent: SentRequest[]
let layerToasts: string[]

beforeEach(async () => {
  // This comes before the token is stored below, because useUserInfoStore needs the new container
  // to be active.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  ;({ sent, layerToasts } = recordingClient())
  // Clears faults an earlier test may have left waiting, which would otherwise hit this test's
  // requests.
  await controlClient.delete(`${server.root}/__test/faults`)
  // The same token goes into the store and into the seeding call, so the list asks for the schemes
  // of the user they were seeded for.
  token = await server.guestToken()
  useUserInfoStore().token = token
})

interface Seed {
  prjName: string
  productTypeId?: number
  collected?: boolean
  createdAt?: number
}

const DAY = 24 * 3600_000
/**
 * Seeding goes through the control client and so does not show up in sent; the tests can compare
 * the recorded requests exactly.
 */
async function seed(schemes: Seed[]): Promise<void> {
  const reply = await controlClient.post(`${server.root}/__test/schemes`, { token, schemes })
  // A refused seed stops the test here, before it could look like a fault of the list.
  expect(reply.data.errorCode).toBe(0)
}
/**
 * Each name is a day newer than the one before, and the server lists the newest first: named('A',
 * 'B') is shown as B, A.
 */
const named = (...names: string[]) => names.map((prjName, i) => ({ prjName, createdAt: Date.UTC(2026, 0, 1) + i * DAY }))

type Answer = 'confirm' | 'cancel'

/** The page around the list: each question answered as told, every service recorded. */
function page(options: { variant?: keyof typeof SCHEME_LIST_VARIANTS; keyword?: string; answer?: Answer; input?: string } = {}) {
  const record = {
    questions: [] as { kind: 'alert' | 'input'; options: DialogOptions }[],
    /** loading text and toasts in the order they were shown */
    screen: [] as string[],
    toasts: [] as SchemeListToast[],
    details: [] as ProjectRecord[],
    inquiries: [] as ProjectRecord[],
  }
  // The reply is given at once, inside the call that asks, so a confirmed action has already begun
  // when askDelete or askRename returns.
  const answer = (kind: 'alert' | 'input') => (question: DialogOptions, reply: (result: DialogResult) => void) => {
    record.questions.push({ kind, options: question })
    reply({ success: true, type: options.answer ?? 'confirm', data: kind === 'input' ? { inputValue: options.input ?? '' } : {} })
  }
  // Null lets each turn pass at once; an array collects the resolvers of the turns being held.
  let turns: (() => void)[] | null = null
  const list = useSchemeList({
    variant: SCHEME_LIST_VARIANTS[options.variant ?? 'myScheme'],
    keyword: () => options.keyword ?? '',
    requests: { list: apiGetMyPrjLst, delete: apiDeletePrj, rename: apiUpdatePrjName, collect: apiCollectPrj },
    alert: answer('alert'),
    inputAlert: answer('input'),
    t: (key) => translate(key),
    loading: { show: (title) => record.screen.push(`loading ${title}`), hide: () => record.screen.push('hidden') },
    toast: (toast) => {
      record.toasts.push(toast)
      // Loading text and toasts go into one array, because the tests check their order relative to
      // each other.
      record.screen.push(`toast ${toast.icon} ${toast.title}`)
    },
    nextTurn: () => (turns ? new Promise<void>((resolve) => turns!.push(resolve)) : Promise.resolve()),
    openDetail: (r) => record.details.push(r),
    openInquiry: (r) => record.inquiries.push(r),
  })
  /** Holds the fill of the next turn until `releaseTurns`. */
  const holdTurns = () => (turns = [])
  // Taking the resolvers out lets the waiting loads fill their lists; the null afterwards lets
  // later turns pass unheld.
  const releaseTurns = () => {
    for (const resolve of turns?.splice(0) ?? []) resolve()
    turns = null
  }
  return { list, state: list.state, record, holdTurns, releaseTurns }
}

type Page = ReturnType<typeof page>
/**
 * Reads the computed shown list, so the keyword filter is included; state.list holds the records
 * before that filter.
 */
const names = (p: Page) => p.list.shown.value.map((r) => r.prjName)
const listQueries = () => sent.filter((r) => r.operation === 'GetMyPrjLst').map((r) => r.params)
async function loaded(p: Page): Promise<Page> {
  await p.list.load()
  return p
}
/**
 * The chip handlers return nothing to await. Polling is sound because load sets 'loading' before
 * its first await, so the 'done' of the previous load cannot be taken for the new one.
 */
const settled = (p: Page) => vi.waitFor(() => expect(p.state.loadState).not.toBe('loading'))

describe('loading the list', () => {
  it('asks for the first ten schemes of the Display type and shows them in the server\'s order', async () => {
    await seed(Array.from({ length: 12 }, (_, i) => ({ prjName: `S${i + 1}`, createdAt: Date.UTC(2026, 0, 1) + i * DAY })))
    const p = await loaded(page())
    expect(listQueries()).toEqual([{ productTypeId: 1, pageNo: 1, rows: 10, isPrjCollect: 0 }])
    // S12 is the newest of twelve; ten rows reach down to S3, and S2 and S1 fall outside the page.
    expect(names(p)).toEqual(['S12', 'S11', 'S10', 'S9', 'S8', 'S7', 'S6', 'S5', 'S4', 'S3'])
    expect(p.state.loadState).toBe('done')
  })

  it('empties the list when the reply comes and fills it on the next turn', async () => {
    await seed(named('A', 'B'))
    const p = await loaded(page())
    // Without the hold the list would be emptied and filled too quickly for the step between to be
    // observed.
    p.holdTurns()
    const again = p.list.load()
    // The first load has already set replied, so the length tells the moment: it stays 2 until the
    // second reply comes, then drops to 0.
    await vi.waitFor(() => expect(p.state.replied && p.state.list.length === 0).toBe(true))
    p.releaseTurns()
    await again
    expect(names(p)).toEqual(['B', 'A'])
  })

  it('follows the chips: a product type, and the collected schemes only', async () => {
    await seed([
      { prjName: 'Display kept', collected: true },
      { prjName: 'Display', createdAt: 1 },
      { prjName: 'Traffic', productTypeId: 2 },
    ])
    const p = await loaded(page())
    p.list.tapType(2)
    // Waiting between the taps lets each load finish, so the names belong to the chip just tapped.
    await settled(p)
    expect(names(p)).toEqual(['Traffic'])
    p.list.tapType(1)
    await settled(p)
    p.list.tapCollectChip()
    await settled(p)
    expect(names(p)).toEqual(['Display kept'])
    // The first query, sent by loaded, is skipped. The last one shows that the collect chip keeps
    // the chosen product type.
    expect(listQueries().slice(1)).toEqual([
      { productTypeId: 2, pageNo: 1, rows: 10, isPrjCollect: 0 },
      { productTypeId: 1, pageNo: 1, rows: 10, isPrjCollect: 0 },
      { productTypeId: 1, pageNo: 1, rows: 10, isPrjCollect: 1 },
    ])
  })

  it('keeps the latest chip\'s list when an earlier reply comes in after it', async () => {
    await seed([{ prjName: 'Traffic', productTypeId: 2 }, { prjName: 'Shaped', productTypeId: 3 }])
    const p = page()
    await server.fault({ operation: 'GetMyPrjLst', delayMs: 600 })
    p.list.tapType(2)
    // The second tap waits until the first request is out, so that the delay falls on the Traffic
    // request and not on the Shaped one.
    await vi.waitFor(() => expect(listQueries()).toHaveLength(1))
    p.list.tapType(3)
    await vi.waitFor(() => expect(names(p)).toEqual(['Shaped']))
    // the Traffic reply, held back by the server, comes in now and is dropped
    await new Promise((resolve) => setTimeout(resolve, 800))
    // The 800 ms wait outlasts the 600 ms delay. The late reply holds ticket 1 while latestLoad is
    // 2, so load returns before it touches the list.
    expect(names(p)).toEqual(['Shaped'])
    expect(p.state.productTypeId).toBe(3)
  })

  it('empties the list on a refused session (9) and keeps it on any other refusal', async () => {
    await seed(named('A'))
    const p = await loaded(page())
    // Code 1234 makes the request reject, so load ends in its catch with the list untouched; the
    // message is shown by the HTTP layer, not by the list.
    await server.fault({ operation: 'GetMyPrjLst', errorCode: 1234, errorMsg: 'Busy' })
    await p.list.load()
    expect([names(p), p.state.loadState, layerToasts]).toEqual([['A'], 'error', ['Busy']])
    // Code 9 resolves instead, and load empties the list before it looks at the code; hence no
    // names, though the state is 'error' both times.
    await server.fault({ operation: 'GetMyPrjLst', errorCode: 9, errorMsg: 'Renewal refused' })
    await p.list.load()
    expect([names(p), p.state.loadState]).toEqual([[], 'error'])
  })
})

describe('the search results', () => {
  it('send the keyword and show only the names that hold it with the same letter case', async () => {
    await seed(named('LED Wall', 'led lobby', 'Stage'))
    const p = await loaded(page({ variant: 'queryContent', keyword: 'led' }))
    expect(listQueries()[0]).toMatchObject({ SearchTxt: 'led' })
    // "LED Wall" differs only in letter case and must not show, whatever rows the server sends for
    // the keyword.
    expect(names(p)).toEqual(['led lobby'])
    expect(p.list.emptyShown.value).toBe(false)
  })

  it('show the empty state once a reply has come without matches, never before', async () => {
    const p = page({ variant: 'queryContent', keyword: 'nothing' })
    // Nothing has been asked yet: the list is empty but replied is still false, so the empty state
    // stays away.
    expect(p.list.emptyShown.value).toBe(false)
    await p.list.load()
    expect(p.list.emptyShown.value).toBe(true)
    // My scheme has a reply and no schemes either, so only the variant's own setting can keep its
    // empty state hidden.
    const mine = await loaded(page({ variant: 'myScheme' }))
    expect(mine.list.emptyShown.value).toBe(false)
  })
})

describe('the card actions', () => {
  it('delete after the question: loading, success, and the list loaded again without the scheme', async () => {
    await seed(named('Gone', 'Kept'))
    const p = await loaded(page())
    // The record is picked by name from the loaded list, since the server assigns the prjId the
    // deletion needs.
    const gone = p.list.shown.value.find((r) => r.prjName === 'Gone')!
    p.list.askDelete(gone)
    // The reload starts only after the success toast, so once the list is right the whole screen
    // record is there to check.
    await vi.waitFor(() => expect(names(p)).toEqual(['Kept']))
    expect(p.record.questions[0]!.options).toMatchObject({
      title: 'Notification',
      mainText: 'Do you want to delete this plan',
      cancelText: 'Cancel',
      confirmText: 'Confirm',
    })
    // The reload leaves no entry of its own: load reports through loadState and never shows the
    // loading text.
    expect(p.record.screen).toEqual(['loading loading...', 'hidden', 'toast success success'])
    expect(sent.find((r) => r.operation === 'DeletePrj')!.body).toEqual({ prjId: gone.prjId })
  })

  it('send nothing when the question is cancelled', async () => {
    await seed(named('A'))
    const p = await loaded(page({ answer: 'cancel' }))
    p.list.askDelete(p.state.list[0]!)
    p.list.askRename(p.state.list[0]!)
    // No wait is needed: the cancel arrives within the calls, and each callback returns before act
    // could show or send anything.
    expect(sent.map((r) => r.operation)).toEqual(['GetMyPrjLst'])
  })

  it.each([
    ['myScheme', { title: 'Change the name of the proposal', mainText: 'The current name is:Hall &lt;1&gt; &amp; more' }],
    ['queryContent', { title: '修改方案名称', mainText: '当前名称为:Hall &lt;1&gt; &amp; more' }],
  ] as const)('rename in %s asks with the name prefilled and escaped in the question', async (variant, question) => {
    await seed(named('Hall <1> & more'))
    // The keyword is empty so that the search variant, too, shows the scheme before and after its
    // name changes.
    const p = await loaded(page({ variant, keyword: '', answer: 'confirm', input: '  Hall 2  ' }))
    p.list.askRename(p.state.list[0]!)
    await vi.waitFor(() => expect(names(p)).toEqual(['Hall 2']))
    // The name is escaped in the question, whose body is rich text, but goes raw into the input;
    // escaped there, it would be saved with the escapes if the user just confirmed.
    expect(p.record.questions[0]!.options).toMatchObject({ ...question, inputInitValue: 'Hall <1> & more' })
    // the text goes as entered; the server trims it
    expect(sent.find((r) => r.operation === 'UpdatePrjName')!.body).toEqual({ prjId: p.state.list[0]!.prjId, newPrjName: '  Hall 2  ' })
  })

  it('rename to a blank name ends the loading text, shows the server\'s refusal and keeps the name', async () => {
    await seed(named('Kept'))
    const p = await loaded(page({ input: '   ' }))
    p.list.askRename(p.state.list[0]!)
    // A failed action does not reload, so the toast, its last step, is the thing to wait for.
    await vi.waitFor(() => expect(p.record.toasts).toHaveLength(1))
    expect(p.record.screen).toEqual(['loading loading...', 'hidden', 'toast fail The scheme name cannot be empty.'])
    expect(names(p)).toEqual(['Kept'])
    // The single list request is the one from loaded: act calls done, and with it the reload, only
    // on code 0.
    expect(sent.filter((r) => r.operation === 'GetMyPrjLst')).toHaveLength(1)
  })

  it('ends the loading text before the failure when the server cannot be reached', async () => {
    await seed(named('A'))
    const p = await loaded(page())
    // A status of 502 gives no usable reply, so the request rejects and act takes its catch
    // branch.
    await server.fault({ operation: 'DeletePrj', status: 502 })
    p.list.askDelete(p.state.list[0]!)
    await vi.waitFor(() => expect(p.record.toasts).toHaveLength(1))
    expect(p.record.screen[0]).toBe('loading loading...')
    expect(p.record.screen[1]).toBe('hidden')
    expect(p.record.toasts[0]!.icon).toBe('fail')
    // The exact wording is left open, but failureText gives an empty title when the failure has no
    // message, and that must not happen here.
    expect(p.record.toasts[0]!.title).not.toBe('')
    expect(names(p)).toEqual(['A'])
  })

  it('collect flips the star in place; under the Collect chip the card stays, hollow, until the next load', async () => {
    await seed([{ prjName: 'Starred', collected: true }, { prjName: 'Plain', createdAt: 1 }])
    const p = await loaded(page())
    p.list.tapCollectChip()
    await settled(p)
    // This is the record inside the reactive list, not a copy, so the flip made by toggleCollect
    // shows in state.list without a load.
    const starred = p.state.list[0]!
    expect([starred.prjName, starred.isPrjCollect]).toEqual(['Starred', 1])
    await p.list.toggleCollect(starred)
    // The request carries the opposite of the current mark, 0 for a card at 1; the record itself
    // changes only after the server has accepted.
    expect(sent.find((r) => r.operation === 'CollectPrj')!.body).toEqual({ prjId: starred.prjId, isCollect: 0 })
    // The card stays though it no longer fits the chip, because a successful collect does not load
    // the list again.
    expect(p.state.list.map((r) => [r.prjName, r.isPrjCollect])).toEqual([['Starred', 0]])
    expect(p.record.screen).toEqual(['loading loading...', 'hidden', 'toast success success'])
    await p.list.load()
    // The chip still asks for collected schemes only, and the server now has none, so this load
    // removes the card.
    expect(names(p)).toEqual([])
  })

  it('hands the card\'s record to the detail and to the inquiry', async () => {
    await seed(named('A'))
    const p = await loaded(page())
    const record = p.state.list[0]!
    p.list.open(record)
    p.list.inquire(record)
    expect([p.record.details, p.record.inquiries]).toEqual([[record], [record]])
  })
})
