/*
 * Covers the part of the dialog service that needs no open page: building a request, encoding it
 * into a route and reading it back from a query. Writer and reader must agree, because the
 * question reaches the dialog page only as query text. A property test with generated texts checks
 * that round trip through the router's own parser.
 */
import { describe, it, expect } from 'vitest'
import fc from 'fast-check'
import { parseQuery } from '@/platform/router/navigation'
import { buildDialogRequest, getLink, readDialogQuery } from './dialogService'

describe('the dialog request', () => {
  it('fills in the defaults for what the caller left out or left empty', () => {
    // The empty cancelText takes the default just like the missing confirmText.
    expect(buildDialogRequest({ mainText: 'Delete?', cancelText: '' }, 1)).toEqual({
      isShow: true, title: '', mainText: 'Delete?', cancelText: '取消', confirmText: '确定', modalType: 1,
    })
    expect(buildDialogRequest(undefined, 2)).toEqual({
      isShow: true, title: '', mainText: '', cancelText: '取消', confirmText: '确定', modalType: 2, inputInitValue: '',
    })
  })

  it('carries a starting text only for the input dialog, and no field beyond its own', () => {
    // The cast gets the undeclared field past the compiler; it is dropped because the builder
    // copies named fields only.
    const options = { title: 'T', inputInitValue: 'old', extra: 'x' } as Parameters<typeof buildDialogRequest>[0]
    expect(buildDialogRequest(options, 1)).not.toHaveProperty('inputInitValue')
    expect(buildDialogRequest(options, 1)).not.toHaveProperty('extra')
    expect(buildDialogRequest(options, 2).inputInitValue).toBe('old')
  })
})

describe('getLink', () => {
  it.each([
    ['no request', undefined, '/components/dialog/index'],
    ['an empty request', {}, '/components/dialog/index'],
    ['the fields in their fixed order', { modalType: 1, title: 'T', isShow: true }, '/components/dialog/index?isShow=true&title=T&modalType=1'],
    ['"&", "=", "?", "#", "%", "+" and spaces encoded', { mainText: 'A&B=1? #2 50%+' }, '/components/dialog/index?mainText=A%26B%3D1%3F%20%232%2050%25%2B'],
    ['markup and Chinese encoded', { mainText: '<b>删除</b>' }, '/components/dialog/index?mainText=%3Cb%3E%E5%88%A0%E9%99%A4%3C%2Fb%3E'],
    ['a cut-off emoji as the replacement character instead of a failure', { title: 'a\uD83D' }, '/components/dialog/index?title=a%EF%BF%BD'],
  ])('makes the route with %s', (_case, request, link) => {
    // The order comes from the service's field list, not from the object: modalType is written
    // first in its row but ends the link. The half emoji becomes U+FFFD, encoded as %EF%BF%BD,
    // where encodeURIComponent alone would throw.
    expect(getLink(request)).toBe(link)
  })

  it('brings every text to the dialog page exactly as the caller gave it', () => {
    // The "binary" unit yields full code points without lone surrogates, which getLink would
    // replace, so exact equality can hold.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'binary' }), (title, mainText) => {
        expect(parseQuery(getLink({ title, mainText }))).toEqual({ title, mainText })
      }),
    )
  })
})

describe('what the dialog page reads from its query', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['an empty value', '', false],
    ['any other text', 'yes', true],
    ['no value', undefined, false],
  ])('is shown for %s: %s', (_case, isShow, shown) => {
    const query: Record<string, string> = { modalType: '1' }
    if (isShow !== undefined) query.isShow = isShow
    // "false" is a non-empty string and therefore truthy, so the reader has to compare it as text
    // before falling back to Boolean().
    expect(readDialogQuery(query).shown).toBe(shown)
  })

  it('starts the field with the given text only for the input dialog and knows no other type', () => {
    expect(readDialogQuery({ modalType: '2', inputInitValue: 'x' })).toMatchObject({ modalType: 2, inputValue: 'x' })
    expect(readDialogQuery({ modalType: '1', inputInitValue: 'x' })).toMatchObject({ modalType: 1, inputValue: '' })
    // Number("3") is 3 and Number(undefined) is NaN; neither equals 1 or 2, so both give 0, for
    // which the page shows nothing.
    expect(readDialogQuery({ modalType: '3' }).modalType).toBe(0)
    expect(readDialogQuery({}).modalType).toBe(0)
  })
})
