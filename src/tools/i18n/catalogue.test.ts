// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { messageCatalogue } from './catalogue'
import type { MessageTree } from './types'

/**
 * One leaf of a table under its full dotted path. `kind` decides the type of `value`, so testing
 * it narrows the entry to a text or a list.
 */
type Entry = { key: string; kind: 'text'; value: string } | { key: string; kind: 'list'; value: readonly string[] }

// Walks a table down to its keys: a text or a list ends a key; a group only adds a
// segment to the path (numbered groups give one key per number).
function entriesOf(tree: MessageTree, prefix = ''): Entry[] {
  // Goes depth first and keeps the table's order: { login: { title: 'x' } } gives one entry with
  // key "login.title". A top-level key that contains a dot gives the same path as a nested one, so
  // the paths alone cannot tell the two apart.
  return Object.entries(tree).flatMap(([name, value]): Entry[] => {
    const key = prefix === '' ? name : `${prefix}.${name}`
    if (typeof value === 'string') return [{ key, kind: 'text', value }]
    // Has to come before the recursion, since an array would otherwise be walked as a group with
    // the keys "0", "1" and so on.
    if (Array.isArray(value)) return [{ key, kind: 'list', value: value as readonly string[] }]
    return entriesOf(value as MessageTree, key)
  })
}

/**
 * Pairs of code and table, spread by test.each into the two arguments of a test. English comes
 * first, and the tests that destructure [en, zh] depend on that order.
 */
const tables = Object.entries(messageCatalogue) as [string, MessageTree][]

/**
 * Sorted so that word order may differ between languages: "{use} … {have}" gives have, use either
 * way round. A name used twice is listed twice, so the number of uses counts as well.
 */
const placeholdersOf = (text: string) => [...text.matchAll(/\{([^{}]*)\}/g)].map((match) => match[1]).sort()

