import { computed, defineComponent, h, type PropType, type VNodeChild } from 'vue'
import { dialogPolicy, parseRichText, type RichNode, type RichTextPolicy } from './sanitize'

// Shows a rich text through the sanitiser's tree as virtual nodes: texts stay text nodes and
// only checked elements and attributes reach the page, so there is no innerHTML anywhere.
function render(nodes: readonly RichNode[]): VNodeChild[] {
  return nodes.map((node) => {
    if (node.type === 'text') return node.text
    const attrs: Record<string, string> = {}
    // the policy decides the names; this is the last guard against a handler slipping into a policy
    for (const [name, value] of Object.entries(node.attrs)) if (!/^on/i.test(name)) attrs[name] = value
    return h(node.tag, attrs, node.children.length ? render(node.children) : undefined)
  })
}

export default defineComponent({
  name: 'RichText',
  props: {
    html: { type: String as PropType<string | null | undefined>, default: '' },
    policy: { type: Object as PropType<RichTextPolicy>, default: () => dialogPolicy },
    /** the element that holds the text */
    tag: { type: String, default: 'div' },
  },
  setup(props) {
    const nodes = computed(() => parseRichText(props.html, props.policy))
    return () => h(props.tag, { class: 'rich-text' }, render(nodes.value))
  },
})
