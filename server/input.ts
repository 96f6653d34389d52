import type { FastifyRequest } from 'fastify'
import { ApiError, ErrorCode, badInput } from './envelope'

// Request bodies are checked by hand rather than with route schemas: the default schema compiler
// coerces types (a number would pass as text), and a refused field must answer in the envelope.

export type Fields = Record<string, unknown>

/** The JSON body as a record; an absent body counts as an empty one (a POST without arguments). */
export function bodyOf(req: FastifyRequest): Fields {
  const body = req.body
  if (body === undefined || body === null || body === '') return {}
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw badInput({ en: 'The request body must be a JSON object.', zh: '请求内容必须是 JSON 对象。' })
  }
  return body as Fields
}

export function queryOf(req: FastifyRequest): Fields {
  const query = req.query
  return typeof query === 'object' && query !== null ? (query as Fields) : {}
}

export interface TextRule {
  /** missing, null or blank counts as a failure */
  required?: boolean
  /** longest accepted text, in characters */
  max?: number
}

const DEFAULT_MAX = 1000

/**
 * A text field. Absent (or null) optional fields read as ''. Leading and trailing blanks are kept,
 * since a password may carry them; callers that compare addresses trim themselves.
 */
export function textField(fields: Fields, name: string, rule: TextRule = {}): string {
  const value = fields[name]
  if (value === undefined || value === null) {
    if (rule.required) throw badInput({ en: `The field "${name}" is missing.`, zh: `缺少字段“${name}”。` })
    return ''
  }
  if (typeof value !== 'string') {
    throw badInput({ en: `The field "${name}" must be text.`, zh: `字段“${name}”必须是文本。` })
  }
  if (rule.required && value.trim() === '') {
    throw badInput({ en: `The field "${name}" must not be empty.`, zh: `字段“${name}”不能为空。` })
  }
  const max = rule.max ?? DEFAULT_MAX
  if ([...value].length > max) {
    throw new ApiError(
      ErrorCode.TEXT_TOO_LONG,
      { en: `The field "${name}" is longer than ${max} characters.`, zh: `字段“${name}”超过 ${max} 个字符。` },
      400,
    )
  }
  return value
}

/** A whole number field within bounds; `fallback` when absent. */
export function integerField(
  fields: Fields,
  name: string,
  bounds: { min: number; max: number; fallback?: number },
): number {
  const value = fields[name]
  if (value === undefined || value === null) {
    if (bounds.fallback !== undefined) return bounds.fallback
    throw badInput({ en: `The field "${name}" is missing.`, zh: `缺少字段“${name}”。` })
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < bounds.min || value > bounds.max) {
    throw badInput({
      en: `The field "${name}" must be a whole number from ${bounds.min} to ${bounds.max}.`,
      zh: `字段“${name}”必须是 ${bounds.min} 到 ${bounds.max} 之间的整数。`,
    })
  }
  return value
}

export function booleanField(fields: Fields, name: string): boolean | undefined {
  const value = fields[name]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'boolean') {
    throw badInput({ en: `The field "${name}" must be true or false.`, zh: `字段“${name}”必须是 true 或 false。` })
  }
  return value
}

const SKU_ID_MAX = 64

/** The `skuId` of a body: catalogue ids are GUID texts, and test catalogues use whole numbers. */
export function skuIdField(fields: Fields): string {
  const value = fields.skuId
  if (value === undefined || value === null) throw badInput({ en: 'The field "skuId" is missing.', zh: '缺少字段“skuId”。' })
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '' && value.length <= SKU_ID_MAX) return value
  throw badInput({ en: 'The field "skuId" must be a variant id.', zh: '字段“skuId”必须是产品型号 ID。' })
}

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/

/** A GUID in the lower-case form this server writes (the catalogue's pictures, the documents). */
export function isGuid(value: string): boolean {
  return GUID.test(value)
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Addresses are compared without case and surrounding blanks, as people type them. */
export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase()
}

export function isPlausibleEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email)
}

/** `pageNo` (from 1) and `rows` of a paged list, from a query; absent values take the defaults. */
export interface Paging {
  pageNo: number
  rows: number
}

const WHOLE = /^\s*\d{1,9}\s*$/

export function pagingOf(query: Fields, defaults: Paging = { pageNo: 1, rows: 10 }, maxRows = 100): Paging {
  const read = (name: keyof Paging, max: number): number => {
    const raw = query[name]
    if (raw === undefined || raw === '') return defaults[name]
    const value = typeof raw === 'string' && WHOLE.test(raw) ? Number(raw) : typeof raw === 'number' ? raw : NaN
    if (!Number.isInteger(value) || value < 1 || value > max) {
      throw badInput({
        en: `The field "${name}" must be a whole number from 1 to ${max}.`,
        zh: `字段“${name}”必须是 1 到 ${max} 之间的整数。`,
      })
    }
    return value
  }
  return { pageNo: read('pageNo', 1_000_000), rows: read('rows', maxRows) }
}
