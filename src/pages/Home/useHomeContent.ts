import { ref, shallowRef } from 'vue'
import type { CarouselReply, CaseRecord } from '@/api/home'
import type { ResponseEnvelope } from '@/tools/service/types'
import { DEFAULT_SLIDE_INTERVAL_S, sampleSlide, slideIntervalMs, type Slide } from './homeCarousel'

export interface HomeContentOptions {
  carousel: () => Promise<ResponseEnvelope<CarouselReply>>
  recommended: () => Promise<ResponseEnvelope<CaseRecord[]>>
  /** the catalogue's families, for the sample slide */
  families: () => readonly { spuName?: unknown; spuId?: unknown }[] | null | undefined
}

/**
 * The Home tab's data: the slides (the sample slide until the carousel reply), the slide interval,
 * the current slide and the recommended cases. `load` sends both requests once, recommended cases
 * first, without waiting for either; a failed or refused reply leaves its part as it was.
 */
export function useHomeContent(options: HomeContentOptions) {
  const slides = shallowRef<readonly Slide[]>([sampleSlide(options.families())])
  const intervalMs = ref(DEFAULT_SLIDE_INTERVAL_S * 1000)
  const current = ref(0)
  const recommended = shallowRef<readonly CaseRecord[]>([])

  function load(): void {
    options
      .recommended()
      .then((reply) => {
        if (reply.errorCode === 0) recommended.value = reply.data
      })
      .catch(() => undefined) // the HTTP layer has shown its toast
    options
      .carousel()
      .then((reply) => {
        if (reply.errorCode !== 0) return
        intervalMs.value = slideIntervalMs(reply.data.rollingTimeInterval)
        slides.value = reply.data.rotatingData
        current.value = 0
      })
      .catch(() => undefined)
  }

  return { slides, intervalMs, current, recommended, load }
}
