/*
 * Drives the scheme editor through its public actions and checks both copies of its values: the
 * pending one, which changes at once, and the applied one, which follows 1000 ms after the last
 * change. The division is the real one, wrapped so that its requests are recorded, which lets a
 * test prove that an action did or did not lay the screen out again. Time moves just when a test
 * advances the fake clock, so the moment of applying can be checked to the millisecond. The groups
 * cover opening, steps, units, wall fields and Reset in layout mode, then demand mode, where
 * nothing is laid out until a calculation succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DivideBase, ScreenSizeChange, type ScreenSizeChangeRequest } from '@/tools/binning/box-main'
import { $toolsCommon } from '@/tools/common'
import { moduleEntry, variant } from '@/tools/binning/testFixtures'
import { en } from '@/tools/i18n/en'
import { createSchemeEditor, type SchemeEditorOptions } from './schemeEditor'
import { demandDesign, layoutDesign, stepFamily } from './testFixtures'

// The editor's state machine with the real division and the app's debounce, on a fake clock.
// Creation, which needs the server, is tested in schemeCreation.test.ts.

const texts = en.scheme.index as Record<string, string>
const t = (key: string) => texts[key.replace('scheme.index.', '')] ?? key

let toasts: string[]
/**
 * Requests passed to the division, in call order; a Reset that reuses the first result adds none.
 */
let divisions: ScreenSizeChangeRequest[]

/**
 * `options` is spread last, so a test can replace any of the defaults given here.
 */
function editorFor(design: unknown, options: Partial<SchemeEditorOptions> = {}) {
  return createSchemeEditor({
    design,
    screenSizeChange: (request) => {
      divisions.push(request)
      return ScreenSizeChange(request)
    },
    divideBase: DivideBase,
    // Rejects, so a creation started by mistake would end in a failure toast instead of passing
    // unnoticed.
    createProject: () => Promise.reject(new Error('no server in these tests')),
    debounce: $toolsCommon.debounce,
    t,
    toast: (text) => toasts.push(text),
    // Failures share the list with ordinary toasts, so an exact check of `toasts` also rules out
    // unexpected failures.
    toastFailure: (error) => toasts.push(String(error)),
    store: {},
    redirect: async () => undefined,
    ...options,
  })
}

/**
 * Reads what the drawing follows, never the pending values. In `counts`, `numberRow` holds the
 * module columns and `numberCol` the module rows, so [10, 5] means ten across and five down.
 */
const applied = (editor: ReturnType<typeof editorFor>) => ({
  screen: [editor.state.applied.renderData?.curScreenWidth, editor.state.applied.renderData?.curScreenHeight],
  wall: [editor.state.applied.numberWallW, editor.state.applied.numberWallH],
  counts: [editor.state.numberRow, editor.state.numberCol],
})

beforeEach(() => {
  // The fake clock must be in place before an editor schedules its first apply, otherwise the
  // delay would run in real time.
  vi.useFakeTimers()
  toasts = []
  divisions = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the editor on a laid-out design', () => {
  it('lays 3200 x 1800 mm out at once with a step of 320 x 360 mm and a wall of 3840 x 2520 mm', () => {
    const editor = editorFor(layoutDesign())
    const { state } = editor
    expect(state.mode).toBe('layout')
    expect(state.theSkuName).toBe('TS5-5GF-RS')
    expect([state.cellW, state.cellH]).toEqual([320, 360])
    // 3200 / 320 gives 10 columns and 1800 / 360 gives 5 rows. The wall adds two grid steps per
    // direction: 3200 + 640 = 3840 and 1800 + 720 = 2520.
    expect(applied(editor)).toEqual({ screen: [3200, 1800], wall: [3840, 2520], counts: [10, 5] })
    expect([state.wallW, state.wallH]).toEqual([3840, 2520])
    expect([state.pixelsAcross, state.pixelsDown]).toEqual([640, 360])
    // The demand field shows the size the user once asked for, taken from `inputScreenWidth`, not
    // the 3200 mm that was laid out.
    expect(state.numberDemandScreenW).toBe('3300')
    expect(divisions.map((r) => r.calMethod)).toEqual(['NoChange'])
    expect(editor.canSubmit()).toBe(true)
  })

  it('leaves the handed-over record as it was', () => {
    const design = layoutDesign()
    const before = JSON.stringify(design)
    const editor = editorFor(design)
    editor.step('WAdd')
    vi.advanceTimersByTime(1000)
    expect(JSON.stringify(design)).toBe(before)
    // The division method belongs to the request built from the record and must not leak into the
    // caller's object.
    expect('calMethod' in design).toBe(false)
  })

  it('shows "Splitting Failed" and no screen when the first layout fails, and again on Reset', () => {
    // 3210 mm is not a multiple of the 320 mm module, so the first division fails. The editor then
    // returns before writing anything, which leaves the wall at its initial null.
    const editor = editorFor(layoutDesign({ curScreenWidth: 3210 }))
    expect(toasts).toEqual(['Splitting Failed'])
    expect(applied(editor)).toEqual({ screen: [undefined, undefined], wall: [null, null], counts: [0, 0] })
    expect(editor.canSubmit()).toBe(false)
    editor.reset()
    expect(toasts).toEqual(['Splitting Failed', 'Splitting Failed'])
    // The failed first result is kept as well, so Reset reports it again without asking the
    // division a second time.
    expect(divisions).toHaveLength(1)
  })
})

