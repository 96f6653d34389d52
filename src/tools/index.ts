// The tools object: navigation, toasts, the translator as bound at launch, list ids,
// the hand-off store and a cached authenticated download, shared by every page.
import { navigateTo, navigateBack } from '@/platform'
import { measureElement, type ElementRect } from '@/platform/measure'
import { fillPlaceholders, getTranslatorLocale, setTranslatorLocale, translate } from '@/tools/i18n'
import { tempStore } from './tempStore'
import { toast } from './toast'
import { downloadFile } from './downloadFile'

export { baseUrl, getBaseUrl } from './baseUrl'
export { tempStore } from './tempStore'
export type { TempStore, DomainPortConfig, ServerAddress } from './tempStore'

type Translate = (key: string, params?: Record<string, unknown>) => string

let globalId = 0

/** A tap event whose element carries the route in its data set, or the route itself. */
type PageTarget = string | { currentTarget?: { dataset?: { url?: string } } | EventTarget | null }

function routeOf(target: PageTarget): string | undefined {
  if (typeof target === 'string') return target
  const el = target?.currentTarget as { dataset?: { url?: string } } | null | undefined
  return el?.dataset?.url
}

export const tools = {
  /** opens a page on top of the current one */
  toPage(target: PageTarget): Promise<unknown> {
    const url = routeOf(target)
    if (!url) {
      console.error('toPage: no route given')
      return Promise.resolve(undefined)
    }
    return navigateTo({ url }).catch(() => undefined)
  },
  /** goes back that many pages */
  goBack(delta = 1): Promise<unknown> {
    return navigateBack({ delta }).catch(() => undefined)
  },
  /** the bounding rectangle of the current page's element that matches the selector */
  async querySelector(selector: string): Promise<ElementRect | null> {
    const pages = document.querySelectorAll<HTMLElement>('.tav-page')
    const visible = [...pages].reverse().find((p) => p.style.display !== 'none')
    return measureElement(selector, visible ?? document)
  },
  /** bound at launch; empty until then */
  $t: ((key: string) => key) as Translate,
  /** the translator, bound at launch beside `$t` */
  translator: null as unknown,
  setLocale(code: string): void {
    setTranslatorLocale(code)
  },
  getLocale(): string {
    return getTranslatorLocale()
  },
  /** next list id: one more than the last, for the run */
  getGlobalId(): number {
    globalId += 1
    return globalId
  },
  isDev: false,
  toast,
  tempStore,
  cssVar: { '--self-mainColor': '#1991ff' } as Record<string, string>,
  /** translates the key and fills its "{name}" placeholders from params */
  $tReplace(key: string, params: Record<string, unknown> = {}): string {
    return fillPlaceholders(translate(key, params), params)
  },
  downloadFile,
  style: {
    input: { background: '#f5f5f5' },
    select: { background: '#f5f5f5' },
    suffix: {
      width: '30px',
      height: '30px',
      background: '#ffffff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      border: '1px solid #e5e5e5',
    },
  },
}

/** The launch hook binds the app's translator here. */
export function bindTranslator(t: Translate, translator: unknown): void {
  tools.$t = t
  tools.translator = translator
}

export default tools
