// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios'
import { setupHttp } from '@/tools/service/http'
import { isEndedWithoutAnswer } from '@/tools/service/types'
import { apiGetControllerElectricBox, type ControllerElectricBoxRequest } from './powerSignal'

// What leaves the HTTP layer for this call, seen at the transport: the layer's interceptors run
// for real, only the wire is replaced by a recorder that answers with a fixed envelope.

const body: ControllerElectricBoxRequest = {
  prjId: 'p1',
  signal: { functionLst: [], screenControlDistance: '30', transmissionCablem: 1, signalOptType: null, playMode: 1 },
  power: { isProvideElectricalBox: 1, voltage: 'v1', screenElectricalDistance: '12' },
}

/**
 * Emptied before each test, so index 0 is the first request of the running test.
 */
let sent: InternalAxiosRequestConfig[]
let answer: { errorCode: number; errorMsg: string; data: unknown }
const toasts: string[] = []

/**
 * Axios calls its adapter after the request interceptors, so the config kept here already has the
 * final URL, headers and serialised body. `answer` is read on each call, so a test can replace it
 * just before making its request.
 */
const recorder: AxiosAdapter = async (config) => {
  sent.push(config)
  return { data: answer, status: 200, statusText: 'OK', headers: {}, config }
}

beforeEach(() => {
  sent = []
  answer = { errorCode: 0, errorMsg: '', data: { controllerModels: [] } }
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setupHttp({
    adapter: recorder,
    showToast: (text) => toasts.push(text),
    session: { getToken: () => 'session-token', renew: async () => undefined, logout: () => undefined },
  })
})
afterEach(() => {
  // Sets the layer up again with none of the options above, so the recorder and the fixed session
  // are not passed on.
  setupHttp()
})

describe('apiGetControllerElectricBox', () => {
  it('posts the choices with the session token and its own 30 s time-out', async () => {
    const reply = await apiGetControllerElectricBox(body)
    expect(reply).toMatchObject({ errorCode: 0, data: { controllerModels: [] } })
    const [request] = sent
    expect(request!.method).toBe('post')
    expect(request!.url).toMatch(/\/api\/App\/GetControllerElectricBox$/)
    // The value travels as `custom.timeout`, so this also checks that the layer copies it onto the
    // config axios uses.
    expect(request!.timeout).toBe(30000)
    expect(request!.headers.Authorization).toBe('Bearer session-token')
    // The body is JSON text by the time it reaches the transport, hence the parse before
    // comparing.
    expect(JSON.parse(request!.data as string)).toEqual(body)
  })

  it('lets a caller that asks to settle go on after a refusal the layer has shown', async () => {
    answer = { errorCode: 404, errorMsg: 'The scheme was not found.', data: null }
    const reply = await apiGetControllerElectricBox(body, { settle: true })
    // The guard narrows the type so that `message` can be read; an ordinary reply would give false
    // here and fail the comparison.
    expect(isEndedWithoutAnswer(reply) && reply.message).toBe('The scheme was not found.')
    // `toasts` is not emptied between tests, so only its last entry is compared.
    expect(toasts.at(-1)).toBe('The scheme was not found.')
  })
})