describe('the message catalogue', () => {
  test('has exactly the tables "en" and "zh-Hans"', () => {
    expect(Object.keys(messageCatalogue)).toEqual(['en', 'zh-Hans'])
  })

  // The counts belong together (358 + 7 = 365) and change whenever a key is added to or removed
  // from the tables.
  test.each(tables)('table %s holds 365 keys: 358 texts and 7 lists', (_code, table) => {
    const entries = entriesOf(table)
    expect(entries).toHaveLength(365)
    expect(entries.filter((entry) => entry.kind === 'text')).toHaveLength(358)
    expect(entries.filter((entry) => entry.kind === 'list')).toHaveLength(7)
  })

  test('both tables hold the same set of keys', () => {
    // The kind is part of the compared string, so a key that is a text in one table and a list in
    // the other fails too. Sorting leaves the order of the keys free.
    const [en, zh] = tables.map(([, table]) => entriesOf(table).map((entry) => `${entry.kind} ${entry.key}`).sort())
    expect(zh).toEqual(en)
  })

  // The comparison of key sets does not look at lengths, so a list that lacks an item in one
  // language shows up here.
  test.each(tables)('table %s holds the seven lists with their lengths', (_code, table) => {
    const lists = Object.fromEntries(
      entriesOf(table)
        .filter((entry) => entry.kind === 'list')
        .map((entry) => [entry.key, entry.value.length]),
    )
    expect(lists).toEqual({
      'login.login_type': 3,
      'designDesk.professionalDesign.filterList': 4,
      'mySettings.taskTabList': 2,
      'global.zPagingRefreshLabelTips': 3,
      'global.loadMoreLabelTips': 2,
      'global.tabList_category_classification': 3,
      'global.tabList_classification': 3,
    })
  })

  test.each(tables)('table %s numbers the task types 1 to 12 and the alarm types 1 to 3', (_code, table) => {
    const mySettings = table.mySettings as MessageTree
    // Integer-like keys are listed in ascending order wherever they stand in the source, so this
    // checks that the numbers have no gap, not the order they were written in.
    expect(Object.keys(mySettings.TaskStatus as MessageTree)).toEqual(
      Array.from({ length: 12 }, (_, index) => String(index + 1)),
    )
    expect(Object.keys(mySettings.AlarmStatus as MessageTree)).toEqual(['1', '2', '3'])
  })

  test.each(tables)('table %s keeps the five tab labels as top-level keys with the dot inside', (_code, table) => {
    // Reads the table's own keys instead of the walked paths: a nested group would appear here as
    // a single "pageTab", while entriesOf would give the same five paths for both forms.
    const topLevelTabKeys = Object.keys(table).filter((key) => key.startsWith('pageTab'))
    expect(topLevelTabKeys).toEqual([
      'pageTab.home',
      'pageTab.find',
      'pageTab.designDesk',
      'pageTab.scheme',
      'pageTab.setUp',
    ])
  })

  test.each(tables)('table %s has no empty text, in lists neither', (_code, table) => {
    // Whitespace alone counts as empty. Collecting the entries, rather than counting them, makes a
    // failure name the keys at fault.
    const empty = entriesOf(table).filter((entry) =>
      entry.kind === 'text' ? entry.value.trim() === '' : entry.value.some((item) => item.trim() === ''),
    )
    expect(empty).toEqual([])
  })

  test('Chinese texts use the placeholders of their English texts, except the two field prompts without a name', () => {
    const [en, zh] = tables.map(([, table]) => new Map(entriesOf(table).map((entry) => [entry.key, entry])))
    const differing: string[] = []
    for (const [key, entry] of en!) {
      if (entry.kind !== 'text') continue
      const other = zh!.get(key)
      // A key that is missing in Chinese or is a list there counts as differing, as does any
      // change in the names or in how often they occur. Keys are collected in the order of the
      // English table.
      if (other?.kind !== 'text' || placeholdersOf(other.value).join() !== placeholdersOf(entry.value).join()) {
        differing.push(key)
      }
    }
    expect(differing).toEqual(['scheme.config.PleaseInput', 'scheme.config.PleaseSelect'])
  })

  // The texts are compared untrimmed, so the leading space of visitorApplyingTips and the
  // full-width colon in mySettings.tips are part of what is fixed here.
  test.each([
    ['en', 'scheme.detail.AttemptToGenerate', '{use}Detailed Scheme Chance Use, {have} Remaining'],
    ['zh-Hans', 'scheme.detail.AttemptToGenerate', '将消耗{use}次方案生成次数，当前剩余{have}次。'],
    ['en', 'scheme.list.PleaseWait', 'Please wait, there are {num} more files to be generated ahead.'],
    ['zh-Hans', 'scheme.list.PleaseWait', '请稍后, 还有{num}个文件正在生成中'],
    ['en', 'scheme.config.PleaseInput', 'Please input {name}'],
    ['zh-Hans', 'scheme.config.PleaseInput', '请输入'],
    ['en', 'scheme.config.PleaseSelect', 'Please select {name}'],
    ['zh-Hans', 'scheme.config.PleaseSelect', '请选择'],
    ['en', 'mySettings.visitorApplyingTips', ' Visitors need to register before they can apply for certification'],
    ['en', 'mySettings.tips', 'Tips：Currently as a tourist, information will be lost after closing the app, Please log in or register to use it.'],
    ['en', 'mySettings.TermsService', '《Terms of Service》'],
    ['en', 'scheme.FAQ.GuessAsk', "Guess you're asking"],
  ])('table %s holds %s as "%s"', (code, key, text) => {
    const table = messageCatalogue[code as keyof typeof messageCatalogue] as unknown as MessageTree
    expect(entriesOf(table).find((entry) => entry.key === key)?.value).toBe(text)
  })

  test.each(tables)('table %s ends the login title and the verification page title with a space', (_code, table) => {
    const texts = new Map(entriesOf(table).map((entry) => [entry.key, entry.value]))
    // Exactly one space at the end: the character before it must not be whitespace.
    expect(texts.get('login.title')).toMatch(/\S $/)
    expect(texts.get('page.verification')).toMatch(/\S $/)
  })

  test('the two texts about the maker name Kestrune and open the FAQ greeting as the expert', () => {
    const en = entriesOf(messageCatalogue.en)
    const zh = entriesOf(messageCatalogue['zh-Hans'])
    const text = (entries: Entry[], key: string) => entries.find((entry) => entry.key === key)?.value
    expect(text(en, 'scheme.FAQ.tips')).toMatch(/^This is Kestrune Design Expert\./)
    expect(text(zh, 'scheme.FAQ.tips')).toMatch(/^这里是Kestrune设计专家/)
    expect(text(en, 'mySettings.Copyright')).toContain('Kestrune')
    expect(text(zh, 'mySettings.Copyright')).toContain('Kestrune')
  })

  test('is frozen, so no caller can change a text for the whole app', () => {
    const en = messageCatalogue.en as unknown as { login: { title: string } }
    // Test modules run in strict mode, where writing to a frozen object throws; in sloppy mode the
    // write would be ignored silently.
    expect(() => {
      en.login.title = 'changed'
    }).toThrow(TypeError)
    // A list three levels down shows that the freeze reaches nested values and arrays, not just
    // the outer record.
    expect(Object.isFrozen(messageCatalogue.en.global.loadMoreLabelTips)).toBe(true)
  })
})
