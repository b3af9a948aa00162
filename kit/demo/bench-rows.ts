import { defineComponent, h, resolveDirective, withDirectives, type PropType } from 'vue'

/**
 * A list of the bench page's elements with one directive each, a component of its own so that
 * switching the placeholders re-renders only their list.
 */
export default defineComponent({
  props: {
    kind: { type: String as PropType<'tip' | 'skeleton'>, required: true },
    count: { type: Number, required: true },
    loaded: Boolean,
  },
  setup(props) {
    const tip = resolveDirective('tip')!
    const skeleton = resolveDirective('skeleton')!
    return () =>
      Array.from({ length: props.count }, (_, i) =>
        props.kind === 'tip'
          ? withDirectives(h('span', { key: i, 'data-tip': '' }, `${i + 1} `), [[tip, `tip ${i + 1}`]])
          : withDirectives(h('p', { key: i }, `row ${i + 1}`), [[skeleton, props.loaded, undefined, { 6: true }]]),
      )
  },
})
