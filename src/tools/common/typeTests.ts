// Type and value tests. `is` compares the built-in tag of a value ("[object Date]" and so on),
// which also holds for values made in another frame, where `instanceof` fails.

const toString = Object.prototype.toString

/** The value's built-in tag is `type`, e.g. is(new Date(), 'Date'). */
export function is(value: unknown, type: string): boolean {
  return toString.call(value) === `[object ${type}]`
}

export function isDef<T>(value: T | undefined): value is T {
  return typeof value !== 'undefined'
}

export function isUndef(value: unknown): value is undefined {
  return typeof value === 'undefined'
}

export function isNull(value: unknown): value is null {
  return value === null
}

export function isNullOrUndef(value: unknown): value is null | undefined {
  return value === null || value === undefined
}

/**
 * Any non-null value of type object (records, lists, dates, elements, promises). A test on the
 * tag "Object" alone would make `isElement` and `isPromise` below false for every value, since
 * elements and promises carry tags of their own.
 */
export function isObject(value: unknown): value is Record<PropertyKey, unknown> {
  return value !== null && typeof value === 'object'
}

/** A record read from outside (a reply, a stored value, a row): an object, but not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function'
}

export function isString(value: unknown): value is string {
  return typeof value === 'string'
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

export function isBoolean(value: unknown): value is boolean {
  return is(value, 'Boolean')
}

export function isDate(value: unknown): value is Date {
  return is(value, 'Date')
}

/** Tag "Number": also NaN and the infinities; use Number.isFinite where a usable number is meant. */
export function isNumber(value: unknown): value is number {
  return is(value, 'Number')
}

export function isRegExp(value: unknown): value is RegExp {
  return is(value, 'RegExp')
}

export function isPromise<T = unknown>(value: unknown): value is Promise<T> {
  return is(value, 'Promise') && isObject(value) && isFunction(value.then) && isFunction(value.catch)
}

export function isElement(value: unknown): value is Element {
  return isObject(value) && typeof value.tagName === 'string' && value.tagName !== ''
}

/** Running where a window exists (the app), not in a plain script runtime. */
export function isClient(): boolean {
  return typeof window !== 'undefined'
}

export function isServer(): boolean {
  return typeof window === 'undefined'
}

/**
 * The value is a window. Some runtimes tag their global as something other than "Window", so
 * the current window itself is recognised by identity as well.
 */
export function isWindow(value: unknown): value is Window {
  return typeof window !== 'undefined' && isDef(window) && (is(value, 'Window') || value === window)
}

/** A text made only of white space; the empty text counts. */
export function isWhitespace(value: unknown): value is string {
  return typeof value === 'string' && value.trim() === ''
}

export function isNullOrWhitespace(value: unknown): value is null | undefined | string {
  return isNullOrUndef(value) || isWhitespace(value)
}

/**
 * The value holds nothing: null, undefined, 0, NaN, the empty text, an empty list, an empty Map or
 * Set, or a plain record without own fields. The professional design's required check relies on 0
 * counting as empty (a size of 0 is no size). `false`, white space and other objects (dates,
 * elements) hold a value.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'number') return value === 0 || Number.isNaN(value)
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0
  if (value instanceof Map || value instanceof Set) return value.size === 0
  if (typeof value === 'object') {
    const proto: unknown = Object.getPrototypeOf(value)
    if (proto === Object.prototype || proto === null) return Reflect.ownKeys(value).length === 0
  }
  return false
}
