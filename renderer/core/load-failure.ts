// A screen whose load failed tells the listener once. Some failures are told already (the client's
// time-out notice, the frame's notice that the service cannot be reached, the login view that a
// request needing a login opens): for those the screen adds nothing.
import { reportedElsewhere } from '@/core/http'
import { error } from '@/core/message'

/**
 * Logs the failure and shows `notice` unless the listener has been told already. Screens whose loads
 * fail together (blocks of one page, tabs of one search) give one `key`, so one message shows.
 */
export function reportLoadFailure(reason: unknown, notice: string, key?: string): void {
  console.warn(notice, reason)
  if (reportedElsewhere(reason)) return
  if (key === undefined) error(notice)
  else error(notice, { key })
}
