// The scheme editor's state and actions, without Vue: the page hands in the division, the request
// function, the debounce and the toasts, and wraps the state so that it reacts to it.
//
// The unit, the two wall values and the division result exist twice. The controls change the
// pending copy at once; 1000 ms after the last change the pending values become the applied ones,
// which the drawing, the counts, the unit of every value shown and the created scheme follow.
import { writeSchemeInfo, type CreateProjectReply, type CreateProjectRequest } from '@/api/scheme'
import {
  ECalMethod,
  type BoxBinning,
  type DivideBaseRequest,
  type ScreenSizeChangeRequest,
  type ScreenSizeChangeResult,
} from '@/tools/binning/box-main'
import { $toolsCommon, type Debounced } from '@/tools/common'
import { FAILURE_TEXT } from '@/tools/service/interceptors'
import { isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'
import {
  chosenVariant,
  copyDesignRecord,
  demandNumber,
  demandRequest,
  sizeChangeRequest,
  type EditorMode,
  type EditorRecord,
} from './designRecord'
import {
  copyResult,
  gridStep,
  indexBoxes,
  moduleColumns,
  moduleRows,
  pixelsAcross,
  pixelsDown,
  wallAroundScreen,
  type BoxIndex,
} from './layout'
import { demandAfterUnitChange, mmFromShown, shownFromMm, unitAt, wallAfterUnitChange, type SchemeUnit } from './units'

export const APPLY_DELAY_MS = 1000
export const SCHEME_DETAIL_ROUTE = '/pages/DesignPlatform/subPages/scheme/detail/index'

/** The values that exist as a pending and an applied copy. */
export interface EditorCopy {
  /** index into the unit list ("mm", "in") */
  choiceUnit: number
  /** whole numbers in the unit of the copy; null while the field is empty */
  numberWallW: number | null
  numberWallH: number | null
  /** the division result; null before the first layout and after a demand-mode reset */
  renderData: ScreenSizeChangeResult | null
}

export type AsyncStatus = 'idle' | 'loading' | 'error' | 'done'

export interface SchemeEditorState {
  mode: EditorMode
  pending: EditorCopy
  applied: EditorCopy
  /** one grid step in mm, of the latest successful result */
  cellW: number
  cellH: number
  /** the applied wall in mm, one decimal */
  wallW: number
  wallH: number
  /** as typed, in the applied unit */
  numberDemandScreenW: string
  numberDemandScreenH: string
  /** module columns and rows of the applied result */
  numberRow: number
  numberCol: number
  /** pixels across and down the applied result */
  pixelsAcross: number
  pixelsDown: number
  /** the page title: the family's name */
  theSkuName: string
  /** the family's pixel pitch in mm, 0 when missing */
  pitch: number
  /** the variant laid out, '' while there is none */
  skuId: string
  modelShow: boolean
  schemeName: string
  /** the wall area in px, once measured */
  wallInfo: { width: number; height: number } | null
  /** demand mode: a calculation has laid a screen out since the page opened */
  calculated: boolean
  /** demand mode: the demand in mm that the layout shown was calculated for */
  calculatedDemand: { width: number; height: number } | null
  /** a control changed the pending copy and the applied one has not followed yet */
  hasPendingChange: boolean
  creation: { status: AsyncStatus; error: unknown }
}

export type CreateProjectOutcome = ResponseEnvelope<Partial<CreateProjectReply> | null> | EndedWithoutAnswer

export interface SchemeEditorOptions {
  /** the handed-over design (`tempStore.schemeParams`), read once */
  design: unknown
  screenSizeChange(request: ScreenSizeChangeRequest): ScreenSizeChangeResult
  divideBase(request: DivideBaseRequest): BoxBinning[]
  /** resolves with the reply, or the marker of a reply the HTTP layer already reported; rejects on an HTTP failure */
  createProject(body: CreateProjectRequest): Promise<CreateProjectOutcome>
  debounce<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): Debounced<A>
  /** translates a message key */
  t(key: string): string
  toast(text: string): void
  /** reports an HTTP failure (the tools toast) */
  toastFailure(error: unknown): void
  /** receives `schemeInfo` after a creation */
  store: Record<string, unknown>
  /** replaces the editor by the route */
  redirect(url: string): Promise<unknown>
  /** makes the state observable (the page passes Vue's `reactive`) */
  wrap?<T extends object>(state: T): T
}

