/*
 * Checks the toast's text by itself and the tools object with real translations. The locale and
 * the id counter are shared by the tests, so one test sets the locale back and the other compares
 * ids relative to each other.
 */
import { describe, it, expect, beforeAll, vi } from 'vitest'
import { toastText } from './toast'
import { tools } from './index'
import { createAppI18n } from '@/tools/i18n'

describe('the tools toast text', () => {
  // The prefix is added in front of the items, so the record itself still follows as JSON: {
  // statusCode: 500 } and 'x' give three parts joined by commas.
  it.each([
    ['a record with errMsg and statusCode gets the errMsg prefix only', [{ errMsg: 'fail', statusCode: 404 }], 'errMsg: fail,{"errMsg":"fail","statusCode":404}'],
    ['a record with only a statusCode gets its prefix', [{ statusCode: 500 }, 'x'], 'statusCode: 500,{"statusCode":500},x'],
    ['a first item that is text gets no prefix', ['global.loadingFail', { statusCode: 404 }], 'global.loadingFail,{"statusCode":404}'],
    ['numbers and missing values show as text', [1, undefined, null], '1,undefined,null'],
  ])('%s', (_name, items, text) => {
    expect(toastText(items)).toBe(text)
  })
})

describe('the tools object', () => {
  beforeAll(() => {
    // The texts expected below are translations, so the i18n instance has to exist first, in
    // English.
    createAppI18n('en')
  })

  it('fills placeholders of a translated text', () => {
    expect(tools.$tReplace('scheme.list.PleaseWait', { num: 3 })).toBe('Please wait, there are 3 more files to be generated ahead.')
  })

  it('shows only the Chinese text where the Chinese message has no placeholder', () => {
    tools.setLocale('zh-Hans')
    expect(tools.getLocale()).toBe('zh-Hans')
    expect(tools.$tReplace('scheme.config.PleaseSelect', { name: 'Controller' })).toBe('请选择')
    // Back to English for the check below and for the tests that follow.
    tools.setLocale('en')
    expect(tools.$tReplace('scheme.config.PleaseSelect', { name: 'Controller' })).toBe('Please select Controller')
  })

  it('counts list ids up by one for the run', () => {
    const a = tools.getGlobalId()
    expect(tools.getGlobalId()).toBe(a + 1)
  })

  it('logs and refuses to open a page without a route', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The dataset is empty, so no route can be read from the event; the call still resolves.
    await tools.toPage({ currentTarget: { dataset: {} } })
    expect(error).toHaveBeenCalledWith('toPage: no route given')
  })
})
