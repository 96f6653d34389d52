import type { CarouselItem } from '@/api/home'

// The rules of the Home carousel, apart from its drawing.

/** Seconds between slides until the server has named its interval. */
export const DEFAULT_SLIDE_INTERVAL_S = 20

/** The picture of the sample slide; it ships with the app. */
export const SAMPLE_SLIDE_PICTURE = '/static/images/Home_images/index/carousel_sample.png'

/** A slide as the page shows it: a server slide, or the sample slide with its shipped picture. */
export interface Slide extends CarouselItem {
  /** a picture of the app itself, shown as a plain image in place of `rotatingImgUrl` */
  localPicture?: string
}

/**
 * Milliseconds between slides for the interval the server sent. Only a finite number of at least
 * one second is taken; anything else (0, a negative, a text, nothing) keeps the default.
 */
export function slideIntervalMs(seconds: unknown): number {
  const valid = typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 1
  return (valid ? seconds : DEFAULT_SLIDE_INTERVAL_S) * 1000
}

/** The slide shown before the carousel reply: the first family of the catalogue, on the sample picture. */
export function sampleSlide(families: readonly { spuName?: unknown; spuId?: unknown }[] | null | undefined): Slide {
  const first = Array.isArray(families) ? families[0] : undefined
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { rotatingImgUrl: '', title: text(first?.spuName), spuId: text(first?.spuId), localPicture: SAMPLE_SLIDE_PICTURE }
}

/** The slide after `index`, wrapping from the last to the first; 0 for a list of one or none. */
export function nextSlideIndex(index: number, length: number): number {
  if (length <= 1) return 0
  return (index + 1) % length
}
