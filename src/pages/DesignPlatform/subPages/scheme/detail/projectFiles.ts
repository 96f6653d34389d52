// The records of a scheme as the server reports them: its detail, its documents and the body of a
// document request. Replies are whatever the server sent, so each reader here checks every field
// and hands the page plain records it can use without further checks. No Vue in here.
import type { CompleteDrawings } from '@/pages/DesignPlatform/subPages/scheme/powerAndSignalConfiguration/powerSignalRecords'

/** Document type codes by the name the pages use for them (also the suffix of the page flags). */
export const EFileType = {
  /** the assembly and binning drawing; requested without power and signal choices */
  ZZFXT: 1,
  /** the full drawing; requested with the power and signal choices */
  WZTZ: 2,
  /** the 3D model: a group of files, one per file type; never requested by the app */
  '3D': 3,
  /** a further document type the server may list */
  PTWJ: 4,
} as const

export type FileTypeName = keyof typeof EFileType
export type FileTypeCode = (typeof EFileType)[FileTypeName]

/** The two types a tap on the page asks the server for. */
export type RequestedFileType = 'ZZFXT' | 'WZTZ'

const NAME_OF_CODE = new Map<number, FileTypeName>(
  (Object.entries(EFileType) as [FileTypeName, FileTypeCode][]).map(([name, code]) => [code, name]),
)

/** The name of a type code, which may arrive as a number or as its text; null for unknown codes. */
export function fileTypeName(code: unknown): FileTypeName | null {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return typeof n === 'number' && Number.isInteger(n) ? (NAME_OF_CODE.get(n) ?? null) : null
}

/** The code as the server takes it in a request: as text. */
export function fileTypeCodeText(name: FileTypeName): string {
  return String(EFileType[name])
}

/** One file of a 3D group. */
export interface ProjectFileGroupItem {
  /** empty while the file is being generated */
  fileUrl: string
  /** the label of the file type, shown in the file picker */
  fType: string
}

/** One entry of `fileLst` (GetPrjFileLst, GetPrjProgress). */
export interface ProjectFile {
  /** an `EFileType` code */
  type: number
  fileName: string
  /** empty while the document is being generated, and for a group */
  fileUrl: string
  /** type 3 only */
  fileGroup?: ProjectFileGroupItem[]
  /** GetPrjProgress only: 0 to 100 */
  progress?: number
}

/** The `data` of GetPrjDetail. */
export interface ProjectDetail {
  prjId: string
  prjName: string
  skuId: string
  /** 1: the user has collected the scheme */
  isCollect: 0 | 1
  /** 1: an inquiry for the scheme exists */
  isContact: 0 | 1
  /** documents generated for the scheme so far */
  generatedFileCount: number
}

/** The body of GenerateProjectFile. */
export interface GenerateProjectFileRequest {
  prjId: string
  /** the `EFileType` code as text */
  type: string
  /** the power and signal choices for the full drawing; null for the other types */
  completeDrawings: CompleteDrawings | null
}

/** Whether a document of the page's three kinds exists, by the name of its type. */
export interface RenderFlags {
  isRenderZZFXT: boolean
  isRenderWZTZ: boolean
  isRender3D: boolean
}

export type RenderFlagName = keyof RenderFlags

/** The page flag of a type; the further type "PTWJ" has none. */
export function renderFlagOf(name: FileTypeName): RenderFlagName | null {
  return name === 'PTWJ' ? null : (`isRender${name}` as RenderFlagName)
}

export function noRenderFlags(): RenderFlags {
  return { isRenderZZFXT: false, isRenderWZTZ: false, isRender3D: false }
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function flag(value: unknown): 0 | 1 {
  // the server's yes/no integers; anything set (also `true` or "1") counts as yes
  if (value === null || value === undefined || value === false || value === '') return 0
  return Number(value) === 0 ? 0 : 1
}

function count(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The detail of a GetPrjDetail reply; null when it carries no scheme. */
export function projectDetailOf(data: unknown): ProjectDetail | null {
  const r = record(data)
  if (!r) return null
  const prjId = text(r.prjId)
  if (prjId === '') return null
  return {
    prjId,
    prjName: text(r.prjName),
    skuId: text(r.skuId),
    isCollect: flag(r.isCollect),
    isContact: flag(r.isContact),
    generatedFileCount: count(r.generatedFileCount),
  }
}

function groupItemOf(value: unknown): ProjectFileGroupItem | null {
  const r = record(value)
  return r ? { fileUrl: text(r.fileUrl), fType: text(r.fType) } : null
}

/** One `fileLst` entry; null for entries without a known type. */
export function projectFileOf(value: unknown): ProjectFile | null {
  const r = record(value)
  if (!r) return null
  const name = fileTypeName(r.type)
  if (!name) return null
  const file: ProjectFile = { type: EFileType[name], fileName: text(r.fileName), fileUrl: text(r.fileUrl) }
  if (Array.isArray(r.fileGroup)) {
    file.fileGroup = r.fileGroup.map(groupItemOf).filter((item): item is ProjectFileGroupItem => item !== null)
  }
  if (r.progress !== undefined && r.progress !== null) {
    const p = Number(r.progress)
    if (Number.isFinite(p)) file.progress = Math.min(100, Math.max(0, p))
  }
  return file
}

/** The documents of a GetPrjFileLst or GetPrjProgress reply, in the reply's order. */
export function projectFilesOf(data: unknown): ProjectFile[] {
  const list = record(data)?.fileLst
  if (!Array.isArray(list)) return []
  return list.map(projectFileOf).filter((file): file is ProjectFile => file !== null)
}

/** A document is finished when it has its address; a group when every one of its files has one. */
export function isProjectFileFinished(file: ProjectFile): boolean {
  if (file.type === EFileType['3D']) {
    const group = file.fileGroup ?? []
    return group.length > 0 && group.every((item) => item.fileUrl !== '')
  }
  return file.fileUrl !== ''
}

/** Which kinds of document the scheme has: listed ones count, finished or not. */
export function renderFlagsOf(files: readonly ProjectFile[]): RenderFlags {
  const flags = noRenderFlags()
  for (const file of files) {
    const name = fileTypeName(file.type)
    const key = name ? renderFlagOf(name) : null
    if (key) flags[key] = true
  }
  return flags
}

/** The readers of single reply fields, for the other records of the scheme pages. */
export { text as replyText, flag as replyFlag, record as replyRecord }