describe('the step buttons', () => {
  it('give two steps for two taps within a second, and apply them once, a second after the last tap', () => {
    const editor = editorFor(layoutDesign())
    const seen: number[] = []
    const look = () => seen.push(editor.state.applied.renderData!.curScreenWidth)
    editor.step('WAdd')
    vi.advanceTimersByTime(500)
    look()
    // This tap comes 500 ms after the first and restarts the delay. Without the restart the first
    // tap's timer would fire halfway through the loop below.
    editor.step('WAdd')
    // the second tap starts from the first tap's result
    expect(editor.state.pending.renderData!.curScreenWidth).toBe(3840)
    for (let ms = 0; ms < 1000; ms += 100) {
      look()
      vi.advanceTimersByTime(100)
    }
    look()
    expect([...new Set(seen)]).toEqual([3200, 3840])
    // The new width may appear in the last look alone, taken exactly 1000 ms after the second tap;
    // the intermediate 3520 must never be drawn.
    expect(seen.indexOf(3840)).toBe(seen.length - 1)
    expect(applied(editor)).toEqual({ screen: [3840, 1800], wall: [3840, 2520], counts: [12, 5] })
    expect(divisions.map((r) => [r.calMethod, r.curScreenWidth])).toEqual([
      ['NoChange', 3200],
      ['WAdd', 3200],
      ['WAdd', 3520],
    ])
  })

  it('keeps the wall when the screen grows or shrinks', () => {
    const editor = editorFor(layoutDesign())
    editor.step('HSubtract')
    editor.step('HSubtract')
    vi.advanceTimersByTime(1000)
    // Two steps of 360 mm take 1800 down to 1080, which is 3 rows. The wall is framed on a first
    // layout, a Reset or a calculation, not on a step.
    expect(applied(editor)).toEqual({ screen: [3200, 1080], wall: [3840, 2520], counts: [10, 3] })
  })

  it('leaves screen, wall and counts as they were when a step cannot be made', () => {
    // Keeping one box size makes the step impossible: 3200 / 640 is 5 boxes, but 3520 / 640 is
    // 5.5.
    const onlyLargeBoxes = { ...stepFamily(), boxModuleList: stepFamily().boxModuleList!.slice(0, 1) }
    // only the 640 x 720 box is left: 3520 mm is not a whole number of boxes
    const editor = editorFor(layoutDesign({ spu: onlyLargeBoxes, curScreenHeight: 2160 }))
    const before = applied(editor)
    expect(before.screen).toEqual([3200, 2160])
    expect(editor.step('WAdd')).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(toasts).toEqual(['Splitting Failed'])
    expect(applied(editor)).toEqual(before)
    // The pending result must stay as well, otherwise the next tap would start from a width that
    // was never laid out.
    expect(editor.state.pending.renderData!.curScreenWidth).toBe(3200)
  })
})

