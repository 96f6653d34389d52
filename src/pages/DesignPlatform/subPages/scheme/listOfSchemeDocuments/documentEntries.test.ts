// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ProjectFile } from '@/pages/DesignPlatform/subPages/scheme/detail/projectFiles'
import { applyProgress, buildEntries, counterStart, pendingFiles, pickerRows } from './documentEntries'

const URL_A = 'http://127.0.0.1:20192/api/File/Document/a'
const doc = (type: number, fileUrl = '', extra: Partial<ProjectFile> = {}): ProjectFile => ({ type, fileName: `doc ${type}`, fileUrl, ...extra })
/**
 * One file per address given. The group itself has no address, so whether it is finished depends
 * on its files.
 */
const group = (...urls: string[]): ProjectFile =>
  doc(3, '', { fileGroup: urls.map((fileUrl, i) => ({ fileUrl, fType: ['STEP', 'STL', 'OBJ'][i] ?? 'X' })) })

/**
 * The counter is raised before use, so the first entry gets 101 and the ids can be compared
 * exactly.
 */
function load(files: ProjectFile[]) {
  let id = 100
  return buildEntries(files, () => ++id)
}

describe('the entries of a loaded list', () => {
  it('keeps the reply order, gives each entry a new id and indexes the unfinished ones by type', () => {
    const { entries, unDoneFile } = load([doc(1, URL_A), doc(2), group('u1', '')])
    expect(entries.map((e) => [e.id, e.data.type, e.done])).toEqual([
      [101, 1, true],
      [102, 2, false],
      [103, 3, false],
    ])
    // Type 1 had its address at loading and is left out, so later replies cannot reach it.
    expect([...unDoneFile.keys()]).toEqual([2, 3])
  })

  // The last row matters because a test of every file would hold for an empty list; a group with
  // no files must still count as unfinished.
  it.each([
    ['a document with its address', doc(1, URL_A), true],
    ['a document without one', doc(2), false],
    ['a group whose every file has an address', group('u1', 'u2'), true],
    ['a group with a file still being made', group('u1', ''), false],
    ['a group that lists no files yet', group(), false],
  ])('counts %s as finished: %s', (_name, file, done) => {
    expect(load([file]).entries[0]!.done).toBe(done)
  })

  // Null keeps "no reply yet" apart from a real 0 for a group.
  it('starts a document at 0 and a group without a value', () => {
    const { entries } = load([doc(2), group('')])
    expect(entries.map((e) => e.progress)).toEqual([0, null])
  })
})

describe('a progress reply', () => {
  // The first reply finds progress at 0 and records no old value, so the counter runs 0 to 20. The
  // second stores 20 as the old value and runs 20 to 45.
  it('counts from the previous reply up to the new one: 20, then 45', () => {
    const { entries, unDoneFile } = load([doc(2)])
    applyProgress(unDoneFile, [doc(2, '', { progress: 20 })])
    expect([counterStart(entries[0]!), entries[0]!.progress]).toEqual([0, 20])
    applyProgress(unDoneFile, [doc(2, '', { progress: 45 })])
    expect([counterStart(entries[0]!), entries[0]!.progress]).toEqual([20, 45])
  })

  // The reply of 30 still moves the start up to 60, while the maximum keeps the end at 60, so the
  // counter stands still.
  it('never moves progress backwards', () => {
    const { entries, unDoneFile } = load([doc(2)])
    applyProgress(unDoneFile, [doc(2, '', { progress: 60 })])
    applyProgress(unDoneFile, [doc(2, '', { progress: 30 })])
    expect(entries[0]!.progress).toBe(60)
    expect(counterStart(entries[0]!)).toBe(60)
  })

  // A finished entry stays in the index, so the second reply does reach it. The missing address is
  // skipped and the maximum of 100 and 40 keeps 100.
  it('finishes a document that gets its address, and an empty address later does not undo it', () => {
    const { entries, unDoneFile } = load([doc(2)])
    applyProgress(unDoneFile, [doc(2, URL_A, { progress: 100 })])
    expect(entries[0]!).toMatchObject({ done: true, progress: 100, data: { fileUrl: URL_A } })
    applyProgress(unDoneFile, [doc(2, '', { progress: 40 })])
    expect(entries[0]!).toMatchObject({ done: true, progress: 100, data: { fileUrl: URL_A } })
  })

  // Two separate ways to finish: complete addresses suffice at 90 percent, and 100 percent
  // suffices with an address missing. In the second case `pendingFiles` still counts the missing
  // one, so done does not imply that nothing is pending.
  it('finishes a group when its last file gets an address, or when it says 100 with files still missing', () => {
    const last = load([group('u1', '')])
    applyProgress(last.unDoneFile, [{ ...group('u1', 'u2'), progress: 90 }])
    expect(last.entries[0]!.done).toBe(true)

    const hundred = load([group('', '')])
    applyProgress(hundred.unDoneFile, [{ ...group('u1', ''), progress: 100 }])
    expect(hundred.entries[0]!.done).toBe(true)
    expect(pendingFiles(hundred.entries[0]!)).toBe(1)
  })

  // Both items of the reply miss the index: type 1 was finished at loading and type 4 was not in
  // the list. No entry is added for an unknown type.
  it('leaves entries alone that were finished at loading, and types the list did not have', () => {
    const { entries, unDoneFile } = load([doc(1, URL_A), doc(2)])
    applyProgress(unDoneFile, [doc(1, 'http://other/x', { progress: 5 }), doc(4, URL_A, { progress: 100 })])
    expect(entries[0]!).toMatchObject({ data: { fileUrl: URL_A }, progress: 0 })
    expect(entries[1]!.done).toBe(false)
  })

  // Each file of the group is copied one by one; copying the array alone would let the later
  // change to the reply show in the entry.
  it('does not share the reply objects with the entries', () => {
    const reply = group('u1', '')
    const { entries, unDoneFile } = load([group('', '')])
    applyProgress(unDoneFile, [reply])
    reply.fileGroup![1]!.fileUrl = 'changed later'
    expect(entries[0]!.data.fileGroup![1]!.fileUrl).toBe('')
  })
})

describe('the file picker rows', () => {
  // The id is the position in the group, so it identifies a file only within that list and in that
  // order.
  it('lists every file of the group by its place, and a file without an address cannot be picked', () => {
    expect(pickerRows(group('u1', '').fileGroup!)).toEqual([
      { id: 0, fileUrl: 'u1', fType: 'STEP', disabled: false },
      { id: 1, fileUrl: '', fType: 'STL', disabled: true },
    ])
  })
})
