/*
 * Guards the shape of the shared tool record: the names it holds, that it cannot be altered, and
 * that its patterns are frozen too. One handwritten name list drives both the exact key comparison
 * and, filtered by name, the pattern test, so adding or removing a tool means changing this list
 * as well.
 */
import { describe, expect, it } from 'vitest'
import { $toolsCommon } from './index'

const members = [
  'ValidatePattern_1', 'ValidatePattern_2', 'ValidatePattern_3', 'ValidatePattern_4', 'ValidatePattern_5',
  'numberRegex', 'spaceRegex', 'uppercaseAndSpecialCharsRegex',
  'binaryToDecimal', 'decimalToBinary', 'fileUrlType', 'formatDate', 'formatDateTime', 'getStrByRegExp', 'ifNull',
  'isBoolean', 'isDate', 'isNumber', 'isRegExp', 'isElement', 'isExternal', 'isLocalFile', 'isPromise', 'isUrl',
  'isWindow', 'removeEmptyChildren', 'throttle', 'useResize',
  'unitValueConvert', 'bestCustomer_unitValueConvert', 'debounce', 'truncateNumber', 'inputValueFormatter',
  'landscapeSwitching', 'isEmpty',
  'is', 'isArray', 'isClient', 'isDef', 'isFunction', 'isNull', 'isNullOrUndef', 'isNullOrWhitespace', 'isObject',
  'isServer', 'isString', 'isUndef', 'isWhitespace', 'numberAbsoluteValue', 'numberDecimalDel',
]

describe('$toolsCommon', () => {
  it('holds every common tool and nothing else', () => {
    // Both sides are sorted copies, so order does not matter, while a missing, extra or repeated
    // name fails.
    expect(Object.keys($toolsCommon).sort()).toEqual([...members].sort())
    for (const name of members) expect($toolsCommon[name as keyof typeof $toolsCommon], name).toBeTruthy()
  })

  it('cannot be changed or extended', () => {
    expect(Object.isFrozen($toolsCommon)).toBe(true)
    // Modules run in strict mode, where writing to a frozen object throws a TypeError instead of
    // being silently ignored.
    expect(() => {
      // @ts-expect-error the record is read-only for the compiler as well
      $toolsCommon.isEmpty = () => false
    }).toThrow(TypeError)
    expect(() => {
      ;($toolsCommon as Record<string, unknown>).extra = 1
    }).toThrow(TypeError)
    expect($toolsCommon.isEmpty('')).toBe(true)
    expect('extra' in $toolsCommon).toBe(false)
  })

  it('keeps its patterns from being recompiled or given a global flag', () => {
    // The match is case-sensitive: it picks the five ValidatePattern entries and the three ending
    // in "Regex", but not the function isRegExp.
    for (const name of members.filter((m) => /Pattern|Regex/.test(m))) {
      const pattern = $toolsCommon[name as keyof typeof $toolsCommon] as RegExp
      expect(Object.isFrozen(pattern), name).toBe(true)
      expect(() => pattern.compile('.*', 'g'), name).toThrow(TypeError)
    }
  })
})
