/*
 * Exercises the translator against the app's real message catalogue, first through the module
 * functions and then through mounted components. The module keeps one current instance and the
 * control kit one current locale, so the tests share both: createAppI18n replaces the instance and
 * sets the kit's language along with it. The first group gets a new English instance before each
 * test, while the component tests create their own and install it as a plugin. Texts full of
 * syntax characters are merged in as a "probe" group where a test needs them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useI18n } from 'vue-i18n'
import { Locale as VantLocale } from 'vant'
import {
  createAppI18n,
  fillPlaceholders,
  getI18n,
  getTranslatorLocale,
  messageCatalogue,
  setTranslatorLocale,
  translate,
  translateList,
  translateRecord,
  type AppI18n,
} from './index'
import type { MessageTree } from './types'
import TemplateProbe from './__fixtures__/TranslatorTemplateProbe.vue'

/**
 * Flattens a message table into pairs of dotted key and text, the key being in the form translate
 * expects. Groups are walked recursively, so a numbered entry comes out as
 * "mySettings.TaskStatus.3".
 */
function textEntries(tree: MessageTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]): [string, string][] => {
    // The empty prefix marks the top level, where a joining dot would give ".pageTab" instead of
    // "pageTab".
    const key = prefix === '' ? name : `${prefix}.${name}`
    if (typeof value === 'string') return [[key, value]]
    // Lists are read through translateList, not translate, so they add no pairs and do not count
    // towards the total checked below.
    if (Array.isArray(value)) return []
    // Array.isArray does not rule out the readonly list type for the compiler, so the cast is
    // needed although only groups get this far.
    return textEntries(value as MessageTree, key)
  })
}

// Texts that vue-i18n's own message syntax would read as links, plurals, literals,
// list interpolations or markup; the app must show each of them as stored.
const specialTexts = {
  email: 'Write to sales@example.com',
  pipes: 'one | two | three',
  linked: '@:login.title and @.upper:login.email',
  braces: '{ } {} {{nested}} {\'literal\'} {0}',
  percent: '%pageTab.home% 100% done',
  markup: '<b>bold</b> &amp; <br/>',
  mixed: '{num} files @ 50% | {missing}',
}

/**
 * Merges the probe texts into the given instance only; translate sees them as long as that
 * instance is the current one. Both languages get them because the translator has no fallback
 * table to supply a text that one language lacks.
 */
function addSpecialTexts(i18n: AppI18n) {
  for (const locale of ['en', 'zh-Hans'] as const) {
    i18n.global.mergeLocaleMessage(locale, { probe: specialTexts })
  }
}

