/*
 * Runs the value tests mostly as tables: a row names a tool, the values it must accept and those
 * it must reject, and the tool is looked up by that name in the shared record. isRecord comes
 * straight from its module because the record does not carry it. The tests need a DOM environment,
 * since they create an element and refer to window and document.
 */
import { describe, expect, it } from 'vitest'
import { $toolsCommon } from './index'
import { isRecord } from './typeTests'

const t = $toolsCommon

describe('type tests', () => {
  const div = document.createElement('div')
  const promise = Promise.resolve(1)
  // Has both methods that isPromise looks for, but its built-in tag is "Object", so it must be
  // rejected.
  const thenable = { then() {}, catch() {} }

  it.each([
    ['isBoolean', [true, false], [0, 'true', null]],
    ['isDate', [new Date()], [Date.now(), '2024-01-01']],
    ['isNumber', [0, -1.5, NaN], ['1', null, 1n]],
    ['isRegExp', [/a/, new RegExp('b')], ['/a/', {}]],
    ['isString', ['', 'a'], [1, null]],
    ['isArray', [[], [1]], [{ length: 0 }, 'ab']],
    ['isFunction', [() => 1, class {}], [{}, null]],
    ['isObject', [{}, [], new Date(), div, promise], [null, 1, 'a', undefined]],
    ['isElement', [div], [{}, { tagName: '' }, null, 'div']],
    ['isPromise', [promise], [thenable, null, {}]],
    ['isDef', [0, null, ''], [undefined]],
    ['isUndef', [undefined], [0, null]],
    ['isNull', [null], [undefined, 0]],
    ['isNullOrUndef', [null, undefined], [0, '', false]],
    ['isWhitespace', ['', ' ', '\t\n'], ['a', ' a ', null, 0]],
    ['isNullOrWhitespace', [null, undefined, '', '  '], ['a', 0, false]],
    ['isWindow', [window], [{}, document, null]],
  ] as const)('%s holds for its values and not for the others', (name, yes, no) => {
    // The looked-up tools are type guards with differing signatures; the cast gives them one
    // callable form.
    const test = t[name] as (value: unknown) => boolean
    for (const value of yes) expect(test(value), String(value)).toBe(true)
    for (const value of no) expect(test(value), String(value)).toBe(false)
  })

  it('is compares the built-in type name', () => {
    expect(t.is(new Map(), 'Map')).toBe(true)
    expect(t.is([], 'Array')).toBe(true)
    // An array's tag is "Array", so this is false even though isObject accepts arrays.
    expect(t.is([], 'Object')).toBe(false)
  })

  it('knows it runs in a window', () => {
    expect(t.isClient()).toBe(true)
    expect(t.isServer()).toBe(false)
  })
})

describe('isRecord', () => {
  it('holds for objects that are not lists, and not for lists, null or plain values', () => {
    for (const value of [{}, { a: 1 }, Object.create(null), new Date()]) expect(isRecord(value)).toBe(true)
    for (const value of [[], [1], null, undefined, 'a', 1]) expect(isRecord(value)).toBe(false)
  })
})

describe('isEmpty', () => {
  it.each([null, undefined, 0, NaN, '', [], {}, new Map(), new Set(), Object.create(null)])('counts %j as empty', (value) => {
    expect(t.isEmpty(value)).toBe(true)
  })

  // Near misses of the empty cases: false is not 0, a key holding undefined is still an own key,
  // and a date has no own keys but is not a plain record.
  it.each([1, -0.5, ' ', 'a', [0], { a: undefined }, false, true, new Date(0), new Map([[1, 1]])])(
    'counts %j as holding a value',
    (value) => {
      expect(t.isEmpty(value)).toBe(false)
    },
  )
})
