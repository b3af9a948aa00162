/*
 * Gives an element a tip that is built on the first hover or click and reused afterwards. The
 * mounted hook stores a record for the element and binds its listeners a tick later. Showing
 * builds or reopens the tip, then waits another tick before placing it with Popper. A changed
 * binding is copied into the tip's reactive state, and release undoes listeners and placement when
 * the element goes. Work put off to a later tick checks the record's gone flag first, since the
 * element may have been unmounted meanwhile.
 */
import { nextTick, reactive, type Directive, type DirectiveBinding } from 'vue'
import { createPopper, type Instance } from '@popperjs/core'
import { addClass, getStyle, off, on } from '../utils/dom'
import { directivePlugin } from '../utils/install'
import { mountDetached, type Detached } from '../utils/detached'
import VTip from './VTip'
import type { TipMethods, TipOptions, TipState } from './types'

export type { TipOptions, TipState }
type TipValue = string | TipOptions | null | undefined

const DEFAULTS: TipState = {
  placement: 'top',
  effect: 'dark',
  content: '',
  html: '',
  VNode: undefined,
  Class: [],
  hideAfter: 200,
  transition: 'fade',
  enterable: true,
  target: '',
  offset: 0,
  domVisible: false,
  hover: false,
}
const GAP = 6

interface ElementTip {
  /**
   * Stays 0 until a tip is made; the first tip gets 2, because the counter starts at 1 and is
   * raised before use.
   */
  id: number
  value: TipValue
  modifiers: string[]
  /**
   * The bound functions themselves are kept, since removing a listener needs the same function
   * that was added.
   */
  listeners: [string, EventListener][]
  tip?: Detached<TipMethods> & { state: TipState }
  autoRemove: boolean
  outsideClick?: EventListener
  gone: boolean
}

const tips = new WeakMap<HTMLElement, ElementTip>()
// Each tip root holds its current positioning instance.
const placements = new WeakMap<HTMLElement, Instance>()
let counter = 1

/** Tips made so far, each as {tip id: tip root}, in creation order. */
export const tipRegistry: Record<number, HTMLElement>[] = []

