/*
 * Checks three platform helpers: typed key-value storage, the splitting of app paths into folders,
 * and app-wide events. The storage tests run against the real `localStorage`, which is emptied
 * before each of them. The event tests each use their own event name, so a listener left behind by
 * one cannot disturb another.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync } from './storage'
import { splitAppPath } from './fs'
import { $emit, $off, $on, $once } from './events'

describe('local storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads back what it stored, with its type', () => {
    setStorageSync('n', 3)
    setStorageSync('r', { a: [1, 'x'] })
    // Text is stored as JSON too, quotes included, which is why it parses on the way back.
    setStorageSync('t', 'zh-Hans')
    expect(getStorageSync('n')).toBe(3)
    expect(getStorageSync('r')).toEqual({ a: [1, 'x'] })
    expect(getStorageSync('t')).toBe('zh-Hans')
    removeStorageSync('t')
    expect(getStorageSync('t')).toBeUndefined()
  })

  it('reads a value that does not parse as absent and says so in the log', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Written directly, past `setStorageSync`, to plant JSON that is cut short.
    localStorage.setItem('domainPortConfig', '{"sysActive":')
    expect(getStorageSync('domainPortConfig')).toBeUndefined()
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"domainPortConfig"'))
  })
})

describe('app paths', () => {
  // Empty segments from leading, doubled or trailing slashes are dropped.
  it.each([
    ['_doc/QVPresaleAppDB1.db', ['_doc', 'QVPresaleAppDB1.db']],
    ['_downloads/imageCache/a.png', ['_downloads', 'imageCache', 'a.png']],
    ['/_downloads//imageCache/', ['_downloads', 'imageCache']],
  ])('maps %s to folders of the private file system', (path, parts) => {
    expect(splitAppPath(path)).toEqual(parts)
  })

  // A `..` is refused even behind an accepted first folder, and so is the empty path.
  it.each(['imageCache/a.png', '_doc/../secret', '../_doc/x', ''])('refuses %j', (path) => {
    expect(() => splitAppPath(path)).toThrow()
  })
})

describe('app-wide events', () => {
  it('delivers to every listener, once-listeners once, and stops after off', () => {
    const seen: unknown[] = []
    const a = (v: unknown) => seen.push(['a', v])
    $on('e', a)
    $once('e', (v) => seen.push(['once', v]))
    $emit('e', 1)
    $emit('e', 2)
    $off('e', a)
    $emit('e', 3)
    // The once-listener misses 2, and nothing is left to hear 3.
    expect(seen).toEqual([['a', 1], ['once', 1], ['a', 2]])
  })

  it('removes every listener of an event when no listener is named', () => {
    const seen: unknown[] = []
    $on('f', () => seen.push(1))
    $on('f', () => seen.push(2))
    $off('f')
    $emit('f')
    expect(seen).toEqual([])
  })

  it('keeps delivering when one listener throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: number[] = []
    $on('g', () => {
      throw new Error('boom')
    })
    // Registered after the throwing listener, so it is reached only if delivery goes on past the
    // error.
    $on('g', () => seen.push(1))
    $emit('g')
    expect(seen).toEqual([1])
    $off('g')
  })
})
