import type { Directive, DirectiveBinding } from 'vue'
import { addClass, off, on } from '../utils/dom'
import { directivePlugin } from '../utils/install'
import { mountDetached, type Detached } from '../utils/detached'
import ImageBox, { type ImageBoxMethods } from './ImageBox'

export type { ImageBoxState } from './ImageBox'

/** A module record as a bundler gives an imported image: its address is `default`. */
interface ModuleRecord {
  default: string
}
interface SingleOptions {
  src?: string | ModuleRecord
  fullScreen?: boolean
  stop?: boolean
}
interface ContainerOptions {
  el?: string
  rule?: (image: HTMLElement, index: number) => string
}
type ImageValue = string | SingleOptions | ModuleRecord | ContainerOptions | null | undefined

type Box = Detached<ImageBoxMethods>

interface Preview {
  box: Box
  number: number
  container: boolean
  addresses: string[]
  click?: EventListener
  images: HTMLElement[]
}

const previews = new WeakMap<HTMLElement, Preview>()
// Each image's current click listener, so that a rebind replaces it instead of adding another.
const imageListeners = new WeakMap<HTMLElement, EventListener>()
/** Container boxes by their number. */
export const boxRegistry = new Map<number, Box>()
let counter = 0

const isModule = (value: unknown): value is ModuleRecord =>
  !!value && typeof value === 'object' && typeof (value as ModuleRecord).default === 'string'
const typeTag = (value: unknown) => Object.prototype.toString.call(value).slice(8, -1)

function isSingle(el: HTMLElement) {
  return el instanceof HTMLImageElement || el.dataset.previewSrc !== undefined
}

/** The address of a single-mode binding; a record without `src` has none. */
function singleAddress(value: ImageValue): string[] {
  if (typeof value === 'string') return value ? [value] : []
  if (value == null) {
    console.error('v-image: a binding without a value is not supported')
    return []
  }
  if (isModule(value)) return [value.default]
  if (typeof value === 'object') {
    const { src } = value as SingleOptions
    if (typeof src === 'string') return src ? [src] : []
    if (isModule(src)) return [src.default]
    return []
  }
  console.warn(`v-image command error, binding value ${typeTag(value)} is not accepted`)
  return []
}

/** Shows the picture at `index` of the list, whatever order or repeats the box already holds. */
function open(addresses: string[], box: Box, index: number) {
  const state = box.exposed.state
  for (const address of addresses) if (!state.src.includes(address)) box.exposed.addImage(address)
  const wanted = addresses[index]
  state.current = Math.max(0, state.src.indexOf(wanted))
  state.visible = true
  if (!box.root.isConnected) document.body.appendChild(box.root)
}

function bindContainer(el: HTMLElement, binding: DirectiveBinding<ImageValue>, preview: Preview) {
  const options = (binding.value && typeof binding.value === 'object' ? binding.value : {}) as ContainerOptions
  const images = [...el.querySelectorAll<HTMLElement>(options.el || 'img')]
  const addresses = images.map((image, index) => {
    addClass(image, 'image-read-parent')
    if (typeof options.rule === 'function') return String(options.rule(image, index))
    return image.dataset.previewSrc ?? (image as HTMLImageElement).src ?? image.getAttribute('src') ?? ''
  })
  for (const image of preview.images) if (!images.includes(image)) off(image, 'click', imageListeners.get(image))
  images.forEach((image, index) => {
    off(image, 'click', imageListeners.get(image))
    const listener = () => open(addresses, preview.box, index)
    imageListeners.set(image, listener)
    on(image, 'click', listener)
  })
  preview.images = images
  preview.addresses = addresses
}

/** The directive's hooks; the plugin below registers them as "image". */
export const imageDirective: Directive<HTMLElement, ImageValue> = {
  mounted(el, binding) {
    if (isSingle(el)) {
      addClass(el, 'image-read-parent')
      const value = binding.value
      const options = value && typeof value === 'object' && !isModule(value) ? (value as SingleOptions) : {}
      const addresses = singleAddress(value)
      const box = mountDetached<ImageBoxMethods>(ImageBox, { fullScreen: !!options.fullScreen, stop: !!options.stop })
      const preview: Preview = { box, number: 0, container: false, addresses, images: [] }
      preview.click = () => {
        if (preview.addresses.length) open(preview.addresses, box, 0)
      }
      on(el, 'click', preview.click)
      previews.set(el, preview)
      return
    }
    const number = ++counter
    const box = mountDetached<ImageBoxMethods>(ImageBox, {})
    boxRegistry.set(number, box)
    const preview: Preview = { box, number, container: true, addresses: [], images: [] }
    previews.set(el, preview)
    bindContainer(el, binding, preview)
  },
  updated(el, binding) {
    const preview = previews.get(el)
    if (preview?.container) bindContainer(el, binding, preview)
  },
  // The box and every click listener go with the element, also when a page is left with the box open.
  unmounted(el) {
    const preview = previews.get(el)
    if (!preview) return
    off(el, 'click', preview.click)
    for (const image of preview.images) {
      off(image, 'click', imageListeners.get(image))
      imageListeners.delete(image)
    }
    preview.box.unmount()
    preview.box.root.remove()
    if (preview.container) boxRegistry.delete(preview.number)
    previews.delete(el)
  },
}

/** The kit's picture preview: a click on an image opens it in a box over the whole window. */
const ImagePreview = directivePlugin('image', imageDirective)

export default ImagePreview
