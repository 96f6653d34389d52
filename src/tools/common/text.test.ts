import { afterEach, describe, expect, it } from 'vitest'
import { tempStore } from '@/tools/tempStore'
import { $toolsCommon } from './index'

const { fileUrlType, getStrByRegExp, ifNull, isExternal, isLocalFile, isUrl } = $toolsCommon

describe('fileUrlType', () => {
  it.each([
    ['http://h/a.JPG', 'image'],
    ['http://h/a.jpeg', 'image'],
    ['a.png?x=1', 'image'],
    ['a.gif', 'image'],
    ['a.svg', 'image'],
    ['a.webp', 'image'],
    ['a.jfif', 'image'],
    ['a.bmp', 'image'],
    ['a.dpg', 'image'],
    ['http://h/get/image', 'image'],
    ['blob:http://h/1b2c', 'image'],
    ['data:image/png;base64,AAAA', 'image'],
    ['http://h/a.mp4', 'video'],
    ['http://h.png/clip.mov', 'video'],
    ['http://h.com/v', 'video'],
    ['', 'video'],
  ])('%j is %s', (address, type) => {
    expect(fileUrlType(address)).toBe(type)
  })
})

describe('getStrByRegExp', () => {
  it.each([
    ['<a>x</a><a>y</a>', '<a>', '</a>', 'x'],
    ['key=value;other=1;', 'key=', ';', 'value'],
    ['a.b.c', '.', '.', 'b'],
    ['[\nx\n]', '[', ']', '\nx\n'],
    ['ab', 'a', 'b', ''],
    ['abc', 'x', 'c', null],
    ['abc', 'a', 'x', null],
    ['end start', 'start', 'end', null],
    ['id: 42, name', /id:\s*/, /,/, '42'],
    ['ID=7&', /id=/i, '&', '7'],
  ])('in %j between %s and %s finds %j', (text, start, end, found) => {
    expect(getStrByRegExp(text, start, end)).toBe(found)
  })

  it('leaves the state of a global RegExp it is given alone', () => {
    const start = /a/g
    start.lastIndex = 3
    expect(getStrByRegExp('a-b', start, 'b')).toBe('-')
    expect(start.lastIndex).toBe(3)
  })
})

describe('ifNull', () => {
  it.each([
    [null, undefined, ''],
    [undefined, '-', '-'],
    ['  ', '-', '-'],
    ['', 'x', 'x'],
    [0, '-', 0],
    [false, '-', false],
    ['a', '-', 'a'],
  ])('ifNull(%j, %j) is %j', (value, fallback, expected) => {
    expect(ifNull(value, fallback)).toBe(expected)
  })
})

describe('isExternal', () => {
  it.each([
    ['http://a.com', true],
    ['https://a.com', true],
    ['mailto:x@y.z', true],
    ['tel:123', true],
    ['/pages/home/index', false],
    ['ftp://a.com', false],
    [' http://a.com', false],
  ])('%j is external: %s', (text, expected) => {
    expect(isExternal(text)).toBe(expected)
  })
})

describe('isLocalFile', () => {
  const loaded = tempStore.domainPortConfig
  afterEach(() => {
    tempStore.domainPortConfig = loaded
  })

  it('puts the chosen server of the stored list before a server path', () => {
    tempStore.domainPortConfig = {
      sysActive: 1,
      data: [
        { ip: '10.0.0.1', port: '8080' },
        { ip: '192.168.1.5', port: '20193' },
      ],
    }
    expect(isLocalFile('/api/File/Get/abc')).toBe('http://192.168.1.5:20193/api/File/Get/abc')
  })

  it('uses the built-in default server without a stored list', () => {
    tempStore.domainPortConfig = null
    expect(isLocalFile('/api/File/Get/abc')).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:20192\/api\/File\/Get\/abc$/)
  })

  it('adds the missing slash between server and path', () => {
    tempStore.domainPortConfig = { sysActive: 0, data: [{ ip: '10.0.0.1', port: '8080' }] }
    expect(isLocalFile('api/File/Get/abc')).toBe('http://10.0.0.1:8080/api/File/Get/abc')
  })

  it.each(['http://cdn.example.com/a.png', 'https://cdn.example.com/a.png', ''])('keeps %j as it is', (address) => {
    expect(isLocalFile(address)).toBe(address)
  })
})

describe('isUrl', () => {
  it.each([
    'http://example.com',
    'https://example.com:8080/a/b?x=1&y=2#top',
    'http:example.com',
    'https://user:pw@host.cn/',
    'http://192.168.0.1:20192/api/File/Get/abc',
    'www.example.com',
    'see www.example.com/page',
    'user@example.com',
  ])('accepts %j', (text) => {
    expect(isUrl(text)).toBe(true)
  })

  it.each(['', 'example.com', 'ftp://example.com', 'http://', 'just text', 'https://exa mple.com', 'http://a.com/x y'])(
    'rejects %j',
    (text) => {
      expect(isUrl(text)).toBe(false)
    },
  )
})
