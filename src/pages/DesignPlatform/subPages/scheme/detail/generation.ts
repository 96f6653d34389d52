// The rules of a document request on the scheme detail: when the quota question comes first, what
// a tap does, and which hand-over records of `tempStore` a scheme may use. No Vue in here.
import type { CompleteDrawings } from '@/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/powerSignalRecords'
import type { ResponseEnvelope } from '@/tools/service/types'
import {
  fileTypeCodeText,
  renderFlagOf,
  type GenerateProjectFileRequest,
  type RenderFlags,
  type RequestedFileType,
} from './projectFiles'

/** The first document of a scheme uses one generation of the user's quota, so the user is asked. */
export function needsQuotaQuestion(state: RenderFlags & { generatedFileCount: number }): boolean {
  return state.generatedFileCount === 0 && !state.isRender3D && !state.isRenderZZFXT && !state.isRenderWZTZ
}

/** What the reply to GetUserGenerateFileCount leads to. */
export type QuotaOutcome =
  /** ask, naming the generations left */
  | { kind: 'ask'; have: number }
  | { kind: 'exhausted' }
  /** a reply with another code: its message is shown */
  | { kind: 'refused'; message: string }

export function quotaOutcome(reply: ResponseEnvelope<unknown>): QuotaOutcome {
  if (reply.errorCode !== 0) return { kind: 'refused', message: reply.errorMsg ?? '' }
  const data = reply.data as { allowGenerateFileCount?: unknown } | null
  const have = Number(data?.allowGenerateFileCount)
  // a count the server did not send is no permission to spend one
  return Number.isFinite(have) && have > 0 ? { kind: 'ask', have } : { kind: 'exhausted' }
}

/** What a tap leads to once the quota allows it. */
export type ProceedStep =
  /** the type has a document already: show the list instead of asking again */
  | 'openList'
  /** send the request now */
  | 'send'
  /** the full drawing needs the power and signal choices first */
  | 'collectChoices'

export function proceedStep(type: RequestedFileType, flags: RenderFlags, choicesReady: boolean): ProceedStep {
  const flag = renderFlagOf(type)
  if (flag && flags[flag]) return 'openList'
  if (type === 'ZZFXT' || choicesReady) return 'send'
  return 'collectChoices'
}

/** The `tempStore` keys the page shares with the power and signal page. */
export interface DrawingHandOver {
  completeDrawings?: unknown
  rush?: unknown
  [key: string]: unknown
}

function sameScheme(value: unknown, prjId: string): boolean {
  if (typeof value !== 'object' || value === null) return false
  const id = (value as { prjId?: unknown }).prjId
  return (typeof id === 'string' || typeof id === 'number') && String(id) === prjId && prjId !== ''
}

/**
 * The power and signal choices waiting in `tempStore`, when they were made for this scheme.
 * Choices of another scheme (left there by one of its failed requests) are not this scheme's.
 */
export function choicesFor(store: DrawingHandOver, prjId: string): CompleteDrawings | null {
  return sameScheme(store.completeDrawings, prjId) ? (store.completeDrawings as CompleteDrawings) : null
}

/** Where the dot of a request starts: the point of the tap, in the window. */
export interface TapPoint {
  x: number
  y: number
}

/**
 * The full-drawing request left waiting while the power and signal page is open
 * (`tempStore.rush`): sent when the detail of its scheme is shown again with choices made.
 */
export interface PendingRush {
  prjId: string
  type: 'WZTZ'
  /** the tap that asked for it, where its dot starts */
  point: TapPoint
}

export function pendingRush(prjId: string, point: TapPoint): PendingRush {
  return { prjId, type: 'WZTZ', point: { x: point.x, y: point.y } }
}

/** The waiting request and its choices, when both belong to this scheme; otherwise nothing runs. */
export function rushToRun(store: DrawingHandOver, prjId: string): { rush: PendingRush; choices: CompleteDrawings } | null {
  const choices = choicesFor(store, prjId)
  if (!choices || !sameScheme(store.rush, prjId)) return null
  const rush = store.rush as Partial<PendingRush>
  const point = rush.point && Number.isFinite(rush.point.x) && Number.isFinite(rush.point.y) ? rush.point : { x: 0, y: 0 }
  return { rush: { prjId, type: 'WZTZ', point: { x: point.x, y: point.y } }, choices }
}

/** The request body: only the full drawing carries the choices. */
export function generationRequest(prjId: string, type: RequestedFileType, choices: CompleteDrawings | null): GenerateProjectFileRequest {
  return { prjId, type: fileTypeCodeText(type), completeDrawings: type === 'WZTZ' ? choices : null }
}

/** The flag sent to CollectPrj: remove a collected scheme, collect any other. */
export function collectRequestFlag(isCollect: number): 0 | 1 {
  return isCollect === 1 ? 0 : 1
}

/**
 * One lock per action: a tap while the action's request is under way is ignored, so a double tap
 * sends one request. Between requests the actions stay enabled.
 */
export interface ActionLocks<K extends string> {
  /** takes the lock; false when the action is under way already */
  take(action: K): boolean
  release(action: K): void
  held(action: K): boolean
}

export function createActionLocks<K extends string>(): ActionLocks<K> {
  const held = new Set<K>()
  return {
    take(action) {
      if (held.has(action)) return false
      held.add(action)
      return true
    },
    release(action) {
      held.delete(action)
    },
    held: (action) => held.has(action),
  }
}
