/*
 * Mounts the document card with real Pinia and i18n plugins and checks what a user sees in each
 * state of an entry: a bar and percentage while it is being made, the count of missing files in a
 * 3D group, and a button once it is done. Each test builds its entry through one helper and then
 * reads text, classes, styles or emitted events, so no server or timer takes part.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import type { DocumentEntry } from '../documentEntries'
import SchemeDocumentCard from './SchemeDocumentCard.vue'

function card(entry: Partial<DocumentEntry> & { data: DocumentEntry['data'] }, language: 'en' | 'zh-Hans' = 'en') {
  // The spread comes last, so a test states just the fields it is about; what it leaves out
  // describes an unfinished entry at 0 with no earlier progress.
  const full: DocumentEntry = { id: 1, done: false, progress: 0, oldProgress: null, ...entry }
  return mount(SchemeDocumentCard, { props: { entry: full }, global: { plugins: [createPinia(), createAppI18n(language)] } })
}

describe('a document card', () => {
  it('shows a document being made with its bar, "Generating" and the progress in percent', () => {
    const w = card({ progress: 45, oldProgress: 45, data: { type: 1, fileName: 'Assembly and Binning - Lobby', fileUrl: '' } })
    expect(w.text()).toContain('Assembly and Binning - Lobby')
    expect(w.text()).toContain('Generating')
    expect(w.find('[data-test="progress"]').text()).toBe('45 %')
    expect(w.find('.van-progress__portion').attributes('style')).toContain('width: 45%')
    expect(w.find('button').exists()).toBe(false)
  })

  it('tells how many files of a 3D group are still to come, in orange', () => {
    const w = card({
      progress: null,
      data: { type: 3, fileName: '3D', fileUrl: '', fileGroup: [{ fileUrl: 'u', fType: 'STEP' }, { fileUrl: '', fType: 'STL' }, { fileUrl: '', fType: 'OBJ' }] },
    })
    // Two of the three files have an empty fileUrl, which gives the 2 in the sentence.
    const line = w.find('.scheme-document-card__line--wait')
    expect(line.text()).toBe('Please wait, there are 2 more files to be generated ahead.')
  })

  it('offers "View" for a finished document and says which was tapped', async () => {
    const w = card({ done: true, data: { type: 1, fileName: 'Assembly', fileUrl: 'http://x/a.pdf' } })
    expect(w.text()).not.toContain('Generating')
    await w.get('button').trigger('click')
    expect(w.emitted('view')?.[0]?.[0]).toMatchObject({ data: { fileUrl: 'http://x/a.pdf' } })
  })

  it('speaks Chinese in a Chinese app', () => {
    const w = card({ data: { type: 1, fileName: '总装分箱图 - 大厅', fileUrl: '' } }, 'zh-Hans')
    expect(w.text()).toContain('生成中')
    const done = card({ done: true, data: { type: 1, fileName: '总装分箱图', fileUrl: 'http://x/a.pdf' } }, 'zh-Hans')
    expect(done.get('button').text()).toBe('查看')
  })
})
