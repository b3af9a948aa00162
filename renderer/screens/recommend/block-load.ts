// How a block of the page loads: its placeholder shows only for its first load and always ends with
// it, a failure leaves what was shown and is reported once, and the next visit tries again.
import { ref, type Ref } from 'vue'
import { AxiosError } from 'axios'
import { isTimeoutFailure, problemOf } from '@/core/http'
import { error } from '@/core/message'

export const LOAD_FAILED_NOTICE = '推荐内容加载失败，请稍后再试'
// One key for every block: blocks that fail together show one message, not one each.
const NOTICE_KEY = 'recommend-load-failed'

/**
 * Whether the failure is reported elsewhere: the client's time-out notice, the login view, or the
 * frame's notice that the service cannot be reached.
 */
function reportedByClient(reason: unknown): boolean {
  return (
    isTimeoutFailure(reason) ||
    problemOf(reason) !== null ||
    (reason instanceof AxiosError && reason.response?.status === 301)
  )
}

export function reportLoadFailure(reason: unknown): void {
  console.warn('A recommendation block could not load', reason)
  if (!reportedByClient(reason)) error(LOAD_FAILED_NOTICE, { key: NOTICE_KEY })
}

export interface BlockLoad {
  /** Set at creation; cleared when the first load ends, whatever its outcome. */
  loading: Ref<boolean>
  /** Runs the action; with `placeholder` the block shows its placeholder meanwhile. Never rejects. */
  load(placeholder: boolean): Promise<void>
}

export function useBlockLoad(action: () => Promise<unknown>): BlockLoad {
  const loading = ref(true)
  async function load(placeholder: boolean): Promise<void> {
    if (placeholder) loading.value = true
    try {
      await action()
    } catch (reason) {
      reportLoadFailure(reason)
    } finally {
      if (placeholder) loading.value = false
    }
  }
  return { loading, load }
}
