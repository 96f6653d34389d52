// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { apiGetPrjContactUs, apiSavePrjContactUs } from '@/api/scheme'
import { useUserInfoStore } from '@/store/modules/user'
import { createAppI18n } from '@/tools/i18n'
import { controlClient, memoryStorage, recordingClient, startStandInServer, useServer, type SentRequest, type StandInServer } from '@/tools/service/testServers'
import { EMPTY_FIELD_TEXT, useSchemeInquiry } from './useSchemeInquiry'

// The inquiry page's work against the stand-in server in test mode.

let server: StandInServer
// The server is shared by every test here. Its port is read from the started server, so useServer
// has to come after the await.
beforeAll(async () => {
  server = await startStandInServer()
  useServer(server.port)
})
afterAll(async () => {
  await server.close()
})

memoryStorage()
createAppI18n('en')

let token = ''
/**
 * Both arrays are replaced before each test. layerToasts holds what the HTTP layer tells the user,
 * while the page's own success toast lands in the record made by page().
 */
let sent: SentRequest[]
let layerToasts: string[]

beforeEach(async () => {
  // The new Pinia must be active before useUserInfoStore is called below, or the token would go
  // into another test's store.
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  ;({ sent, layerToasts } = recordingClient())
  // The same guest token goes into the user store and into the request that seeds schemes, which
  // ties the seeded scheme to the session the page works in.
  token = await server.guestToken()
  useUserInfoStore().token = token
})

/**
 * Seeds one scheme through the control client and returns the server's record, whose prjId the
 * tests hand to receive. Fields in extra are spread last, so they can add an inquiry or replace
 * the name.
 */
async function scheme(extra: Record<string, unknown> = {}): Promise<{ prjId: string; prjName: string }> {
  const reply = await controlClient.post(`${server.root}/__test/schemes`, { token, schemes: [{ prjName: 'Lobby', ...extra }] })
  return reply.data.data.schemes[0]
}

/**
 * Joins the composable to the real API functions, while the toast and the tab switch only leave a
 * trace in record. state is the composable's own reactive object, so assigning to it stands for
 * typing in a field.
 */
function page() {
  const record = { toasts: [] as string[], switches: 0 }
  const inquiry = useSchemeInquiry({
    requests: { getInquiry: apiGetPrjContactUs, saveInquiry: apiSavePrjContactUs },
    toastSuccess: (title) => record.toasts.push(title),
    toSchemeTab: () => record.switches++,
  })
  return { inquiry, state: inquiry.state, record }
}

const errors = (p: ReturnType<typeof page>) => [p.state.emailError, p.state.messageError]
const saved = () => sent.filter((r) => r.operation === 'SavePrjContactUs').map((r) => r.body)

describe('sending an inquiry', () => {
  it('asks for the e-mail first, then the message, then sends and goes back to the Scheme tab', async () => {
    const { prjId } = await scheme()
    const p = page()
    await p.inquiry.receive({ data: { prjId, prjName: 'Lobby', isEnquiry: 0, skuId: 's' } })
    await p.inquiry.send()
    // Both fields are empty, but send returns at the first one, so the message has no error yet.
    expect(errors(p)).toEqual([EMPTY_FIELD_TEXT, ''])
    p.state.email = 'buyer@example.com'
    await p.inquiry.send()
    expect(errors(p)).toEqual(['', EMPTY_FIELD_TEXT])
    p.state.message = 'Price for 20 m²?'
    await p.inquiry.send()
    expect(errors(p)).toEqual(['', ''])
    expect(saved()).toEqual([{ prjId, email: 'buyer@example.com', title: 'Lobby', message: 'Price for 20 m²?' }])
    expect(p.record).toEqual({ toasts: ['success'], switches: 1 })
    expect(sent.some((r) => r.operation === 'GetPrjContactUs')).toBe(false)
  })

  it('sends once for taps that come while the first is on its way', async () => {
    const { prjId } = await scheme()
    const p = page()
    await p.inquiry.receive({ data: { prjId, prjName: 'Lobby', isEnquiry: 0 } })
    Object.assign(p.state, { email: 'buyer@example.com', message: 'Hello' })
    // The first call sets sendState to 'loading' before its first await, so the other two return
    // at once. The later fourth call is stopped by 'done'.
    await Promise.all([p.inquiry.send(), p.inquiry.send(), p.inquiry.send()])
    await p.inquiry.send()
    expect(saved()).toHaveLength(1)
    expect(p.record.switches).toBe(1)
  })

  it('stays editable when the server refuses, and shows why through the HTTP layer', async () => {
    const { prjId } = await scheme({ inquiry: true })
    const p = page()
    // a card that has not heard of the inquiry yet
    await p.inquiry.receive({ data: { prjId, prjName: 'Lobby', isEnquiry: 0 } })
    Object.assign(p.state, { email: 'buyer@example.com', message: 'Hello' })
    await p.inquiry.send()
    expect(layerToasts).toEqual(['An inquiry has already been sent for this scheme.'])
    // 'error' is not a state that send turns away, so a further tap can try again.
    expect([p.state.sent, p.state.sendState, p.record.switches]).toEqual([false, 'error', 0])
  })
})

describe('a scheme with an inquiry sent', () => {
  // receive loads only when isEnquiry is exactly 1, so the second row depends on inquirySchemeOf
  // turning true into 1.
  it.each([
    ['a card', 1],
    ['the scheme detail', true],
  ])('opened from %s loads the stored inquiry and shows it as sent', async (_from, isEnquiry) => {
    const { prjId } = await scheme({ inquiry: { email: 'buyer@example.com', message: 'Stored text' } })
    const p = page()
    await p.inquiry.receive({ data: { prjId, prjName: 'Lobby', isEnquiry } })
    expect(sent.find((r) => r.operation === 'GetPrjContactUs')!.params).toEqual({ prjId })
    expect(p.state).toMatchObject({ sent: true, email: 'buyer@example.com', message: 'Stored text', scheme: { prjName: 'Lobby' } })
    // The payload has no picture, so this address can only come from the stored inquiry. The port
    // differs between runs, hence the pattern.
    expect(p.state.scheme.imgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/File\/Get\//)
    // Both fields are filled and sendState is still 'idle', so state.sent alone holds this call
    // back.
    await p.inquiry.send()
    expect(saved()).toEqual([])
  })

  it('stays editable when the stored inquiry cannot be found', async () => {
    const { prjId } = await scheme()
    const p = page()
    await p.inquiry.receive({ data: { prjId, prjName: 'Lobby', isEnquiry: 1 } })
    expect(layerToasts).toEqual(['No inquiry has been sent for this scheme.'])
    expect([p.state.sent, p.state.storedState]).toEqual([false, 'error'])
  })
})
