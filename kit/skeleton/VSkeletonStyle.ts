import { h, vShow, withDirectives, type FunctionalComponent } from 'vue'
import { placeholderText } from './words'

export interface SkeletonState {
  nodeNum: number
  type: string
  domVisible: boolean
  circleStyle: { width: string; height: string }
}

function piece(state: SkeletonState) {
  switch (state.type) {
    case 'text':
      return h('span', { class: 'tessel-loading-dom--rect' }, placeholderText(state.nodeNum))
    case 'circle':
      return h('span', { class: 'tessel-loading-dom tessel-loading-dom--circle', style: state.circleStyle })
    case 'rect':
      return h('span', { class: 'tessel-loading-dom tessel-loading-dom--rect', style: state.circleStyle })
    default:
      return null
  }
}

/**
 * The placeholder inside an element that is still loading. A function of its state, without an
 * instance of its own: a page puts one on each of a thousand elements, and its directive draws it
 * again when it is shown or hidden.
 */
const VSkeletonStyle: FunctionalComponent<{ state: SkeletonState }> = ({ state }) =>
  withDirectives(h('div', { class: 'tessel-loading', 'data-loading-id': 'tessel-loading-dom' }, [piece(state)]), [
    [vShow, state.domVisible],
  ])
VSkeletonStyle.props = ['state']

export default VSkeletonStyle
