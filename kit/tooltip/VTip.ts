/*
 * Draws one tip from a state record it shares with the directive and decides when that tip hides.
 * The directive calls the exposed methods for events on the element, while the tip's own mouse
 * events call the same functions. Both sides therefore work on one hide timer and one pair of
 * flags, hover and domVisible.
 */
import { defineComponent, h, onBeforeUnmount, Transition, vShow, withDirectives, type PropType } from 'vue'
import type { TipState } from './types'

/** One element's tip; mounted apart from the page's tree and placed against its element. */
export default defineComponent({
  name: 'VTip',
  props: { state: { type: Object as PropType<TipState>, required: true } },
  setup(props, { expose }) {
    // Read once, so later changes must be written into this same object; another object passed as
    // the prop would not be followed here.
    const state = props.state
    let hideTimer: ReturnType<typeof setTimeout> | undefined
    const clickMode = () => state.target === 'click'

    function cancelHide() {
      clearTimeout(hideTimer)
      hideTimer = undefined
    }

    // Each leave starts the hide delay afresh, so a quick leave, enter, leave hides one delay after the last.
    function leave() {
      state.hover = false
      cancelHide()
      // A tip that cannot be entered has no reason to wait for the pointer, so it hides at once.
      if (!state.enterable) {
        state.domVisible = false
        return
      }
      hideTimer = setTimeout(
        () => {
          hideTimer = undefined
          if (!state.hover) state.domVisible = false
        },
        Number(state.hideAfter) || 0,
      )
    }

    function enter() {
      // In click mode the pointer neither opens the tip nor keeps it open.
      if (clickMode() || !state.enterable) return
      cancelHide()
      state.hover = true
      state.domVisible = true
    }

    // Unlike enter, this has no mode check, as the directive also calls it for clicks.
    function show() {
      cancelHide()
      state.hover = true
      state.domVisible = true
    }

    const handleMouseLeave = () => {
      if (!clickMode()) leave()
    }
    // Keeps a click inside the tip from reaching the document's listener, which would start hiding
    // it.
    const handleClick = (event: MouseEvent) => event.stopPropagation()

    onBeforeUnmount(cancelHide)
    expose({ enter, handleMouseLeave, handleClick, leave, show })

    function content() {
      // The first filled source wins: html, then content, then the render function. With none of
      // them the tip warns and draws an empty span.
      if (state.html) return h('p', { innerHTML: state.html })
      if (state.content) return h('p', state.content)
      if (typeof state.VNode === 'function') return (state.VNode as () => ReturnType<typeof h>)()
      console.warn('VNode is not a function')
      return h('span')
    }

    return () =>
      h(
        Transition,
        { name: String(state.transition) },
        {
          // vShow changes only the display style, so the root that the positioning instance holds
          // survives each hide.
          default: () =>
            withDirectives(
              h(
                'div',
                {
                  class: [
                    'tessel-tip',
                    `ts-tip-${state.placement}`,
                    `ts-tip--${state.effect}`,
                    ...(Array.isArray(state.Class) ? state.Class : []),
                  ],
                  onMouseenter: enter,
                  onMouseleave: handleMouseLeave,
                  onClick: handleClick,
                },
                [content(), h('div', { class: ['popper__arrow', `popper__arrow--${state.effect}`] })],
              ),
              [[vShow, state.domVisible]],
            ),
        },
      )
  },
})
