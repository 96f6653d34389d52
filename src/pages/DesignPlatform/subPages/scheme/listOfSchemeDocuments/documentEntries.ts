// The document list's entries and what a progress reply does to them. Plain records in, plain
// records changed in place (the page hands in its reactive copies); no Vue in here.
import {
  EFileType,
  isProjectFileFinished,
  type ProjectFile,
  type ProjectFileGroupItem,
} from '@/pages/DesignPlatform/subPages/scheme/detail/projectFiles'

/** One card of the list. */
export interface DocumentEntry {
  /** list key, from the app's id counter */
  id: number
  /** finished: it has its address (a group: every file of it has one) */
  done: boolean
  /** percent; a group has none until the first progress reply */
  progress: number | null
  /** the progress before the latest reply, where the counter starts; none before a second reply */
  oldProgress: number | null
  /** the document as listed; progress replies fill in `fileUrl` and `fileGroup` */
  data: ProjectFile
}

/** Entries that were unfinished when the list loaded, by type code. They stay once finished. */
export type UnfinishedIndex = Map<number, DocumentEntry>

export const isGroup = (file: ProjectFile) => file.type === EFileType['3D']

export function buildEntries(files: readonly ProjectFile[], nextId: () => number): { entries: DocumentEntry[]; unDoneFile: UnfinishedIndex } {
  const entries: DocumentEntry[] = []
  const unDoneFile: UnfinishedIndex = new Map()
  for (const file of files) {
    const entry: DocumentEntry = {
      id: nextId(),
      done: isProjectFileFinished(file),
      // the list reply carries no progress: a document starts at 0, a group has none yet
      progress: isGroup(file) ? null : 0,
      oldProgress: null,
      data: { ...file, ...(file.fileGroup ? { fileGroup: file.fileGroup.map((item) => ({ ...item })) } : {}) },
    }
    entries.push(entry)
    if (!entry.done) unDoneFile.set(file.type, entry)
  }
  return { entries, unDoneFile }
}

/**
 * Applies one progress reply to the entries of the index. Finished stays finished and progress
 * never goes down: a server that answers an older state (a retried job, a replica behind) must
 * not turn a "View" back into a counter, nor make the counter run backwards.
 */
export function applyProgress(unDoneFile: UnfinishedIndex, files: readonly ProjectFile[]): void {
  for (const file of files) {
    const entry = unDoneFile.get(file.type)
    if (!entry) continue
    if (file.fileUrl !== '') {
      entry.data.fileUrl = file.fileUrl
      entry.done = true
    }
    if (file.fileGroup) {
      entry.data.fileGroup = file.fileGroup.map((item) => ({ ...item }))
      if (isProjectFileFinished(entry.data) || file.progress === 100) entry.done = true
    }
    if (file.progress !== undefined) {
      const current = entry.progress ?? 0
      if (entry.progress !== null && entry.progress !== 0) entry.oldProgress = entry.progress
      entry.progress = Math.max(current, file.progress)
    }
  }
}

/** Files of a group still being generated (the orange line of its card). */
export function pendingFiles(entry: DocumentEntry): number {
  return (entry.data.fileGroup ?? []).filter((item) => item.fileUrl === '').length
}

/** A row of the file picker: one file of a group. */
export interface FilePickerRow {
  /** the file's place in the group, from 0 */
  id: number
  fileUrl: string
  fType: string
  /** a file without an address yet cannot be downloaded, so it cannot be picked */
  disabled: boolean
}

export function pickerRows(group: readonly ProjectFileGroupItem[]): FilePickerRow[] {
  return group.map((item, id) => ({ id, fileUrl: item.fileUrl, fType: item.fType, disabled: item.fileUrl === '' }))
}

/** Where the counter of a card starts: the progress before the latest reply, else 0. */
export const counterStart = (entry: DocumentEntry) => entry.oldProgress ?? 0