describe('the unit switch', () => {
  it('moves the wall to 151 in and back to 3835 mm while the screen keeps its size in mm', () => {
    const editor = editorFor(layoutDesign())
    editor.setUnit(1)
    vi.advanceTimersByTime(999)
    expect(editor.appliedUnit()).toBe('mm')
    vi.advanceTimersByTime(1)
    expect(editor.appliedUnit()).toBe('in')
    // 3840 / 25.4 = 151.2 and 2520 / 25.4 = 99.2, kept as whole inches. The wall in mm is then
    // derived from those, 151 x 25.4 = 3835.4, so switching back gives 3835 and not the 3840 it
    // began with.
    expect(applied(editor).wall).toEqual([151, 99])
    expect([editor.state.wallW, editor.state.wallH]).toEqual([3835.4, 2514.6])
    editor.setUnit(0)
    vi.advanceTimersByTime(1000)
    expect(applied(editor)).toEqual({ screen: [3200, 1800], wall: [3835, 2515], counts: [10, 5] })
    expect([editor.state.wallW, editor.state.wallH]).toEqual([3835, 2515])
  })

  it('turns an empty demand field into 0 and keeps one decimal of the others', () => {
    const editor = editorFor(demandDesign())
    editor.setDemand('W', '1000')
    editor.setUnit(1)
    vi.advanceTimersByTime(1000)
    // 1000 / 25.4 = 39.37, shown as 39.4. The demand has no pending copy; its text is converted at
    // the moment the unit is applied.
    expect([editor.state.numberDemandScreenW, editor.state.numberDemandScreenH]).toEqual(['39.4', '0'])
  })

  it('converts nothing when switched there and back within a second', () => {
    const editor = editorFor(layoutDesign())
    editor.setUnit(1)
    vi.advanceTimersByTime(400)
    editor.setUnit(0)
    vi.advanceTimersByTime(1000)
    // The apply step compares the pending unit with the applied one and finds no difference.
    // Converting on each switch instead would have rounded the wall to 3835.
    expect(applied(editor).wall).toEqual([3840, 2520])
  })
})

describe('the wall fields', () => {
  it('keep whole numbers and apply them a second after the last edit', () => {
    const editor = editorFor(layoutDesign())
    editor.setWall('W', '4000.7')
    // The fraction is cut off, not rounded: 4000.7 becomes 4000.
    expect(editor.state.pending.numberWallW).toBe(4000)
    expect(editor.state.wallW).toBe(3840)
    vi.advanceTimersByTime(1000)
    expect(editor.state.wallW).toBe(4000)
  })

  it('disable "Submit" while one of them is empty or 0', () => {
    const editor = editorFor(layoutDesign())
    editor.setWall('H', '')
    // `canSubmit` reads the pending wall, so the answer changes at once and the clock need not
    // advance. An empty field is held as null, which is refused just like 0.
    expect(editor.canSubmit()).toBe(false)
    editor.setWall('H', '0')
    expect(editor.canSubmit()).toBe(false)
    editor.setWall('H', '2600')
    expect(editor.canSubmit()).toBe(true)
  })
})

describe('Reset in layout mode', () => {
  it('brings back the first layout and its wall, in the unit chosen, without a new division', () => {
    const editor = editorFor(layoutDesign())
    editor.setUnit(1)
    editor.step('WAdd')
    editor.setWall('H', '120')
    // Reset frames the wall in the applied unit, so the switch to inches has to take effect first.
    vi.advanceTimersByTime(1000)
    editor.reset()
    expect(applied(editor)).toEqual({ screen: [3200, 1800], wall: [151, 99], counts: [10, 5] })
    expect(editor.state.pending.renderData!.curScreenWidth).toBe(3200)
    // The demand comes back from the record in the chosen unit: 3300 / 25.4 = 129.9.
    expect(editor.state.numberDemandScreenW).toBe('129.9')
    expect(divisions.map((r) => r.calMethod)).toEqual(['NoChange', 'WAdd'])
  })
})

