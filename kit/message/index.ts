import { createApp, reactive, type App } from 'vue'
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

// The box's element, for its rendered height; kept apart so the box record stays the caller's.
const elements = new WeakMap<MessageBox, () => HTMLElement | undefined>()
let seed = 1

const heightOf = (box: MessageBox) => elements.get(box)?.()?.offsetHeight ?? 0

/** Takes a box out of the stack and moves the boxes below it up into its place. */
function close(id: string, onClose?: ((box: MessageBox) => void) | null): void {
  const count = openMessages.length
  const index = openMessages.findIndex((box) => box.id === id)
  if (index < 0) return
  const removed = openMessages[index]
  if (typeof onClose === 'function') onClose(removed)
  // Measured now, before the box has left the screen.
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
  let top = Number(rest.offset) || DEFAULTS.offset
  for (const box of openMessages) top += heightOf(box) + GAP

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

  const container = document.createElement('div')
  let app: App | undefined = createApp(MessageBoxView, {
    box,
    // After the leave transition: the box's small app and its container go.
    onGone: () => {
      app?.unmount()
      app = undefined
      container.remove()
    },
  })
  document.body.appendChild(container)
  app.mount(container)
  elements.set(box, () => container.firstElementChild as HTMLElement | undefined)
  openMessages.push(box)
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
