/*
 * Checks the pure helpers behind the 3D preview's frame together with the viewer's side of the
 * bridge. The cases follow the exchange: the page builds the viewer's address, lays the frame out,
 * and decides whether a message from it is a back request. The last group covers how the viewer
 * resolves model paths and sends that request. Plain objects stand in for windows and events, so
 * no browser is needed.
 */
import { describe, expect, it } from 'vitest'
import { convertLocalFileSystemURL, navigateBack, NAVIGATE_BACK_MESSAGE } from '@/viewer/3d/bridge'
import { frameLayout, isBackRequest, viewerAddress } from './previewFrame'

describe('the viewer page\'s address', () => {
  // Encoding turns the '#' of the blob address into %23; left bare, it would start the fragment
  // and cut the rest off the query.
  it.each([
    ['blob:http://127.0.0.1:20192/5c1d#/screen.step', '/static/3DHtml/Index.html?stepUrl=blob%3Ahttp%3A%2F%2F127.0.0.1%3A20192%2F5c1d%23%2Fscreen.step'],
    [undefined, '/static/3DHtml/Index.html?stepUrl='],
    [null, '/static/3DHtml/Index.html?stepUrl='],
  ])('carries %s encoded once', (stepUrl, address) => {
    expect(viewerAddress(stepUrl)).toBe(address)
  })
})

describe('the frame\'s layout', () => {
  const upright = { width: 390, height: 844 }
  // Turning clockwise about the top left corner swings the 844 by 390 frame to the left of the
  // page, over x from -390 to 0; the shift by 390px brings it back into view.
  it('turns the frame a quarter, width and height swapped, when the browser refused to turn an upright screen', () => {
    expect(frameLayout(upright, false)).toEqual({
      turned: true,
      style: { width: '844px', height: '390px', transformOrigin: '0 0', transform: 'translateX(390px) rotate(90deg)' },
    })
  })

  // Only an exact false turns the frame, so null counts as "leave it". A box of zero width fills
  // the page too.
  it.each([
    ['the platform turned the screen', upright, true],
    ['the page is hidden', upright, null],
    ['the viewport is landscape by itself', { width: 844, height: 390 }, false],
    ['the page is not laid out yet', { width: 0, height: 0 }, false],
  ])('fills the page when %s', (_case, box, turned) => {
    expect(frameLayout(box, turned)).toEqual({ turned: false, style: { width: '100%', height: '100%' } })
  })
})

describe('messages of the frame', () => {
  // Frames are compared by identity, so an empty object is enough, and another `{}` counts as a
  // different frame.
  const frame = {}
  const origin = 'http://127.0.0.1:20192'
  it.each([
    ['a back request of the own frame', { source: frame, origin, data: NAVIGATE_BACK_MESSAGE }, true],
    ['another frame', { source: {}, origin, data: NAVIGATE_BACK_MESSAGE }, false],
    ['another origin', { source: frame, origin: 'http://evil.example', data: NAVIGATE_BACK_MESSAGE }, false],
    ['another message', { source: frame, origin, data: { type: 'hello' } }, false],
    ['a text', { source: frame, origin, data: 'tavlora:navigateBack' }, false],
  ])('acts on %s: %s', (_case, event, acts) => {
    expect(isBackRequest(event as unknown as MessageEvent, frame, origin)).toBe(acts)
  })
})

describe('the bridge', () => {
  // Absolute addresses pass unchanged; the others resolve against the viewer page, so
  // 'models/a.step' lands beside it and '/a.step' at the origin's root.
  it.each([
    ['blob:http://h/u#/screen.step', 'blob:http://h/u#/screen.step'],
    ['http://h/a.step', 'http://h/a.step'],
    ['models/a.step', 'http://127.0.0.1:20192/static/3DHtml/models/a.step'],
    ['/a.step', 'http://127.0.0.1:20192/a.step'],
  ])('converts %s to %s', (path, address) => {
    expect(convertLocalFileSystemURL(path, 'http://127.0.0.1:20192/static/3DHtml/Index.html')).toBe(address)
  })

  it('asks the app to go back from a frame, to its own origin only, and goes back in its history alone', () => {
    const posted: unknown[][] = []
    let backs = 0
    const location = { origin: 'http://127.0.0.1:20192' }
    const history = { back: () => backs++ }
    navigateBack({ parent: { postMessage: (...args: unknown[]) => posted.push(args) }, location, history })
    expect(posted).toEqual([[{ type: 'tavlora:navigateBack' }, 'http://127.0.0.1:20192']])
    const alone = { location, history } as unknown as Parameters<typeof navigateBack>[0]
    // A window that is not framed is its own parent, and that self-reference can only be added
    // once the object exists.
    Object.assign(alone, { parent: alone })
    navigateBack(alone)
    // One step back over both calls shows that the framed call left its own history alone.
    expect(backs).toBe(1)
  })
})
