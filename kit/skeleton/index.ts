import { reactive, type App, type Directive, type DirectiveBinding } from 'vue'
import { addClass, removeClass } from '../utils/dom'
import { mountDetached, type Detached } from '../utils/detached'
import VSkeletonStyle, { type SkeletonState } from './VSkeletonStyle'

export { placeholderText, wordMap } from './words'

const PARENT_CLASS = 'tessel-loading-parent--relative'

interface Placeholder extends Detached<{ showHide(visible: boolean): void }> {
  state: SkeletonState
}
const placeholders = new WeakMap<HTMLElement, Placeholder>()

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
    const state = reactive<SkeletonState>({
      nodeNum: slotsFrom(el, binding),
      type: el.getAttribute('data-loading-type') || 'text',
      domVisible: !binding.value,
      circleStyle: { width: diameter, height: diameter },
    })
    const placeholder = { ...mountDetached<Placeholder['exposed']>(VSkeletonStyle, { state }), state }
    placeholders.set(el, placeholder)
    el.appendChild(placeholder.root)
  },
  updated(el, binding) {
    if (String(binding.value) === String(binding.oldValue)) return
    const placeholder = placeholders.get(el)
    if (binding.value) {
      removeClass(el, PARENT_CLASS)
      placeholder?.exposed.showHide(false)
    } else {
      placeholder?.exposed.showHide(true)
    }
  },
  // The placeholder is a component of its own: it goes with its element.
  unmounted(el) {
    placeholders.get(el)?.unmount()
    placeholders.delete(el)
  },
}

const directive = {
  install(app: App) {
    app.directive('skeleton', skeletonDirective)
  },
}

/** The kit's loading placeholder: dashes that imitate text, a circle or a rectangle. */
const Skeleton = {
  install(app: App) {
    app.use(directive)
  },
  directive,
}

export default Skeleton
