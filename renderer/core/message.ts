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

// Loading messages by key. Kept for the life of the page, so a key shows its loading message once.
const loadingMessages = new Map<string | number, MessageHandle>()

function show(type: MessageArgsProps['type'], text: string, config?: MessageConfig): MessageHandle {
  return message.open({ ...config, type, content: text })
}

/** A loading message that stays until it is replaced (same key) or closed. */
export function suggested(text: string, config?: MessageConfig): MessageHandle {
  const key = config?.key
  if (key !== undefined && key !== null) {
    const known = loadingMessages.get(key)
    if (known) return known
  }
  const handle = show('loading', text, { ...config, duration: 0 })
  if (key !== undefined && key !== null) loadingMessages.set(key, handle)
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
