import { shallowRef, ref } from 'vue'
import type { ProductType } from '@/api/home'
import type { ResponseEnvelope } from '@/tools/service/types'

// The rules the two hot lists share, apart from their drawing.

export const PRODUCT_TYPES: readonly ProductType[] = [1, 2, 3]

export interface BadgeColours {
  badge: string
  number: string
}

const PODIUM: Record<number, BadgeColours> = {
  1: { badge: '#FFA30F', number: '#fff' },
  2: { badge: '#A2C7D6', number: '#fff' },
  3: { badge: '#B9760A', number: '#fff' },
}
const OTHER: BadgeColours = { badge: '#E0E0E0', number: '#4D4D4D' }

/** The colours of a rank badge: the first three places have their own, every other rank is grey. */
export function rankBadgeColours(ranking: number): BadgeColours {
  return PODIUM[ranking] ?? OTHER
}

/** One tag per certification name of "a,b,c"; blank pieces give none. */
export function certificationTags(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

/** The lines of a parameter value, which marks line breaks with "<br/>" (also "<br>" and "<br />"). */
export function valueLines(value: string | null | undefined): string[] {
  return (value ?? '').split(/<br\s*\/?>/i)
}

export type HotListStatus = 'idle' | 'loading' | 'error' | 'done'

/**
 * The selected type and its rows. Selecting a type empties the rows at once and asks for them; a
 * reply for a type that is no longer selected (an earlier tap) is dropped, and the rows keep the
 * reply's order.
 */
export function useHotList<T>(load: (type: ProductType) => Promise<ResponseEnvelope<T[]>>) {
  const type = ref<ProductType>(1)
  const rows = shallowRef<readonly T[]>([])
  const status = ref<HotListStatus>('idle')
  let asked = 0

  async function select(next: ProductType): Promise<void> {
    type.value = next
    rows.value = []
    status.value = 'loading'
    const run = ++asked
    try {
      const reply = await load(next)
      console.log('hot list reply', next, reply)
      if (run !== asked) return
      if (reply.errorCode === 0) rows.value = reply.data
      status.value = 'done'
    } catch {
      // the HTTP layer has shown its toast; the list stays empty
      if (run === asked) status.value = 'error'
    }
  }

  return { type, rows, status, select }
}