// Templates make a fresh options record at each render: equal fields are the same binding.
function sameValue(a: TipValue, b: TipValue): boolean {
  if (a === b) return true
  if (!isOptions(a) || !isOptions(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => {
    const x = a[key]
    const y = b[key]
    // Arrays are compared item by item, so a fresh ['wide'] equals the previous one. Functions
    // compare by identity: one written inline in a template is new at each render and counts as a
    // change.
    if (Array.isArray(x) && Array.isArray(y)) return x.length === y.length && x.every((item, i) => item === y[i])
    return x === y
  })
}

const isOptions = (value: TipValue): value is TipOptions => !!value && typeof value === 'object'
const targetOf = (value: TipValue) => (isOptions(value) ? value.target : '')

function stateOf(value: TipValue, modifiers: string[]): TipState {
  // The first modifier wins over the placement option, and top is the last resort.
  const placement = modifiers[0] || (isOptions(value) && value.placement) || 'top'
  if (!isOptions(value)) return { ...DEFAULTS, content: value ?? '', placement, domVisible: true }
  // autoRemoveTip concerns the directive alone and is kept out of the tip's state.
  const { autoRemoveTip: _auto, ...options } = value
  return { ...DEFAULTS, ...options, placement, effect: value.effect || 'dark', domVisible: true }
}

function position(el: HTMLElement) {
  const record = tips.get(el)
  const tip = record?.tip
  // This runs a tick after it was asked for, so the element may have left the page by now.
  if (!record || record.gone || !tip || !el.isConnected) return
  if (getStyle(el, 'display') === 'none' || getStyle(el, 'visibility') === 'hidden') return
  const elementPosition = getStyle(el, 'position')
  if (elementPosition !== 'absolute' && elementPosition !== 'fixed') addClass(el, 'ts-tip-parent--relative')
  // The root joins the page only here, after the visibility checks, so the tip of a hidden element
  // is made but stays out of the document.
  if (!tip.root.isConnected) document.body.appendChild(tip.root)
  placements.get(tip.root)?.destroy()
  // The offset option adds to the fixed gap: 10 gives 10 + 6 = 16, and a value that is not a
  // number counts as 0.
  placements.set(
    tip.root,
    createPopper(el, tip.root, {
      placement: tip.state.placement as Instance['state']['placement'],
      modifiers: [
        { name: 'arrow', options: { element: tip.root.querySelector('.popper__arrow') } },
        { name: 'offset', options: { offset: [0, (Number(tip.state.offset) || 0) + GAP] } },
      ],
    }),
  )
}

function dropOutsideClick(record: ElementTip) {
  if (record.outsideClick) off(document.documentElement, 'click', record.outsideClick)
  record.outsideClick = undefined
}

function show(el: HTMLElement, event?: Event) {
  // Only click mode passes the event. Stopping it keeps the opening click from reaching the
  // document's listener, which would start hiding the tip.
  event?.stopPropagation()
  const record = tips.get(el)
  if (!record || record.gone) return
  if (record.tip) {
    record.tip.exposed.show()
  } else {
    record.id = ++counter
    const state = reactive(stateOf(record.value, record.modifiers)) as TipState
    record.tip = { ...mountDetached<TipMethods>(VTip, { state }), state }
    // The presence of the key decides, not its value: { autoRemoveTip: false } keeps the tip after
    // its element is gone. This is settled once, when the tip is made.
    record.autoRemove = !isOptions(record.value) || !('autoRemoveTip' in record.value)
    tipRegistry.push({ [record.id]: record.tip.root })
  }
  if (targetOf(record.value) === 'click') {
    // Repeated clicks on the element would otherwise stack up listeners on the document.
    dropOutsideClick(record)
    const tip = record.tip
    // Removes itself before hiding, so one opening answers to one outside click.
    record.outsideClick = () => {
      dropOutsideClick(record)
      tip.exposed.leave()
    }
    on(document.documentElement, 'click', record.outsideClick)
  }
  // The wait lets Vue render the tip before Popper measures it. An empty value is never placed, so
  // its tip stays out of the page.
  if (record.value) void nextTick(() => position(el))
}

function bindListeners(el: HTMLElement, record: ElementTip) {
  for (const [type, handler] of record.listeners) off(el, type, handler)
  record.listeners =
    targetOf(record.value) === 'click'
      ? [['click', (event) => show(el, event)]]
      : [
          ['mouseenter', () => show(el)],
          // A pointer leaving before any tip exists has nothing to hide.
          ['mouseleave', () => record.tip?.exposed.leave()],
        ]
  for (const [type, handler] of record.listeners) on(el, type, handler)
}

function release(el: HTMLElement) {
  const record = tips.get(el)
  if (!record) return
  // Set before anything else, so that binding or placing still waiting for its tick does nothing.
  record.gone = true
  for (const [type, handler] of record.listeners) off(el, type, handler)
  record.listeners = []
  dropOutsideClick(record)
  const tip = record.tip
  if (!tip) return
  // The positioning instance watches the element's scroll parents: it goes with the element.
  placements.get(tip.root)?.destroy()
  placements.delete(tip.root)
  // A kept tip stays mounted, in the page and in the registry; only its listeners and placement
  // are gone.
  if (!record.autoRemove) return
  const at = tipRegistry.findIndex((entry) => Object.prototype.hasOwnProperty.call(entry, record.id))
  if (at >= 0) tipRegistry.splice(at, 1)
  tip.unmount()
  tip.root.remove()
}

/** The directive's hooks; the plugin below registers them as "tip". */
export const tipDirective: Directive<HTMLElement, TipValue> = {
  mounted(el, binding: DirectiveBinding<TipValue>) {
    const record: ElementTip = {
      id: 0,
      value: binding.value,
      modifiers: Object.keys(binding.modifiers ?? {}),
      listeners: [],
      autoRemove: true,
      gone: false,
    }
    tips.set(el, record)
    void nextTick(() => {
      if (!record.gone) bindListeners(el, record)
    })
  },
  // A changed binding reaches the tip, whether it is made yet or not.
  updated(el, binding: DirectiveBinding<TipValue>) {
    const record = tips.get(el)
    if (!record || sameValue(binding.value, record.value)) return
    const wasClick = targetOf(record.value) === 'click'
    record.value = binding.value
    record.modifiers = Object.keys(binding.modifiers ?? {})
    // Listeners read the record when they fire, so a new text needs no rebinding. Only a switch
    // between hover and click does.
    if (wasClick !== (targetOf(record.value) === 'click')) bindListeners(el, record)
    const tip = record.tip
    if (!tip) return
    // stateOf says visible and not hovered, which suits a new tip but would open a hidden one, so
    // both flags are left out. The other fields start from the defaults: an offset dropped from
    // the options goes back to 0.
    const { domVisible: _shown, hover: _hover, ...next } = stateOf(record.value, record.modifiers)
    Object.assign(tip.state, next)
    // A hidden tip is left alone, because the next show places it anyway.
    if (tip.state.domVisible && tip.root.isConnected && record.value) void nextTick(() => position(el))
  },
  unmounted(el) {
    release(el)
    tips.delete(el)
  },
}

/** The kit's tooltip: any element gets a tip beside it on hover, or on click. */
const ToolTip = directivePlugin('tip', tipDirective)

export default ToolTip
