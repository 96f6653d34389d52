// Request functions of the schemes (projects on the server), and the scheme record the scheme
// pages hand each other through `tempStore.schemeInfo`.
import { apiAddress } from '@/tools/baseUrl'
import { httpClient } from '@/tools/service/http'
import type { BoxCell } from '@/tools/binning/box-main'

/** The scheme the scheme pages work on (`tempStore` key `schemeInfo`). */
export interface SchemeInfo {
  /** the length unit of the scheme; a missing unit counts as "mm" */
  unit?: 'mm' | 'in'
  /** the project id (`prjId`) the server gave the scheme */
  schemeId: string
}

/** `tempStore`, or a record standing in for it. */
export type HandOffStore = Record<string, unknown>

/** The scheme in `tempStore`, or null when none was handed over; a missing or odd unit reads "mm". */
export function readSchemeInfo(store: HandOffStore): Required<SchemeInfo> | null {
  const info = store.schemeInfo as Partial<SchemeInfo> | null | undefined
  if (!info || typeof info !== 'object') return null
  const id = info.schemeId as unknown
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return null
  return { unit: info.unit === 'in' ? 'in' : 'mm', schemeId: String(id) }
}

export function writeSchemeInfo(store: HandOffStore, info: SchemeInfo): void {
  store.schemeInfo = { unit: info.unit ?? 'mm', schemeId: info.schemeId }
}

/** The body of CreateProject. Lengths in mm. */
export interface CreateProjectRequest {
  skuId: string
  prjName: string
  /** the screen size the customer asked for; 0 when the design had none */
  demandScreenWidth: number
  demandScreenHeight: number
  /** the module size the design was limited to, or null */
  demandModuleWidth: number | null
  demandModuleHeight: number | null
  /** the minimum brightness the design asked for (cd/m2), or null */
  brightness: number | null
  /** the size of the screen laid out */
  screenWidth: number
  screenHeight: number
  /** the wall that carries it, one decimal */
  wallWidth: number
  wallHeight: number
  /**
   * The boxes as the user saw them placed. Not among the fields the server requires: our server
   * keeps it for the scheme's drawings, and lays the screen out itself when it is missing.
   */
  boxXYList?: BoxCell[]
}

/** `data` of the CreateProject reply. */
export interface CreateProjectReply {
  prjId: string
}

/**
 * Creates the scheme. Always settles, so that the caller can end its "creating" state: a reply with
 * a failure code resolves with an `EndedWithoutAnswer` (the HTTP layer has shown its message), an
 * HTTP failure rejects with an `HttpFailure`.
 */
export function apiCreateProject(body: CreateProjectRequest) {
  return httpClient.post<Partial<CreateProjectReply> | null, { settle: true }>(apiAddress('CreateProject'), body, {
    custom: { settle: true },
  })
}
