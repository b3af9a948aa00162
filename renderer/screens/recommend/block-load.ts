// How a block of the page loads: its placeholder shows only for its first load and always ends with
// it, a failure leaves what was shown and is reported once, and the next visit tries again.
import { ref, type Ref } from 'vue'
import { reportLoadFailure } from '@/core/load-failure'

export const LOAD_FAILED_NOTICE = '推荐内容加载失败，请稍后再试'
// One key for every block: blocks that fail together show one message, not one each.
const NOTICE_KEY = 'recommend-load-failed'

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
      reportLoadFailure(reason, LOAD_FAILED_NOTICE, NOTICE_KEY)
    } finally {
      if (placeholder) loading.value = false
    }
  }
  return { loading, load }
}
