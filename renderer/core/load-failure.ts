// A page whose load failed tells the listener once. Some failures are told already: the client's
// time-out notice, the frame's notice that the service cannot be reached, and the login view that
// a request needing a login opens.
import { AxiosError } from 'axios'
import { isTimeoutFailure, problemOf } from '@/core/http'
import { error } from '@/core/message'

export function isReportedElsewhere(reason: unknown): boolean {
  if (isTimeoutFailure(reason) || problemOf(reason) !== null) return true
  return reason instanceof AxiosError && reason.response?.status === 301 && reason.config?.auths === true
}

export function reportLoadFailure(reason: unknown, text: string): void {
  console.warn(text, reason)
  if (!isReportedElsewhere(reason)) error(text)
}