describe('the translator', () => {
  let i18n: AppI18n

  beforeEach(() => {
    // A new instance holds its own clone of the catalogue, so probe texts merged or a language set
    // by one test do not reach the next.
    i18n = createAppI18n('en')
  })

  afterEach(() => {
    // Puts the real console methods back, so that silenced output and counted calls stay within
    // one test.
    vi.restoreAllMocks()
  })

  test.each(['en', 'zh-Hans'] as const)('shows every stored text of "%s" exactly as stored', (code) => {
    setTranslatorLocale(code)
    const entries = textEntries(messageCatalogue[code] as unknown as MessageTree)
    // Without a fixed count, a walk that found no texts would pass the comparison below. The
    // number holds for each language and has to change whenever the catalogue gains or loses a
    // text.
    expect(entries).toHaveLength(358)
    // No parameters are given, so stored "{name}" placeholders have to come back untouched as
    // well. Collecting the differing pairs makes a failure list every bad key at once.
    const differing = entries.filter(([key, text]) => translate(key) !== text)
    expect(differing).toEqual([])
  })

  test('finds the tab labels by their whole dotted key', () => {
    expect(['home', 'find', 'designDesk', 'scheme', 'setUp'].map((tab) => translate(`pageTab.${tab}`))).toEqual([
      'Home',
      'Find',
      'Design desk',
      'Scheme',
      'Set Up',
    ])
    setTranslatorLocale('zh-Hans')
    expect(translate('pageTab.setUp')).toBe('设置')
  })

  test('shows texts with "@", "|", "{", "}", "%" and markup exactly as stored', () => {
    addSpecialTexts(i18n)
    for (const [name, text] of Object.entries(specialTexts)) {
      expect(translate(`probe.${name}`)).toBe(text)
    }
    // Only "num" has a value, so "{num}" becomes "3" while "{missing}" keeps its braces.
    expect(translate('probe.mixed', { num: 3 })).toBe('3 files @ 50% | {missing}')
  })

  test('shows a key the catalogue does not hold as the key, with one log line naming it and no warning', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setTranslatorLocale('zh-Hans')

    expect(translate('global.loadingFail')).toBe('global.loadingFail')
    expect(translate('Please enter the email')).toBe('Please enter the email')

    // Two lookups give two lines: switching to a known language logs nothing, and the missing
    // handler runs once for each lookup.
    expect(log).toHaveBeenCalledTimes(2)
    expect(String(log.mock.calls[0]?.[0])).toContain('"global.loadingFail"')
    expect(String(log.mock.calls[0]?.[0])).toContain('"zh-Hans"')
    expect(warn).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  test.each([
    ['en', 'Please select Controller model', 'Please input Controller model'],
    ['zh-Hans', '请选择', '请输入'],
  ] as const)('in "%s" the field prompts read "%s" and "%s"', (code, select, input) => {
    setTranslatorLocale(code)
    const params = { name: 'Controller model' }
    expect(translate('scheme.config.PleaseSelect', params)).toBe(select)
    // Filling twice follows the path of $tReplace in the tools object. The first fill already uses
    // the name, so the second has to leave the text unchanged.
    expect(fillPlaceholders(translate('scheme.config.PleaseInput', params), params)).toBe(input)
  })

  test('fills the waiting message with the number of files ahead, in both languages', () => {
    const params = { num: 3 }
    expect(fillPlaceholders(translate('scheme.list.PleaseWait', params), params)).toBe(
      'Please wait, there are 3 more files to be generated ahead.',
    )
    setTranslatorLocale('zh-Hans')
    expect(translate('scheme.list.PleaseWait', params)).toBe('请稍后, 还有3个文件正在生成中')
  })

  test('leaves a placeholder whose parameter is not given for a later fill', () => {
    // "use" is replaced by 1 while "{have}" survives, so a later fillPlaceholders call can still
    // supply it.
    expect(translate('scheme.detail.AttemptToGenerate', { use: 1 })).toBe(
      '1Detailed Scheme Chance Use, {have} Remaining',
    )
  })

  test('reads the task types whole as twelve texts numbered 1 to 12', () => {
    const english = translateRecord('mySettings.TaskStatus')
    // JavaScript lists integer-like keys in ascending numeric order, so "10" follows "9" here
    // wherever the entries stand in the table.
    expect(Object.keys(english)).toEqual(Array.from({ length: 12 }, (_, index) => String(index + 1)))
    expect(english['1']).toBe('Assigned')
    expect(english['11']).toBe('Accepted, Completed')
    setTranslatorLocale('zh-Hans')
    const chinese = translateRecord('mySettings.TaskStatus')
    expect(Object.values(chinese)).toHaveLength(12)
    expect(chinese['12']).toBe('任务已完成')
    expect(translateRecord('mySettings.AlarmStatus')).toEqual({ '1': '故障', '2': '风险', '3': '离线' })
  })

  test('reads a list key whole, in the current language, as a fresh copy each time', () => {
    const tips = translateList('global.zPagingRefreshLabelTips')
    expect(tips).toEqual(['Release and refresh immediately', 'Refreshing...', 'Refresh successful'])
    // Changes the returned array on purpose: if it were the stored list, the next read would have
    // four entries instead of three.
    tips.push('changed')
    expect(translateList('global.zPagingRefreshLabelTips')).toHaveLength(3)
    setTranslatorLocale('zh-Hans')
    expect(translateList('global.tabList_classification')).toEqual(['产品目录', '客户案例', '技术博客'])
  })

  test('switches the control kit\'s own texts together with the app language', () => {
    // The kit is already English because creating the instance before the test also set the kit's
    // locale.
    expect(VantLocale.messages().confirm).toBe('Confirm')
    setTranslatorLocale('zh-Hans')
    expect(getTranslatorLocale()).toBe('zh-Hans')
    expect(VantLocale.messages().confirm).toBe('确认')
    setTranslatorLocale('en')
    expect(VantLocale.messages().confirm).toBe('Confirm')
  })

  test('falls back to English for a language code that no table holds', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Leaving English first matters: from English, an ignored "fr" would look the same as a proper
    // fallback.
    setTranslatorLocale('zh-Hans')
    setTranslatorLocale('fr')
    expect(getTranslatorLocale()).toBe('en')
    expect(translate('login.loginButton')).toBe('Log In')
    createAppI18n('de')
    expect(getTranslatorLocale()).toBe('en')
  })

  test('starts in the language it is created with, and hands that instance to other modules', () => {
    const chinese = createAppI18n('zh-Hans')
    // Compares identity: the instance from the setup step has been replaced, and the module
    // functions now work on the new one.
    expect(getI18n()).toBe(chinese)
    expect(translate('login.loginButton')).toBe('登录')
    expect(VantLocale.messages().confirm).toBe('确认')
  })

  test('keeps the exported catalogue unchanged when texts are merged into the instance', () => {
    addSpecialTexts(i18n)
    // The instance is built from a structured clone; if it shared the catalogue's objects, the
    // merged group would turn up here.
    expect('probe' in messageCatalogue.en).toBe(false)
  })
})

