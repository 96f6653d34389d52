/*
 * Covers the carousel's rules first, as pure functions over tables of values, then the Home
 * content that applies them to server replies. The content tests replace both requests with
 * functions that log their name and return a prepared promise. Each one looks at the starting
 * state or changes it, calls `load`, flushes the pending promises and reads the refs again.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { CarouselReply, CaseRecord } from '@/api/home'
import type { ResponseEnvelope } from '@/tools/service/types'
import { nextSlideIndex, sampleSlide, SAMPLE_SLIDE_PICTURE, slideIntervalMs } from './homeCarousel'
import { useHomeContent } from './useHomeContent'

describe('the slide interval', () => {
  // Only a finite number of at least 1 is multiplied by 1000. Everything else gives the default of
  // 20 s, including 0.5, which is below the minimum, and the text "5", which is not converted.
  it.each([
    [5, 5000],
    [1, 1000],
    [2.5, 2500],
    [0, 20000],
    [0.5, 20000],
    [-3, 20000],
    [Number.NaN, 20000],
    [Number.POSITIVE_INFINITY, 20000],
    ['5', 20000],
    [null, 20000],
    [undefined, 20000],
  ])('of %j seconds is %i ms', (seconds, ms) => {
    expect(slideIntervalMs(seconds)).toBe(ms)
  })
})

describe('the slide order', () => {
  // The last slide wraps round: (3 + 1) % 4 is 0. Lengths 1 and 0 return 0 before the modulo,
  // which for an empty list would give NaN.
  it.each([
    [0, 4, 1],
    [3, 4, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after slide %i of %i comes %i', (index, length, next) => {
    expect(nextSlideIndex(index, length)).toBe(next)
  })

  it('starts on a sample slide of the first catalogue family, or an empty one without a catalogue', () => {
    // Two families are given to show that only the first is used.
    expect(sampleSlide([{ spuName: 'TF3-3.9GF-RS', spuId: 'a-1' }, { spuName: 'other', spuId: 'b' }])).toEqual({
      rotatingImgUrl: '',
      title: 'TF3-3.9GF-RS',
      spuId: 'a-1',
      localPicture: SAMPLE_SLIDE_PICTURE,
    })
    expect(sampleSlide(undefined)).toMatchObject({ title: '', spuId: '' })
  })
})

const envelope = <T>(data: T, errorCode = 0): ResponseEnvelope<T> => ({ errorCode, data })
const slide = (spuId: string) => ({ rotatingImgUrl: `http://x/${spuId}`, title: spuId, spuId })
/**
 * The zero timeout runs after the promise callbacks already queued, so the `then` and `catch`
 * steps inside `load` are done by then; `nextTick` lets Vue finish its own updates.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0)).then(nextTick)

function content(carousel: () => Promise<ResponseEnvelope<CarouselReply>>, recommended?: () => Promise<ResponseEnvelope<CaseRecord[]>>) {
  const sent: string[] = []
  const home = useHomeContent({
    // The name is logged at the moment of the call, before the promise is made, so `sent` shows
    // the sending order whatever the replies do.
    carousel: () => (sent.push('carousel'), carousel()),
    // A test that passes no `recommended` gets an accepted empty list.
    recommended: () => (sent.push('recommended'), (recommended ?? (() => Promise.resolve(envelope<CaseRecord[]>([]))))()),
    families: () => [{ spuName: 'F', spuId: 'f' }],
  })
  return { home, sent }
}

describe('the Home content', () => {
  it('asks for the recommended cases first and takes the carousel interval and slides from the reply', async () => {
    const { home, sent } = content(() => Promise.resolve(envelope({ rollingTimeInterval: 5, rotatingData: [slide('a'), slide('b')] })))
    // Before `load` there is one slide, built from the family "f", and the default interval.
    expect(home.slides.value.map((s) => s.spuId)).toEqual(['f'])
    expect(home.intervalMs.value).toBe(20000)
    home.load()
    // Checked before any flush: both requests leave within the same `load` call, neither waiting
    // for the other.
    expect(sent).toEqual(['recommended', 'carousel'])
    await flush()
    expect(home.slides.value.map((s) => s.spuId)).toEqual(['a', 'b'])
    expect(home.intervalMs.value).toBe(5000)
  })

  it('sets the current slide back to 0 for a new list, and keeps 20 s for an interval of 0', async () => {
    const { home } = content(() => Promise.resolve(envelope({ rollingTimeInterval: 0, rotatingData: [] })))
    // Starts on a slide that the new list does not have, so the reset to 0 is visible.
    home.current.value = 3
    home.load()
    await flush()
    expect(home.current.value).toBe(0)
    // An accepted empty list still replaces the sample slide, unlike a refused or failed reply.
    expect(home.slides.value).toEqual([])
    expect(home.intervalMs.value).toBe(20000)
  })

  it('leaves the sample slide and the empty recommended list after a refused or failed reply', async () => {
    // Takes both ways to fail at once: the carousel rejects, and the recommended cases arrive with
    // error code 1001. The reply does carry a case, so the empty list proves that its data was
    // ignored.
    const { home } = content(
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(envelope([{ caseId: 'c', imgUrl: '', title: 'x' }], 1001)),
    )
    home.load()
    await flush()
    expect(home.slides.value.map((s) => s.spuId)).toEqual(['f'])
    expect(home.intervalMs.value).toBe(20000)
    expect(home.recommended.value).toEqual([])
  })
})
