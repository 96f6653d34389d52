/*
 * Mounts the referral code card with English texts and compares what it renders for a full record
 * and for an empty one. Both cases go through `texts`, which reads the four displayed values into
 * one object.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createAppI18n } from '@/tools/i18n'
import RefCodeCard from './RefCodeCard.vue'

enableAutoUnmount(afterEach)

const texts = (card: Record<string, unknown>) => {
  const wrapper = mount(RefCodeCard, { props: { icon: '/x.png', title: 'Temporary referral code', card }, global: { plugins: [createAppI18n('en')] } })
  const of = (name: string) => wrapper.get(`[data-test="${name}"]`).text()
  // The used count is read from the parent element, so the unit beside the number is included.
  // `textContent` is not trimmed, unlike `text()`, so stray spaces would fail the comparison.
  return { code: of('code'), total: of('total'), used: wrapper.get('[data-test="used"]').element.parentElement!.textContent, validity: of('validity') }
}

describe('a referral code card', () => {
  it('shows the code, its counts in times and its end of validity', () => {
    expect(texts({ codeNo: 'AB3CD', totalGenerateFileCount: 10, usedGenerateFileCount: 0, validityEt: '2027-03-31' })).toEqual({
      code: 'AB3CD',
      total: '10 times',
      used: '0 times',
      validity: '2027-03-31',
    })
  })

  it('is empty for a missing code: no code, no counts, no lone unit, no date', () => {
    expect(texts({})).toEqual({ code: '', total: '', used: '', validity: '' })
  })
})
