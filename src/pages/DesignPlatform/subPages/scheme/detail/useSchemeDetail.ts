// The scheme detail's work: loading the scheme, the document requests with their quota question
// and the power and signal hand-over, collecting and the inquiry. Everything it talks to comes in
// as an option, so tests hand in the real request functions against a real server.
import { reactive, shallowRef } from 'vue'
import { readSchemeInfo } from '@/api/scheme'
import type { CompleteDrawings } from '@/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/powerSignalRecords'
import type { DialogOptions, DialogResult } from '@/tools/dialogService'
import { isCaughtReply, isEndedWithoutAnswer, type EndedWithoutAnswer, type ResponseEnvelope } from '@/tools/service/types'
import type { CatalogueData, ParameterGroup } from '@/tools/sql/catalogueTypes'
import type { TempStore } from '@/tools/tempStore'
import {
  choicesFor,
  collectRequestFlag,
  createActionLocks,
  generationRequest,
  needsQuotaQuestion,
  pendingRush,
  proceedStep,
  quotaOutcome,
  rushToRun,
  type TapPoint,
} from './generation'
import {
  noRenderFlags,
  projectDetailOf,
  projectFilesOf,
  renderFlagOf,
  renderFlagsOf,
  type GenerateProjectFileRequest,
  type ProjectDetail,
  type RenderFlagName,
  type RequestedFileType,
} from './projectFiles'
import { productMissingText, schemeProductView } from './schemeView'

export const DOCUMENT_LIST_ROUTE = '/pages/DesignPlatform/subPages/scheme/listOfSchemeDocuments/index'
export const POWER_SIGNAL_ROUTE = '/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/index'
export const INQUIRY_ROUTE = '/pages/Scheme/subPages/inquiry/inquiry'
export const MISSING_ID_BACK_DELAY_MS = 2000
/** how long a dot flies to the download icon before its request goes out */
export const DOT_FLIGHT_MS = 500

export type AsyncState = 'idle' | 'loading' | 'error' | 'done'

/** A red dot flying from a tap to the download icon. */
export interface FlyingDot {
  id: number
  x: number
  y: number
}

/** The event `projectData` sent to the inquiry page once it is open. */
export interface InquiryProjectData {
  data: { prjId: string; prjName: string; isEnquiry: boolean }
}

/** A reply, or the marker of a call the HTTP layer ended itself (it has shown its message). */
type Settled = ResponseEnvelope<unknown> | EndedWithoutAnswer

export interface SchemeDetailRequests {
  getPrjDetail(prjId: string): Promise<Settled>
  getPrjFileLst(prjId: string): Promise<Settled>
  getUserGenerateFileCount(): Promise<Settled>
  generateProjectFile(body: GenerateProjectFileRequest): Promise<Settled>
  /** rejects with a `CaughtReply` for a failure code */
  collectPrj(body: { prjId: string; isCollect: 0 | 1 }): Promise<ResponseEnvelope<unknown>>
}

export interface ToastRequest {
  title: string
  icon?: 'none' | 'success' | 'fail'
}

export interface SchemeDetailDeps {
  /** the hand-off store: `schemeInfo`, `completeDrawings`, `rush` */
  tempStore: TempStore
  /** the in-memory catalogue, once it is there */
  catalogue(): CatalogueData | Promise<CatalogueData>
  requests: SchemeDetailRequests
  /** the dialog service's confirm question */
  ask(options: DialogOptions, answer: (result: DialogResult) => void): void
  t(key: string): string
  tReplace(key: string, params: Record<string, unknown>): string
  locale(): string
  toast(request: ToastRequest): void
  /** the tools toast, for failures and texts that are not the catalogue's */
  failureToast(...items: unknown[]): void
  loading: { show(title: string): void; hide(): void }
  openPage(url: string): void
  back(): void
  openInquiry(payload: InquiryProjectData): void
  /** runs `fn` once after `ms`; returns a cancel */
  later(fn: () => void, ms: number): () => void
}

type Action = RequestedFileType | 'collect'