describe('components using the translator', () => {
  const Probe = defineComponent({
    setup() {
      const { t } = useI18n()
      // The texts are looked up inside the render function, which makes the render depend on the
      // current locale. Looked up once in setup, they would keep the first language.
      return () =>
        h('div', [
          h('p', { class: 'setup' }, t('probe.linked')),
          h('p', { class: 'filled' }, t('probe.mixed', { num: 2 })),
          h('p', { class: 'tab' }, t('pageTab.designDesk')),
        ])
    },
  })

  test('show special characters as stored through useI18n().t and follow a language change at once', async () => {
    const i18n = createAppI18n('en')
    addSpecialTexts(i18n)
    const wrapper = mount(Probe, { global: { plugins: [i18n] } })
    expect(wrapper.find('.setup').text()).toBe(specialTexts.linked)
    expect(wrapper.find('.filled').text()).toBe('2 files @ 50% | {missing}')
    expect(wrapper.find('.tab').text()).toBe('Design desk')

    setTranslatorLocale('zh-Hans')
    // Vue batches DOM updates, so the new language is in the page only after the next tick.
    await nextTick()
    expect(wrapper.find('.tab').text()).toBe('设计台')
    wrapper.unmount()
  })

  test('show special characters as stored through $t in a template', () => {
    const i18n = createAppI18n('en')
    addSpecialTexts(i18n)
    const wrapper = mount(TemplateProbe, { global: { plugins: [i18n] } })
    expect(wrapper.find('.braces').text()).toBe(specialTexts.braces)
    expect(wrapper.find('.pipes').text()).toBe(specialTexts.pipes)
    expect(wrapper.find('.email').text()).toBe(specialTexts.email)
    // The number 5 comes from the fixture's own template; this test passes no parameter.
    expect(wrapper.find('.wait').text()).toBe('Please wait, there are 5 more files to be generated ahead.')
    wrapper.unmount()
  })
})
