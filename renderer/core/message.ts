// Short-lived toasts at the top of the window, on the widget library's message service.
import { message } from 'ant-design-vue'
import type { MessageArgsProps, MessageType } from 'ant-design-vue/es/message'

export type MessageHandle = MessageType
/** Fields passed on to the message service with the text. */
export type MessageConfig = Omit<Partial<MessageArgsProps>, 'content' | 'type'>

/** Seconds a message stays when its caller gives no duration of its own. */
export const DEFAULT_MESSAGE_DURATION = 2

export function setMessageDefaults(): void {
  message.config({ duration: DEFAULT_MESSAGE_DURATION })
}

// Loading messages on screen, by key. An entry leaves when its message is replaced by another message
// with the key or closed through its handle, so the next use of the key (a second download of the
// same song) shows its loading message again.
const loadingMessages = new Map<string | number, MessageHandle>()

function hasKey(key: MessageConfig['key']): key is string | number {
  return key !== undefined && key !== null
}

function show(type: MessageArgsProps['type'], text: string, config?: MessageConfig): MessageHandle {
  if (type !== 'loading' && hasKey(config?.key)) loadingMessages.delete(config.key)
  return message.open({ ...config, type, content: text })
}

/** A loading message that stays until it is replaced (same key) or closed. */
export function suggested(text: string, config?: MessageConfig): MessageHandle {
  const key = config?.key
  if (!hasKey(key)) return show('loading', text, { ...config, duration: 0 })
  const known = loadingMessages.get(key)
  if (known) return known
  const shown = show('loading', text, { ...config, duration: 0 })
  const handle: MessageHandle = Object.assign(
    () => {
      if (loadingMessages.get(key) === handle) loadingMessages.delete(key)
      shown()
    },
    { then: shown.then.bind(shown) },
  )
  loadingMessages.set(key, handle)
  return handle
}

export function success(text: string, config?: MessageConfig): MessageHandle {
  return show('success', text, config)
}

export function warning(text: string, config?: MessageConfig): MessageHandle {
  return show('warning', text, config)
}

export function error(text: string, config?: MessageConfig): MessageHandle {
  return show('error', text, config)
}

setMessageDefaults()