export type ScreenStep = typeof ECalMethod.WAdd | typeof ECalMethod.WSubtract | typeof ECalMethod.HAdd | typeof ECalMethod.HSubtract

type Occasion = 'first' | 'reset' | 'calculate' | 'step'

const emptyCopy = (): EditorCopy => ({ choiceUnit: 0, numberWallW: null, numberWallH: null, renderData: null })

const positive = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)

export function createSchemeEditor(options: SchemeEditorOptions) {
  const loaded = copyDesignRecord(options.design)
  // Kept outside the observed state: the division reads every catalogue field of it.
  let record: EditorRecord = loaded.record
  let initialData: ScreenSizeChangeResult | null = null
  let boxIndex: BoxIndex = {}

  const wrap = options.wrap ?? (<T extends object>(plain: T): T => plain)
  const state = wrap<SchemeEditorState>({
    mode: loaded.mode,
    pending: emptyCopy(),
    applied: emptyCopy(),
    cellW: 0,
    cellH: 0,
    wallW: 0,
    wallH: 0,
    numberDemandScreenW: '',
    numberDemandScreenH: '',
    numberRow: 0,
    numberCol: 0,
    pixelsAcross: 0,
    pixelsDown: 0,
    theSkuName: String(record.spu?.spuName ?? ''),
    pitch: typeof record.spu?.pitch === 'number' && Number.isFinite(record.spu.pitch) ? record.spu.pitch : 0,
    skuId: loaded.mode === 'layout' && record.sku ? String(record.sku.skuId) : '',
    modelShow: false,
    schemeName: '',
    wallInfo: null,
    calculated: false,
    calculatedDemand: null,
    hasPendingChange: false,
    creation: { status: 'idle', error: null },
  })

  const toastKey = (key: string) => options.toast(options.t(key))
  const appliedUnit = (): SchemeUnit => unitAt(state.applied.choiceUnit)

  function syncWall(): void {
    state.wallW = mmFromShown(appliedUnit(), state.applied.numberWallW)
    state.wallH = mmFromShown(appliedUnit(), state.applied.numberWallH)
  }

  function count(): void {
    const cells = state.applied.renderData?.boxXYList
    state.numberRow = moduleColumns(cells, boxIndex)
    state.numberCol = moduleRows(cells, boxIndex)
    state.pixelsAcross = pixelsAcross(cells, boxIndex)
    state.pixelsDown = pixelsDown(cells, boxIndex)
  }

  function applyPending(): void {
    state.hasPendingChange = false
    const before = {
      unit: state.applied.choiceUnit,
      width: state.applied.renderData?.curScreenWidth,
      height: state.applied.renderData?.curScreenHeight,
    }
    const pendingResult = state.pending.renderData
    state.applied.choiceUnit = state.pending.choiceUnit
    state.applied.numberWallW = state.pending.numberWallW
    state.applied.numberWallH = state.pending.numberWallH
    state.applied.renderData = pendingResult ? copyResult(pendingResult) : null
    if (state.applied.choiceUnit !== before.unit) {
      const to = appliedUnit()
      const wallW = wallAfterUnitChange(to, state.applied.numberWallW)
      const wallH = wallAfterUnitChange(to, state.applied.numberWallH)
      state.pending.numberWallW = state.applied.numberWallW = wallW
      state.pending.numberWallH = state.applied.numberWallH = wallH
      state.numberDemandScreenW = String(demandAfterUnitChange(to, state.numberDemandScreenW))
      state.numberDemandScreenH = String(demandAfterUnitChange(to, state.numberDemandScreenH))
    }
    syncWall()
    if (state.applied.renderData?.curScreenWidth !== before.width || state.applied.renderData?.curScreenHeight !== before.height) {
      count()
    }
  }

  const applyLater = options.debounce(applyPending, APPLY_DELAY_MS)

  function changedPending(): void {
    state.hasPendingChange = true
    applyLater()
  }

  /** Applies a pending change now, so that what is sent is what the controls show. */
  function flush(): void {
    applyLater.cancel()
    if (state.hasPendingChange) applyPending()
  }

  function refresh(occasion: Occasion, request?: ScreenSizeChangeRequest): boolean {
    const result = occasion === 'reset' ? initialData : request ? options.screenSizeChange(request) : null
    if (occasion === 'first') initialData = result ? copyResult(result) : null
    if (!result || !result.success) {
      toastKey('scheme.index.SplittingFailed')
      return false
    }
    state.pending.renderData = copyResult(result)
    const step = gridStep(result)
    state.cellW = step.cellW
    state.cellH = step.cellH
    boxIndex = indexBoxes(result.baseBoxInfoList)
    if (occasion === 'step') {
      changedPending()
      return true
    }
    state.applied.renderData = copyResult(result)
    const wall = wallAroundScreen(appliedUnit(), result, step)
    state.pending.numberWallW = state.applied.numberWallW = wall.numberWallW
    state.pending.numberWallH = state.applied.numberWallH = wall.numberWallH
    syncWall()
    count()
    if (occasion !== 'calculate') {
      state.numberDemandScreenW = String(shownFromMm(appliedUnit(), record.inputScreenWidth))
      state.numberDemandScreenH = String(shownFromMm(appliedUnit(), record.inputScreenHeight))
    }
    return true
  }

  function step(calMethod: ScreenStep): boolean {
    if (state.mode === 'demand' && !state.calculated) return false
    return refresh('step', sizeChangeRequest(record, calMethod, state.pending.renderData))
  }

  function calculate(): boolean {
    if (state.mode !== 'demand') return false
    const width = mmFromShown(appliedUnit(), state.numberDemandScreenW)
    const height = mmFromShown(appliedUnit(), state.numberDemandScreenH)
    if (!(width > 0 && height > 0)) {
      toastKey('scheme.index.PleaseInputDemandScreenSize')
      return false
    }
    const first = options.divideBase(demandRequest(record, width, height))[0]
    const chosen = first ? chosenVariant(record, first.skuId) : null
    if (!first || !chosen) {
      toastKey('scheme.index.SplittingFailed')
      return false
    }
    // The variant is taken only with its layout: a layout that fails keeps the previous screen,
    // and the scheme must not then be created for a variant that screen was not made of.
    const candidate: EditorRecord = { ...record, sku: chosen.sku, spu: chosen.spu }
    const request = {
      ...sizeChangeRequest(candidate, ECalMethod.NoChange, first),
      inputScreenWidth: width,
      inputScreenHeight: height,
    } as ScreenSizeChangeRequest
    if (!refresh('calculate', request)) return false
    record = candidate
    state.skuId = String(chosen.sku.skuId)
    state.calculated = true
    state.calculatedDemand = { width, height }
    return true
  }

  function reset(): boolean {
    if (state.mode === 'layout') return refresh('reset')
    state.pending.numberWallW = state.applied.numberWallW = 0
    state.pending.numberWallH = state.applied.numberWallH = 0
    state.pending.renderData = null
    state.applied.renderData = null
    state.numberDemandScreenW = ''
    state.numberDemandScreenH = ''
    state.calculatedDemand = null
    syncWall()
    count()
    return true
  }

  function setUnit(choiceUnit: number): void {
    state.pending.choiceUnit = choiceUnit
    changedPending()
  }

  function setWall(side: 'W' | 'H', text: string): void {
    const formatted = $toolsCommon.inputValueFormatter(text)
    const value = formatted === '' ? null : Number(formatted)
    if (side === 'W') state.pending.numberWallW = value
    else state.pending.numberWallH = value
    changedPending()
  }

  function setDemand(side: 'W' | 'H', text: string): void {
    const formatted = $toolsCommon.inputValueFormatter(text, 1)
    if (side === 'W') state.numberDemandScreenW = formatted
    else state.numberDemandScreenH = formatted
  }

  /** "Submit" needs a wall and a laid-out screen; a demand-mode wall typed before "Calculate" is not enough. */
  function canSubmit(): boolean {
    const r = state.pending.renderData
    return (
      positive(state.pending.numberWallW) &&
      positive(state.pending.numberWallH) &&
      state.skuId !== '' &&
      !!r?.success &&
      positive(r.curScreenWidth) &&
      positive(r.curScreenHeight)
    )
  }

  function openNameDialog(): boolean {
    flush()
    if (!canSubmit()) return false
    state.modelShow = true
    return true
  }

  function closeNameDialog(): void {
    state.modelShow = false
  }

  function creationBody(prjName: string): CreateProjectRequest {
    const result = state.applied.renderData!
    const demand = state.mode === 'demand' ? state.calculatedDemand : null
    return {
      skuId: state.skuId,
      prjName,
      demandScreenWidth: demand ? demand.width : demandNumber(record.inputScreenWidth),
      demandScreenHeight: demand ? demand.height : demandNumber(record.inputScreenHeight),
      demandModuleWidth: numberOrNull(record.inputModuleWidth),
      demandModuleHeight: numberOrNull(record.inputModuleHeight),
      brightness: numberOrNull(record.inputBrightness),
      screenWidth: result.curScreenWidth,
      screenHeight: result.curScreenHeight,
      wallWidth: state.wallW,
      wallHeight: state.wallH,
      boxXYList: result.boxXYList.map(({ boxId, locX, locY }) => ({ boxId, locX, locY })),
    }
  }

  /** The name dialog's confirm; true when the dialog may close (the scheme was created). */
  async function confirmCreation(): Promise<boolean> {
    // a second tap while the first creation runs, or after it succeeded, creates nothing
    if (state.creation.status === 'loading' || state.creation.status === 'done') return false
    const name = state.schemeName.trim()
    if (name === '') {
      toastKey('scheme.index.SchemeNameEmpty')
      return false
    }
    flush()
    if (!canSubmit()) {
      toastKey('scheme.index.SplittingFailed')
      return false
    }
    const body = creationBody(name)
    state.creation = { status: 'loading', error: null }
    let outcome: CreateProjectOutcome
    try {
      outcome = await options.createProject(body)
    } catch (error) {
      state.creation = { status: 'error', error }
      options.toastFailure(error)
      return false
    }
    if (isEndedWithoutAnswer(outcome)) {
      state.creation = { status: 'error', error: outcome }
      return false
    }
    const prjId = outcome.data?.prjId as unknown
    if (outcome.errorCode !== 0 || !((typeof prjId === 'string' && prjId !== '') || typeof prjId === 'number')) {
      state.creation = { status: 'error', error: outcome }
      options.toast(outcome.errorMsg || FAILURE_TEXT.generic)
      return false
    }
    state.creation = { status: 'done', error: null }
    toastKey('scheme.index.CreateSchemeSuccess')
    state.modelShow = false
    writeSchemeInfo(options.store, { unit: appliedUnit(), schemeId: String(prjId) })
    // a failed navigation is logged by the page framework; the scheme exists either way
    options.redirect(SCHEME_DETAIL_ROUTE).catch(() => undefined)
    return true
  }

  function setWallInfo(info: { width: number; height: number } | null): void {
    state.wallInfo = info
  }

  /** Drops the pending copy's timer when the page goes away. */
  function dispose(): void {
    applyLater.cancel()
  }

  // Loading: a layout-form design is laid out at once, on the record as it came.
  if (state.mode === 'layout') refresh('first', sizeChangeRequest(record, ECalMethod.NoChange, record))

  return {
    state,
    appliedUnit,
    pendingUnit: (): SchemeUnit => unitAt(state.pending.choiceUnit),
    canSubmit,
    setUnit,
    setWall,
    setDemand,
    step,
    calculate,
    reset,
    openNameDialog,
    closeNameDialog,
    confirmCreation,
    flush,
    setWallInfo,
    dispose,
  }
}

export type SchemeEditor = ReturnType<typeof createSchemeEditor>