export function useSchemeDetail(deps: SchemeDetailDeps) {
  const state = reactive({
    /** the scheme of `schemeInfo`; empty without one */
    schemeId: '',
    prjData: null as ProjectDetail | null,
    isCollect: false,
    isContact: false,
    ...noRenderFlags(),
    /** the variant's name */
    schemeName: '',
    schemeImg: null as string | null,
    parameterLst: [] as ParameterGroup[],
    generatedFileCount: 0,
    dots: [] as FlyingDot[],
    detailState: 'idle' as AsyncState,
    filesState: 'idle' as AsyncState,
  })
  /** the caught failure of the latest load, for the log and a retry */
  const lastError = shallowRef<unknown>(null)

  const locks = createActionLocks<Action>()
  // Flags set by this page's own successful requests: a file list that answers after them was
  // read before they went in and must not clear them.
  const generatedHere = new Set<RenderFlagName>()
  let nextDotId = 0
  let cancelBack: (() => void) | null = null

  function load(): void {
    const info = readSchemeInfo(deps.tempStore)
    if (!info) {
      deps.toast({ title: deps.t('scheme.detail.MissingSchemeId'), icon: 'none' })
      cancelBack = deps.later(() => {
        cancelBack = null
        deps.back()
      }, MISSING_ID_BACK_DELAY_MS)
      return
    }
    state.schemeId = info.schemeId
    void loadDetail(info.schemeId)
    void loadFiles(info.schemeId)
  }

  /** A reply with another code than 0 shows its message; true when it did. */
  function refused(reply: ResponseEnvelope<unknown>): boolean {
    if (reply.errorCode === 0) return false
    deps.toast({ title: reply.errorMsg ?? '', icon: 'none' })
    return true
  }

  async function loadDetail(prjId: string): Promise<void> {
    state.detailState = 'loading'
    try {
      const reply = await deps.requests.getPrjDetail(prjId)
      if (isEndedWithoutAnswer(reply) || refused(reply)) {
        state.detailState = 'error'
        return
      }
      const detail = projectDetailOf(reply.data)
      if (!detail) {
        console.error('GetPrjDetail answered without a scheme', reply.data)
        state.detailState = 'error'
        return
      }
      state.prjData = detail
      // the server's own fields hold whatever the catalogue of this phone knows
      state.isCollect = detail.isCollect === 1
      state.isContact = detail.isContact === 1
      state.generatedFileCount = detail.generatedFileCount
      const lookup = schemeProductView(await deps.catalogue(), detail.skuId)
      if (lookup.found) {
        state.schemeName = lookup.view.schemeName
        state.parameterLst = lookup.view.parameterLst
        state.schemeImg = lookup.view.schemeImg
      } else {
        deps.failureToast(productMissingText(deps.locale()), { skuId: detail.skuId, missing: lookup.missing })
      }
      state.detailState = 'done'
    } catch (failure) {
      lastError.value = failure
      state.detailState = 'error'
      deps.failureToast(failure)
    }
  }

  async function loadFiles(prjId: string): Promise<void> {
    state.filesState = 'loading'
    try {
      const reply = await deps.requests.getPrjFileLst(prjId)
      if (isEndedWithoutAnswer(reply) || refused(reply)) {
        state.filesState = 'error'
        return
      }
      const flags = renderFlagsOf(projectFilesOf(reply.data))
      for (const flag of generatedHere) flags[flag] = true
      Object.assign(state, flags)
      state.filesState = 'done'
    } catch (failure) {
      lastError.value = failure
      state.filesState = 'error'
      deps.failureToast(failure)
    }
  }

  /** A tap on "Assembly and Binning" (ZZFXT) or "Drawing" (WZTZ). */
  async function tapGenerate(type: RequestedFileType, point: TapPoint): Promise<void> {
    if (!state.schemeId || !locks.take(type)) return
    if (!needsQuotaQuestion(state)) {
      proceed(type, point)
      return
    }
    let reply: Settled
    try {
      reply = await deps.requests.getUserGenerateFileCount()
    } catch (failure) {
      locks.release(type)
      deps.failureToast(failure)
      return
    }
    if (isEndedWithoutAnswer(reply)) {
      locks.release(type)
      return
    }
    const outcome = quotaOutcome(reply)
    // The lock covers requests only: the question page lies over this one until it answers, and
    // when it is left without an answer nothing may stay locked.
    locks.release(type)
    if (outcome.kind === 'refused') {
      deps.failureToast(outcome.message)
      return
    }
    if (outcome.kind === 'exhausted') {
      deps.toast({ title: deps.t('scheme.detail.ExhaustionOfAttempts'), icon: 'none' })
      return
    }
    deps.ask(
      {
        title: deps.t('global.notification'),
        mainText: deps.tReplace('scheme.detail.AttemptToGenerate', { use: 1, have: outcome.have }),
        cancelText: deps.t('global.cancel'),
        confirmText: deps.t('global.confirm'),
      },
      (result) => {
        if (result.type === 'confirm' && locks.take(type)) proceed(type, point)
      },
    )
  }

  /** With the lock of `type` held. */
  function proceed(type: RequestedFileType, point: TapPoint): void {
    const choices = choicesFor(deps.tempStore, state.schemeId)
    const step = proceedStep(type, state, choices !== null)
    if (step === 'send') {
      send(type, point, choices)
      return
    }
    locks.release(type)
    if (step === 'openList') {
      openDocuments()
      return
    }
    // the power and signal page writes the choices and goes back; the show hook sends then
    deps.tempStore.rush = pendingRush(state.schemeId, point)
    deps.openPage(POWER_SIGNAL_ROUTE)
  }

  /** The send step, with the lock of `type` held; releases it when the request has ended. */
  function send(type: RequestedFileType, point: TapPoint, choices: CompleteDrawings | null): void {
    const prjId = state.schemeId
    state.dots.push({ id: nextDotId++, x: point.x, y: point.y })
    deps.later(() => {
      state.dots.shift()
      void request(type, prjId, choices)
    }, DOT_FLIGHT_MS)
  }

  async function request(type: RequestedFileType, prjId: string, choices: CompleteDrawings | null): Promise<void> {
    try {
      const reply = await deps.requests.generateProjectFile(generationRequest(prjId, type, choices))
      // a failure code the HTTP layer ended itself has been shown by it
      if (isEndedWithoutAnswer(reply)) return
      if (reply.errorCode !== 0) {
        deps.toast({
          title: type === 'WZTZ' ? deps.t('scheme.detail.GenerateFileFailed') : (reply.errorMsg ?? ''),
          icon: 'none',
        })
        return
      }
      deps.toast({ title: deps.t('scheme.detail.GenerateFileSuccess'), icon: 'none' })
      const flag = renderFlagOf(type)
      if (flag) {
        state[flag] = true
        generatedHere.add(flag)
      }
      state.generatedFileCount += 1
      // used up; choices made for another scheme are that scheme's to use
      if (choicesFor(deps.tempStore, prjId)) delete deps.tempStore.completeDrawings
    } catch (failure) {
      deps.failureToast(failure)
    } finally {
      locks.release(type)
    }
  }

  /** Each show: the full-drawing request left waiting goes out once this scheme's choices exist. */
  function show(): void {
    if (!state.schemeId) return
    const waiting = rushToRun(deps.tempStore, state.schemeId)
    if (!waiting || !locks.take('WZTZ')) return
    delete deps.tempStore.rush
    send('WZTZ', waiting.rush.point, waiting.choices)
  }

  async function tapCollect(): Promise<void> {
    const detail = state.prjData
    if (!detail || !locks.take('collect')) return
    deps.loading.show('loading...')
    try {
      const reply = await deps.requests.collectPrj({ prjId: detail.prjId, isCollect: collectRequestFlag(detail.isCollect) })
      deps.loading.hide()
      if (reply.errorCode === 0) {
        deps.toast({ title: 'success', icon: 'success' })
        detail.isCollect = detail.isCollect === 0 ? 1 : 0
        state.isCollect = detail.isCollect === 1
      } else {
        deps.toast({ title: reply.errorMsg ?? '', icon: 'fail' })
      }
    } catch (failure) {
      deps.loading.hide()
      // an HTTP failure has been reported by the HTTP layer; the star stays
      if (isCaughtReply(failure)) deps.toast({ title: failure.message, icon: 'fail' })
    } finally {
      locks.release('collect')
    }
  }

  function tapInquiry(): void {
    deps.openInquiry({
      data: {
        prjId: state.prjData?.prjId ?? state.schemeId,
        prjName: state.prjData?.prjName ?? '',
        isEnquiry: state.isContact,
      },
    })
  }

  function openDocuments(): void {
    if (!state.schemeId) return
    deps.openPage(`${DOCUMENT_LIST_ROUTE}?schemeId=${encodeURIComponent(state.schemeId)}`)
  }

  /** The page is unloaded: a go-back still waiting must not take the page under it away. */
  function dispose(): void {
    cancelBack?.()
    cancelBack = null
  }

  return { state, lastError, load, show, tapGenerate, tapCollect, tapInquiry, openDocuments, dispose }
}

export type SchemeDetail = ReturnType<typeof useSchemeDetail>
