// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { fillPlaceholders } from './placeholders'

describe('fillPlaceholders', () => {
  // A placeholder stays as written when its parameter is absent or undefined, while '', 0, false
  // and null are filled in. Inherited names such as "constructor" do not count as parameters.
  // Filling is a single pass: with a = "{b}" and b = "B", "{a}{b}" becomes "{b}B", so inserted
  // text is not filled again. Linked-message and plural signs ("@:", "|") stay plain text.
  test.each([
    ['Please wait, there are {num} more files.', { num: 3 }, 'Please wait, there are 3 more files.'],
    ['{use}Detailed Scheme Chance Use, {have} Remaining', { use: 1, have: 0 }, '1Detailed Scheme Chance Use, 0 Remaining'],
    ['{a} and {a} again', { a: 'x' }, 'x and x again'],
    ['Please select {name}', { name: '' }, 'Please select '],
    ['Please select {name}', {}, 'Please select {name}'],
    ['Please select {name}', { name: undefined }, 'Please select {name}'],
    ['Please select {name}', { other: 'x' }, 'Please select {name}'],
    ['请选择', { name: 'Controller model' }, '请选择'],
    ['{x} { } {} {{x}} @:login.title a | b', { x: 'X' }, 'X { } {} {X} @:login.title a | b'],
    ['{constructor} {toString}', {}, '{constructor} {toString}'],
    ['{a}{b}', { a: '{b}', b: 'B' }, '{b}B'],
    ['{flag} {none}', { flag: false, none: null }, 'false null'],
  ])('fills %j with %j as %j', (text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected)
  })

  test('leaves the text as it is without parameters', () => {
    expect(fillPlaceholders('Please wait, there are {num} more files.', undefined)).toBe(
      'Please wait, there are {num} more files.',
    )
  })
})
