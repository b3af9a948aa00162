import { h, nextTick, reactive, render, type App } from 'vue'
import MessageBoxView from './MessageBox.vue'
import type { MessageBox, MessageOptions } from './types'

export type { MessageBox, MessageOptions }

const DEFAULTS = {
  type: 'info',
  message: '',
  html: false,
  duration: 3000,
  showClose: true,
  offset: 20,
}
const GAP = 16

/** The open boxes, in opening order. */
export const openMessages: MessageBox[] = []

// Each box's element and its rendered height. Heights are read for a whole batch of new boxes at
// once and then kept fresh by a resize observer, so that opening or closing many boxes together
// lays the page out once, not once per box.
const elements = new WeakMap<MessageBox, () => HTMLElement | undefined>()
const heights = new WeakMap<MessageBox, number>()
const boxOf = new WeakMap<Element, MessageBox>()
const resizes =
  typeof ResizeObserver === 'undefined'
    ? undefined
    : new ResizeObserver((entries) => {
        for (const entry of entries) {
          const box = boxOf.get(entry.target)
          if (box) heights.set(box, (entry.target as HTMLElement).offsetHeight)
        }
      })
let seed = 1

function heightOf(box: MessageBox): number {
  const known = heights.get(box)
  if (known) return known
  const height = elements.get(box)?.()?.offsetHeight ?? 0
  heights.set(box, height)
  return height
}

// Boxes opened in the same turn are placed together once their first render has made them
// measurable, each below every box opened before it, and set there without the glide that later
// moves take.
let unplaced: MessageBox[] = []
function placeNew() {
  const waiting = new Set(unplaced)
  unplaced = []
  const placed: HTMLElement[] = []
  let below = 0
  for (const box of openMessages) {
    if (waiting.has(box)) {
      box.verticalOffset = (Number(box.offset) || DEFAULTS.offset) + below
      const el = elements.get(box)?.()
      if (el) {
        el.style.transition = 'none'
        el.style.top = `${box.verticalOffset}px`
        placed.push(el)
      }
    }
    below += heightOf(box) + GAP
  }
  if (!placed.length) return
  void document.body.offsetHeight
  for (const el of placed) el.style.transition = ''
}

/** Takes a box out of the stack and moves the boxes below it up into its place. */
function close(id: string, onClose?: ((box: MessageBox) => void) | null): void {
  const count = openMessages.length
  const index = openMessages.findIndex((box) => box.id === id)
  if (index < 0) return
  const removed = openMessages[index]
  if (typeof onClose === 'function') onClose(removed)
  // Taken now, before the box has left the screen.
  const shift = heightOf(removed) + GAP
  openMessages.splice(index, 1)
  if (count <= 1 || index === count - 1) return
  for (const box of openMessages.slice(index)) box.verticalOffset -= shift
}

function open(options?: MessageOptions | string | null): MessageBox {
  const record: MessageOptions = typeof options === 'string' ? { message: options } : (options ?? {})
  // The box's own fields are never the caller's to set.
  const { onClose: callerOnClose, id: _id, close: _close, visible: _visible, timer: _timer, ...rest } = record
  const id = `message_${seed++}`
  // Where it will stand, as far as the heights known so far tell; placed exactly after its render.
  let top = Number(rest.offset) || DEFAULTS.offset
  for (const box of openMessages) top += (heights.get(box) ?? 0) + GAP

  const box = reactive({
    ...DEFAULTS,
    ...rest,
    visible: false,
    timer: undefined,
    verticalOffset: top,
    id,
    onClose: () => close(id, callerOnClose),
    close: () => {
      clearTimeout(box.timer)
      box.timer = undefined
      box.visible = false
      close(id, callerOnClose)
    },
  }) as MessageBox

  // Each box is drawn on a container of its own in the body: its own small tree, unmounted when it has left.
  const container = document.createElement('div')
  document.body.appendChild(container)
  render(
    h(MessageBoxView, {
      box,
      onGone: () => {
        if (el) resizes?.unobserve(el)
        render(null, container)
        container.remove()
      },
    }),
    container,
  )
  const el = container.firstElementChild
  elements.set(box, () => container.firstElementChild as HTMLElement | undefined)
  if (el) {
    boxOf.set(el, box)
    resizes?.observe(el)
  }
  openMessages.push(box)
  if (unplaced.push(box) === 1) void nextTick(placeNew)
  return box
}

export interface MessageService {
  (options?: MessageOptions | string | null): MessageBox
  close: typeof close
  install(app: App): void
}

/** Opens a notice box at the top of the window and gives it back; also the app-wide `$message`. */
const Message = open as MessageService
Message.close = close
Message.install = (app: App) => {
  app.config.globalProperties.$message = Message
}

export default Message
