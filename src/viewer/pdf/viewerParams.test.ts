// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isOpenableFile, readViewerParams, viewerLanguage, viewerTexts } from './viewerParams'

const ORIGIN = 'http://10.0.0.5:20192'

describe('the document the viewer opens', () => {
  // A blob address is judged by the origin written after its "blob:" prefix. Other values are
  // resolved against ORIGIN, so a bare path takes that origin while a full address keeps its own,
  // port included.
  it.each([
    ['the app\'s downloaded copy', `blob:${ORIGIN}/0b0c8e52-3c1f-4a52-9f0e-6f1d1f7b2c11`, true],
    ['a copy made by another site', 'blob:https://evil.example/0b0c8e52', false],
    ['a file on its own origin', `${ORIGIN}/docs/a.pdf`, true],
    ['a path on its own origin', '/docs/a.pdf', true],
    ['another site', 'https://evil.example/a.pdf', false],
    ['another port', 'http://10.0.0.5:8080/a.pdf', false],
    ['a local file', 'file:///sdcard/a.pdf', false],
    ['a script', 'javascript:alert(1)', false],
  ])('%s: %s', (_name, file, openable) => {
    expect(isOpenableFile(file, ORIGIN)).toBe(openable)
  })

  it('reads the app\'s address as it builds it: the object URL not encoded, page 1', () => {
    const file = `blob:${ORIGIN}/0b0c8e52-3c1f-4a52-9f0e-6f1d1f7b2c11`
    // The unencoded address survives query parsing because it holds no "&", "+" or "%"; its colons
    // and slashes need no escaping there.
    expect(readViewerParams(`?locale=en&file=${file}&page=1`, ORIGIN)).toEqual({ file, page: 1 })
  })

  it('has no document for a refused or missing address, and starts on page 1 for a bad page value', () => {
    // The two values are read independently: a refused file becomes null, yet page 3 is kept.
    expect(readViewerParams('?file=https://evil.example/a.pdf&page=3', ORIGIN)).toEqual({ file: null, page: 3 })
    expect(readViewerParams('?page=-2', ORIGIN)).toEqual({ file: null, page: 1 })
    // Number('x') is NaN, not an integer, so page falls back to 1; the accepted path comes back as
    // written, not resolved to a full address.
    expect(readViewerParams('?file=/a.pdf&page=x', ORIGIN)).toEqual({ file: '/a.pdf', page: 1 })
  })
})

describe('the viewer language', () => {
  // The value is lower-cased before matching, so "zh-Hans" is tested as "zh-hans"; a value that
  // isn't a string counts as empty and gives English.
  it.each([
    ['en', 'en'],
    ['en-US', 'en'],
    ['zh-Hans', 'zh'],
    ['zh-CN', 'zh'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('%s shows the viewer in %s', (locale, language) => {
    expect(viewerLanguage(locale)).toBe(language)
  })

  it('has its texts in both languages', () => {
    expect(viewerTexts('en').zoomIn).toBe('Zoom in')
    expect(viewerTexts('zh').zoomIn).toBe('放大')
    expect(viewerTexts('zh').pageOf(3, 20)).toBe('3 / 20')
  })
})
