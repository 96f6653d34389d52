/*
 * Mounts RichText and checks what reaches the DOM, after the sanitiser has built its node tree and
 * the component has turned that into virtual nodes. Without a policy property the component uses
 * the dialog policy.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText'
import { articlePolicy } from './sanitize'

describe('RichText', () => {
  it('draws bold and coloured text as elements and everything else as text', () => {
    const wrapper = mount(RichText, { props: { html: 'Delete <b>A&amp;B</b>? <span style="color:#d9001b">3</span> left' } })
    expect(wrapper.text()).toBe('Delete A&B? 3 left')
    expect(wrapper.find('b').text()).toBe('A&B')
    // The sanitiser's value has no closing semicolon; the DOM adds it when it writes the style
    // back.
    expect(wrapper.find('span').attributes('style')).toBe('color: #d9001b;')
  })

  it('leaves no picture, script, frame or handler in the page for a hostile text', () => {
    const html = '<img src=x onerror="window.__hit=1">a<script>window.__hit=2</script><svg onload="window.__hit=3"></svg>'
      + '<b onclick="window.__hit=4">b</b><a href="javascript:window.__hit=5">c</a><iframe srcdoc="<script>1</script>"></iframe>'
    const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
    expect(wrapper.findAll('img, script, svg, iframe, a')).toHaveLength(0)
    // The script goes together with its code, whereas the link loses only its tag and still
    // contributes "c".
    expect(wrapper.text()).toBe('abc')
    expect(wrapper.html()).not.toMatch(/on\w+=/)
    wrapper.unmount()
  })

  it('shows markup written as text exactly as written', () => {
    const wrapper = mount(RichText, { props: { html: '&lt;script&gt;alert(1)&lt;/script&gt;' } })
    expect(wrapper.text()).toBe('<script>alert(1)</script>')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it('follows the policy it is given', () => {
    // The dialog policy reduces a link to its text, so a surviving link shows that the given
    // policy was used.
    const wrapper = mount(RichText, { props: { html: '<a href="https://example.com">site</a>', policy: articlePolicy } })
    expect(wrapper.find('a').attributes()).toMatchObject({ href: 'https://example.com', rel: 'noopener noreferrer', target: '_blank' })
  })
})
