/*
 * Renders a strip of pictures that slides sideways to the current one, with buttons for stepping
 * and a click anywhere else to close. All of it hangs on one reactive `state`, which is exposed
 * with the methods so that the owner of the instance can fill the list, choose the picture and
 * show the box. The render function reads that state and two computed flags that leave out a
 * button at either end of the list.
 */
import { computed, defineComponent, h, reactive, Transition, vShow, withDirectives } from 'vue'

export interface ImageBoxState {
  visible: boolean
  src: string[]
  current: number
  fullScreen: boolean
  stop: boolean
}

export interface ImageBoxMethods {
  state: ImageBoxState
  addImage(address: string): void
  clearImage(): void
  handlerClose(): void
  handlerPrev(): void
  handlerNext(): void
}

/** The full-window picture box of the image directive. */
export default defineComponent({
  name: 'ImageBox',
  props: { fullScreen: { type: Boolean, default: false }, stop: { type: Boolean, default: false } },
  setup(props, { expose }) {
    // The props only seed the state at setup; later prop changes do not reach it.
    const state = reactive<ImageBoxState>({
      visible: false,
      src: [],
      current: 0,
      fullScreen: props.fullScreen,
      stop: props.stop,
    })
    // Each picture takes one full width, so index 2 shifts the strip by -200%.
    const offset = computed(() => `translateX(${-100 * state.current}%)`)
    // Named for when each button shows.
    const isDisabledNext = computed(() => state.current < state.src.length - 1)
    const isDisabledPrev = computed(() => state.current > 0)

    const addImage = (address: string) => void state.src.push(address)
    // Empties the same array in place and leaves `current` as it was.
    const clearImage = () => void state.src.splice(0)
    const handlerClose = () => void (state.visible = false)
    const handlerPrev = () => void (state.current = Math.max(0, state.current - 1))
    const handlerNext = () => void (state.current = Math.min(state.src.length - 1, state.current + 1))
    const stopEvent = (event: Event) => {
      // Cancels mouse and touch moves over the box, such as touch scrolling, while `stop` is set.
      if (state.stop) event.preventDefault()
    }
    expose({ state, addImage, clearImage, handlerClose, handlerPrev, handlerNext, stopEvent })

    const button = (name: 'prev' | 'next', glyph: string, go: () => void) =>
      h(
        'div',
        {
          class: name,
          onClick: (event: MouseEvent) => {
            // Without this the click would bubble to the box, whose own handler closes it.
            event.stopPropagation()
            go()
          },
        },
        [h('i', { class: `fa ${glyph} fa-4x`, 'aria-hidden': 'true' })],
      )

    return () =>
      h(
        Transition,
        { name: 'fade' },
        {
          // `vShow` hides the box without removing it, and the transition fades it both ways. The
          // keys join index and address, so the same address may occur twice in the list.
          default: () =>
            withDirectives(
              h(
                'div',
                {
                  class: 'image-read-box',
                  onClick: handlerClose,
                  onMousemove: stopEvent,
                  onTouchmove: stopEvent,
                },
                [
                  isDisabledPrev.value ? button('prev', 'fa-angle-left', handlerPrev) : null,
                  h('div', { class: 'box' }, [
                    h(
                      'ul',
                      { style: { transform: offset.value } },
                      state.src.map((address, index) =>
                        h('li', { key: `${index}:${address}` }, [
                          h('img', {
                            src: address,
                            alt: '',
                            style: state.fullScreen ? { width: '100%' } : { maxWidth: '100%' },
                          }),
                        ]),
                      ),
                    ),
                  ]),
                  isDisabledNext.value ? button('next', 'fa-angle-right', handlerNext) : null,
                ],
              ),
              [[vShow, state.visible]],
            ),
        },
      )
  },
})
