// What a listener is told when a search fails.
import { reportLoadFailure } from '@/core/load-failure'

export const SEARCH_FAILED = '搜索失败，请稍后重试'
// Tabs that fail together (new words reload every tab shown once) share one message.
const MESSAGE_KEY = 'search-failed'

export const reportSearchFailure = (reason: unknown): void => reportLoadFailure(reason, SEARCH_FAILED, MESSAGE_KEY)
