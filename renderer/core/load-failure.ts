// A page whose load failed tells the listener once: when the HTTP client has already shown its own
// notice (a time-out), that is the one message.
import { isNotified } from '@/core/http'
import { error } from '@/core/message'

export function reportLoadFailure(reason: unknown, text: string): void {
  console.warn(text, reason)
  if (!isNotified(reason)) error(text)
}
