/*
 * Checks the rules that decide how a document request on the scheme detail proceeds: whether the
 * quota question comes first, what a tap then does, and which waiting choices may be used. The
 * functions are given plain records, so no page, store or server takes part. The hand-over cases
 * use schemes 'A' and 'B' to show that records left by one scheme never run for another.
 */
import { describe, expect, it } from 'vitest'
import type { CompleteDrawings } from '@/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/powerSignalRecords'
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
} from './generation'
import { noRenderFlags } from './projectFiles'

/**
 * Of this record, the rules under test read only `prjId`; the rest just has to come through
 * unchanged. Each call builds a new object, so the comparisons go by content.
 */
const choicesOf = (prjId: string) => ({ prjId, signal: { playMode: 1 }, power: { voltage: 'v' } }) as unknown as CompleteDrawings

describe('the quota question', () => {
  it.each([
    [{ generatedFileCount: 0 }, true],
    [{ generatedFileCount: 1 }, false],
    [{ generatedFileCount: 0, isRenderZZFXT: true }, false],
    [{ generatedFileCount: 0, isRenderWZTZ: true }, false],
    [{ generatedFileCount: 0, isRender3D: true }, false],
  ])('comes first for %j: %j', (state, asked) => {
    // The flags start out all false, so each row names only what differs. One set flag is enough
    // to skip the question, even with a count of 0.
    expect(needsQuotaQuestion({ ...noRenderFlags(), ...state })).toBe(asked)
  })

  // The code is checked before the data. After that the count goes through Number: '2' becomes 2,
  // while missing data becomes NaN and ends as exhausted, like 0 or less.
  it.each([
    [{ errorCode: 0, data: { allowGenerateFileCount: 3 } }, { kind: 'ask', have: 3 }],
    [{ errorCode: 0, data: { allowGenerateFileCount: '2' } }, { kind: 'ask', have: 2 }],
    [{ errorCode: 0, data: { allowGenerateFileCount: 0 } }, { kind: 'exhausted' }],
    [{ errorCode: 0, data: { allowGenerateFileCount: -1 } }, { kind: 'exhausted' }],
    [{ errorCode: 0, data: null }, { kind: 'exhausted' }],
    [{ errorCode: 9, errorMsg: 'Log in again', data: null }, { kind: 'refused', message: 'Log in again' }],
  ])('reads the quota reply %j', (reply, outcome) => {
    expect(quotaOutcome(reply)).toEqual(outcome)
  })
})

describe('what a tap leads to', () => {
  // The type's own flag is looked at before the choices, so a listed ZZFXT opens the list even
  // with choices ready. In the last row the flag belongs to the other type and changes nothing.
  it.each([
    ['ZZFXT', {}, false, 'send'],
    ['ZZFXT', { isRenderZZFXT: true }, true, 'openList'],
    ['WZTZ', {}, true, 'send'],
    ['WZTZ', {}, false, 'collectChoices'],
    ['WZTZ', { isRenderWZTZ: true }, false, 'openList'],
    ['WZTZ', { isRenderZZFXT: true }, false, 'collectChoices'],
  ] as const)('%s with %j and choices ready %j: %s', (type, flags, ready, step) => {
    expect(proceedStep(type, { ...noRenderFlags(), ...flags }, ready)).toBe(step)
  })

  it('sends no choices with the assembly drawing, even when some wait', () => {
    expect(generationRequest('p1', 'ZZFXT', choicesOf('p1'))).toEqual({ prjId: 'p1', type: '1', completeDrawings: null })
    expect(generationRequest('p1', 'WZTZ', choicesOf('p1'))).toEqual({ prjId: 'p1', type: '2', completeDrawings: choicesOf('p1') })
  })
})

describe('the hand-over records belong to one scheme', () => {
  it('uses choices made for this scheme only', () => {
    expect(choicesFor({ completeDrawings: choicesOf('A') }, 'A')).toEqual(choicesOf('A'))
    expect(choicesFor({ completeDrawings: choicesOf('A') }, 'B')).toBeNull()
    expect(choicesFor({ completeDrawings: { signal: {} } }, 'A')).toBeNull()
    // Ids are compared as text, so a numeric 7 belongs to scheme '7'.
    expect(choicesFor({ completeDrawings: { prjId: 7 } }, '7')).not.toBeNull()
    // An empty id matches nothing, not even another empty id, so records without a real scheme
    // cannot pair up.
    expect(choicesFor({ completeDrawings: choicesOf('') }, '')).toBeNull()
    expect(choicesFor({}, 'A')).toBeNull()
  })

  it('runs a waiting request only when it and its choices are this scheme', () => {
    const rushA = pendingRush('A', { x: 10, y: 20 })
    expect(rushToRun({ rush: rushA, completeDrawings: choicesOf('A') }, 'A')).toEqual({ rush: rushA, choices: choicesOf('A') })
    // The request without choices stays unsent, as when the user leaves the power and signal page
    // before choosing.
    expect(rushToRun({ rush: rushA }, 'A')).toBeNull()
    expect(rushToRun({ rush: rushA, completeDrawings: choicesOf('B') }, 'A')).toBeNull()
    // Here the choices fit but the request is for 'B'. Both records are checked separately, so one
    // match is not enough.
    expect(rushToRun({ rush: pendingRush('B', { x: 0, y: 0 }), completeDrawings: choicesOf('A') }, 'A')).toBeNull()
    expect(rushToRun({ rush: rushA, completeDrawings: choicesOf('A') }, 'B')).toBeNull()
  })

  it('starts the dot of a waiting request without a point at the corner', () => {
    // The stored record lacks `type` as well; the result is built anew and does not hand the
    // stored object back.
    expect(rushToRun({ rush: { prjId: 'A' }, completeDrawings: choicesOf('A') }, 'A')?.rush.point).toEqual({ x: 0, y: 0 })
  })
})

describe('collecting', () => {
  it.each([
    [1, 0],
    [0, 1],
  ] as const)('a scheme with isCollect %j sends %j', (isCollect, sent) => {
    // The flag sent is the state wanted after the tap, so it is the opposite of the current one.
    expect(collectRequestFlag(isCollect)).toBe(sent)
  })
})

describe('action locks', () => {
  it('refuses a second take of one action until it is released, and keeps actions apart', () => {
    const locks = createActionLocks<'a' | 'b'>()
    expect(locks.take('a')).toBe(true)
    // The refused take leaves the lock with its first holder, so a single release below is enough
    // to free it.
    expect(locks.take('a')).toBe(false)
    expect(locks.take('b')).toBe(true)
    locks.release('a')
    expect(locks.held('a')).toBe(false)
    expect(locks.take('a')).toBe(true)
  })
})
