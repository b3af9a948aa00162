// What a listener is told when a search fails.
import { reportedElsewhere } from '@/core/http'
import { error } from '@/core/message'

export const SEARCH_FAILED = '搜索失败，请稍后重试'
// Tabs that fail together (new words reload every tab shown once) share one message.
const MESSAGE_KEY = 'search-failed'

/** One message per failure, none when the listener has been told already (time-out, unreachable service). */
export function reportSearchFailure(reason: unknown): void {
  console.warn('The search failed', reason)
  if (!reportedElsewhere(reason)) error(SEARCH_FAILED, { key: MESSAGE_KEY })
}
