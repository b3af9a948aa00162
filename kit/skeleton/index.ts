import type { Directive, DirectiveBinding } from 'vue'
import { directivePlugin } from '../utils/install'
import { addClass, removeClass } from '../utils/dom'
import { VSkeletonStyle, type SkeletonState } from './VSkeletonStyle'

export { placeholderText, wordMap } from './words'
export { VSkeletonStyle } from './VSkeletonStyle'

const PARENT_CLASS = 'tessel-loading-parent--relative'

const placeholders = new WeakMap<HTMLElement, VSkeletonStyle>()

/** A count of word slots; anything that is not a whole number in digits counts as 0. */
function slotsOf(text: string | null | undefined): number {
  return text != null && /^\d+$/.test(String(text).trim()) ? Number(String(text).trim()) : 0
}

function slotsFrom(el: HTMLElement, binding: DirectiveBinding): number {
  const [modifier] = Object.keys(binding.modifiers ?? {})
  if (modifier === undefined) return slotsOf(el.getAttribute('data-loading-text'))
  const value = Number(modifier)
  if (!/^\d+$/.test(String(value))) {
    console.error(`v-skeleton accepts only one numeric modifier\n key: ${modifier}`)
    return 0
  }
  return value
}

/** The directive's hooks; the plugin below registers them as "skeleton". */
export const skeletonDirective: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    addClass(el, PARENT_CLASS)
    const diameter = `${el.getAttribute('data-loading-diameter') || '16'}px`
    const state: SkeletonState = {
      nodeNum: slotsFrom(el, binding),
      type: el.getAttribute('data-loading-type') || 'text',
      domVisible: !binding.value,
      circleStyle: { width: diameter, height: diameter },
    }
    const placeholder = new VSkeletonStyle(state)
    placeholder.mount(el)
    placeholders.set(el, placeholder)
  },
  updated(el, binding) {
    if (String(binding.value) === String(binding.oldValue)) return
    const placeholder = placeholders.get(el)
    if (binding.value) {
      removeClass(el, PARENT_CLASS)
      placeholder?.showHide(false)
    } else {
      placeholder?.showHide(true)
    }
  },
  // The placeholder goes with its element.
  unmounted(el) {
    placeholders.get(el)?.unmount()
    placeholders.delete(el)
  },
}

/** The kit's loading placeholder: dashes that imitate text, a circle or a rectangle. */
const Skeleton = directivePlugin('skeleton', skeletonDirective)

export default Skeleton