describe('demand mode', () => {
  it('asks for the demand first: nothing is laid out, the steps do nothing and "Submit" stays off', () => {
    const editor = editorFor(demandDesign())
    expect(editor.state.mode).toBe('demand')
    expect(editor.state.theSkuName).toBe('TS5-5GF-RS')
    // Before a calculation a step returns early, without a division or a toast, as the two empty
    // lists below confirm.
    expect(editor.step('WAdd')).toBe(false)
    editor.setWall('W', '4000')
    editor.setWall('H', '3000')
    // Both wall sides are positive here, so what holds "Submit" back is the missing variant and
    // layout.
    expect(editor.canSubmit()).toBe(false)
    expect(divisions).toEqual([])
    expect(toasts).toEqual([])
  })

  it.each([
    ['', ''],
    ['3200', ''],
    ['0', '1800'],
  ])('refuses to calculate a demand of "%s" x "%s"', (width, height) => {
    const editor = editorFor(demandDesign())
    editor.setDemand('W', width)
    editor.setDemand('H', height)
    expect(editor.calculate()).toBe(false)
    expect(toasts).toEqual(['Please enter the demand screen size'])
  })

  it('lays out the variant that "Calculate" finds, frames it in a wall and keeps the demand typed', () => {
    const editor = editorFor(demandDesign())
    editor.setDemand('W', '3200')
    editor.setDemand('H', '1800')
    expect(editor.calculate()).toBe(true)
    expect(applied(editor)).toEqual({ screen: [3200, 1800], wall: [3840, 2520], counts: [10, 5] })
    expect(editor.state.skuId).toBe('S1')
    expect(editor.state.calculatedDemand).toEqual({ width: 3200, height: 1800 })
    // A calculation leaves the demand fields alone; the other layouts refill them from the record,
    // which would wipe out what was typed.
    expect([editor.state.numberDemandScreenW, editor.state.numberDemandScreenH]).toEqual(['3200', '1800'])
    expect(editor.canSubmit()).toBe(true)
    editor.step('WAdd')
    expect(editor.state.pending.renderData!.curScreenWidth).toBe(3520)
  })

  it('takes a demand typed in inches in mm', () => {
    const editor = editorFor(demandDesign())
    editor.setUnit(1)
    // The unit has to be applied before the demand is typed, because `calculate` reads the fields
    // in the applied unit. 70.9 in is 1800.86 mm, kept as 1800.9.
    vi.advanceTimersByTime(1000)
    editor.setDemand('W', '126')
    editor.setDemand('H', '70.9')
    expect(editor.calculate()).toBe(true)
    expect(editor.state.calculatedDemand).toEqual({ width: 3200.4, height: 1800.9 })
    expect(applied(editor).wall).toEqual([151, 99])
  })

  it('shows "Splitting Failed" when no variant can form the demand', () => {
    // a variant whose module none of the family's boxes holds
    const editor = editorFor({ ...demandDesign(), skuList: [variant('S9', 'S', [moduleEntry('MX', 5000)])] })
    editor.setDemand('W', '3200')
    editor.setDemand('H', '1800')
    expect(editor.calculate()).toBe(false)
    expect(toasts).toEqual(['Splitting Failed'])
    // The variant is stored after its layout has succeeded, so a failed calculation leaves no
    // variant that a scheme could be created for.
    expect(editor.state.skuId).toBe('')
  })

  it('clears everything on Reset, after which "Submit" is off and a step fails', () => {
    const editor = editorFor(demandDesign())
    editor.setDemand('W', '3200')
    editor.setDemand('H', '1800')
    editor.calculate()
    editor.reset()
    // A demand-mode Reset sets the wall to 0, unlike the null of a newly opened editor, and drops
    // the layout from both copies.
    expect(applied(editor)).toEqual({ screen: [undefined, undefined], wall: [0, 0], counts: [0, 0] })
    expect([editor.state.numberDemandScreenW, editor.state.wallW]).toEqual(['', 0])
    expect(editor.canSubmit()).toBe(false)
    // `calculated` stays set after a Reset, so the step is no longer ignored silently: it reaches
    // the division without a previous result and ends in the toast.
    expect(editor.step('WAdd')).toBe(false)
    expect(toasts).toEqual(['Splitting Failed'])
  })
})
