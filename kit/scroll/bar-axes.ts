import type { InjectionKey, Ref } from 'vue'

export type Axis = 'vertical' | 'horizontal'

export interface AxisNames {
  name: Axis
  offset: 'offsetHeight' | 'offsetWidth'
  scroll: 'scrollTop' | 'scrollLeft'
  scrollSize: 'scrollHeight' | 'scrollWidth'
  client: 'clientY' | 'clientX'
  direction: 'top' | 'left'
}

export const barAxes: Record<Axis, AxisNames> = {
  vertical: {
    name: 'vertical',
    offset: 'offsetHeight',
    scroll: 'scrollTop',
    scrollSize: 'scrollHeight',
    client: 'clientY',
    direction: 'top',
  },
  horizontal: {
    name: 'horizontal',
    offset: 'offsetWidth',
    scroll: 'scrollLeft',
    scrollSize: 'scrollWidth',
    client: 'clientX',
    direction: 'left',
  },
}

export const SCROLL_WRAP: InjectionKey<Ref<HTMLElement | undefined>> = Symbol('tessel-scroll-wrap')

/** One thumb's length in percent of its bar (undefined: never measured, not drawn) and shift in percent of itself. */
export interface ThumbState {
  length: number | undefined
  move: number
}

export interface ThumbsState {
  thickness: string
  vertical: ThumbState
  horizontal: ThumbState
}

// Only the thumbs read this state: a scroll then re-renders them and not the area with its content.
export const SCROLL_THUMBS: InjectionKey<ThumbsState> = Symbol('tessel-scroll-thumbs')

let gutter: number | undefined

/**
 * Thickness of the platform's own scroll bars (0 where they overlay the content). The scrolling box
 * is pushed out by exactly this much, so the bars fall outside the clipped area and no content does.
 */
export function scrollbarGutter(): number {
  if (gutter !== undefined) return gutter
  if (typeof document === 'undefined' || !document.body) return 17
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;top:-9999px;width:100px;height:100px;overflow:scroll;visibility:hidden'
  document.body.appendChild(probe)
  const outer = probe.offsetWidth
  const measured = outer - probe.clientWidth
  probe.remove()
  // A page without layout (a test document) measures 0 for everything: keep the usual value there.
  gutter = outer === 0 ? 17 : measured
  return gutter
}
