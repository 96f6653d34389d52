import { computed, defineComponent, h, type PropType } from 'vue'
import { HIGHLIGHT_COLOUR, keywordHighlight } from '@/tools/highlight'

// Draws a title with its search matches coloured. The runs become text nodes, so whatever the
// title or the search text holds (angle brackets, entities, a script tag) shows as characters.
export default defineComponent({
  name: 'KeywordHighlight',
  props: {
    title: { type: String as PropType<string | null | undefined>, default: '' },
    keyword: { type: String as PropType<string | null | undefined>, default: '' },
    colour: { type: String, default: HIGHLIGHT_COLOUR.product },
    /** the element that holds the title */
    tag: { type: String, default: 'span' },
  },
  setup(props) {
    const runs = computed(() => keywordHighlight(props.title, props.keyword))
    return () =>
      h(
        props.tag,
        { class: 'keyword-highlight' },
        runs.value.map((run) =>
          run.highlighted ? h('span', { class: 'keyword-highlight__match', style: { color: props.colour } }, run.text) : run.text,
        ),
      )
  },
})
