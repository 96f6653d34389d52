/*
 * Gathers the helpers of eight modules into one flat object, built once when this module loads.
 * Each entry is written out by hand, so a new export stays out of the record until it is listed;
 * isRecord in typeTests, for instance, can only be imported directly. The entries are the same
 * functions and patterns the modules export, not copies or wrappers. The freeze is shallow: it
 * fixes which value each name holds, but does not itself freeze the pattern objects. The test
 * beside it compares the keys with its own list, so both change together.
 */
import * as patterns from './patterns'
import * as types from './typeTests'
import * as numbers from './numbers'
import * as text from './text'
import * as timing from './timing'
import * as dates from './dates'
import * as tree from './tree'
import * as screen from './screen'

/**
 * The common tools, one fixed record for the whole app: it is also a global property of every
 * component, so forms use its patterns in their rules directly. Frozen, so no page can replace a
 * member that other pages rely on.
 */
export const $toolsCommon = Object.freeze({
  ValidatePattern_1: patterns.ValidatePattern_1,
  ValidatePattern_2: patterns.ValidatePattern_2,
  ValidatePattern_3: patterns.ValidatePattern_3,
  ValidatePattern_4: patterns.ValidatePattern_4,
  ValidatePattern_5: patterns.ValidatePattern_5,
  numberRegex: patterns.numberRegex,
  spaceRegex: patterns.spaceRegex,
  uppercaseAndSpecialCharsRegex: patterns.uppercaseAndSpecialCharsRegex,

  binaryToDecimal: numbers.binaryToDecimal,
  decimalToBinary: numbers.decimalToBinary,
  unitValueConvert: numbers.unitValueConvert,
  bestCustomer_unitValueConvert: numbers.bestCustomer_unitValueConvert,
  truncateNumber: numbers.truncateNumber,
  inputValueFormatter: numbers.inputValueFormatter,
  numberAbsoluteValue: numbers.numberAbsoluteValue,
  numberDecimalDel: numbers.numberDecimalDel,

  fileUrlType: text.fileUrlType,
  getStrByRegExp: text.getStrByRegExp,
  ifNull: text.ifNull,
  isExternal: text.isExternal,
  isLocalFile: text.isLocalFile,
  isUrl: text.isUrl,

  formatDate: dates.formatDate,
  formatDateTime: dates.formatDateTime,

  removeEmptyChildren: tree.removeEmptyChildren,
  throttle: timing.throttle,
  debounce: timing.debounce,
  useResize: screen.useResize,
  landscapeSwitching: screen.landscapeSwitching,

  is: types.is,
  isArray: types.isArray,
  isBoolean: types.isBoolean,
  isClient: types.isClient,
  isDate: types.isDate,
  isDef: types.isDef,
  isElement: types.isElement,
  isEmpty: types.isEmpty,
  isFunction: types.isFunction,
  isNull: types.isNull,
  isNullOrUndef: types.isNullOrUndef,
  isNullOrWhitespace: types.isNullOrWhitespace,
  isNumber: types.isNumber,
  isObject: types.isObject,
  isPromise: types.isPromise,
  isRegExp: types.isRegExp,
  isServer: types.isServer,
  isString: types.isString,
  isUndef: types.isUndef,
  isWhitespace: types.isWhitespace,
  isWindow: types.isWindow,
})

/**
 * Derived from the record, so a new entry appears in the type without a second list, with its
 * property read-only through Object.freeze.
 */
export type ToolsCommon = typeof $toolsCommon
