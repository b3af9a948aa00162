import { computed, defineComponent, h, vShow, withDirectives, type PropType } from 'vue'
import { placeholderText } from './words'

export interface SkeletonState {
  nodeNum: number
  type: string
  domVisible: boolean
  circleStyle: { width: string; height: string }
}

/** The placeholder inside an element that is still loading. */
export default defineComponent({
  name: 'VSkeletonStyle',
  props: { state: { type: Object as PropType<SkeletonState>, required: true } },
  setup(props, { expose }) {
    const state = props.state
    // Derived from the slots alone: nothing is written while it is computed.
    const content = computed(() => placeholderText(state.nodeNum))
    const showHide = (visible: boolean) => {
      state.domVisible = visible
    }
    expose({ content, showHide })

    function piece() {
      switch (state.type) {
        case 'text':
          return h('span', { class: 'tessel-loading-dom--rect' }, content.value)
        case 'circle':
          return h('span', { class: 'tessel-loading-dom tessel-loading-dom--circle', style: state.circleStyle })
        case 'rect':
          return h('span', { class: 'tessel-loading-dom tessel-loading-dom--rect', style: state.circleStyle })
        default:
          return null
      }
    }

    return () =>
      withDirectives(h('div', { class: 'tessel-loading', 'data-loading-id': 'tessel-loading-dom' }, [piece()]), [
        [vShow, state.domVisible],
      ])
  },
})
