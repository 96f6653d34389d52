/*
 * Mounts the file picker with rows, or with null for the closed state, and checks what it lists
 * and which event each button emits. The popup is attached to the document body with teleport
 * stubbed, so its content stays inside the wrapper where the queries can find it. Since the body
 * is shared, each test unmounts its picker at the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createAppI18n } from '@/tools/i18n'
import type { FilePickerRow } from '../documentEntries'
import SchemeFilePicker from './SchemeFilePicker.vue'

const rows: FilePickerRow[] = [
  { id: 0, fileUrl: '', fType: 'STL', disabled: true },
  { id: 1, fileUrl: 'http://10.0.0.5/a.step', fType: 'STEP', disabled: false },
]

function picker(shown: FilePickerRow[] | null) {
  return mount(SchemeFilePicker, {
    props: { rows: shown },
    attachTo: document.body,
    global: { plugins: [createPinia(), createAppI18n('en')], stubs: { teleport: true } },
  })
}

describe('the file picker', () => {
  it('lists the files by type, the one without an address greyed out', () => {
    const w = picker(rows)
    const items = w.findAll('.van-picker-column__item')
    expect(items.map((item) => item.text())).toEqual(['STL', 'STEP'])
    expect(items[0]!.classes()).toContain('van-picker-column__item--disabled')
    w.unmount()
  })

  it('confirms a file that has an address, never one without', async () => {
    const w = picker(rows)
    // Confirm is tapped without choosing a row: the first one is disabled, so the selection has to
    // land on rows[1] by itself.
    await w.get('.van-picker__confirm').trigger('click')
    expect(w.emitted('pick')).toEqual([[rows[1]]])
    w.unmount()
  })

  it('closes without a choice on cancel', async () => {
    const w = picker(rows)
    await w.get('.van-picker__cancel').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('pick')).toBeUndefined()
    w.unmount()
  })

  it('is closed while it has no group', () => {
    const w = picker(null)
    expect(w.find('.van-picker').exists()).toBe(false)
    w.unmount()
  })
})
