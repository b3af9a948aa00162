// How a page of the discover section and the artist page load: while the newest load runs the page
// says it is loading; whatever its outcome, the newest load ends that state, a failure leaves what
// was shown and says so once, and an older load that ends later changes nothing.
import { ref, type Ref } from 'vue'
import { reportLoadFailure } from '@/core/load-failure'
import { requestOrder } from '@/core/request-order'
import { useOnActivated } from '@/widgets/Jump'

export interface PageLoad {
  loading: Ref<boolean>
  /** The newest load that ended failed. */
  failed: Ref<boolean>
  /**
   * Runs the load and resolves to its result, or to undefined when it failed (reported) or was
   * overtaken by a newer one. Never rejects.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
  /** The loads on their way no longer count (the page shows something else now). */
  forget(): void
}

export function usePageLoad(notice: string): PageLoad {
  const loading = ref(false)
  const failed = ref(false)
  const order = requestOrder()
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    const { isNewest } = order.send()
    loading.value = true
    try {
      const result = await action()
      if (!isNewest()) return undefined
      failed.value = false
      return result
    } catch (reason) {
      if (isNewest()) {
        failed.value = true
        reportLoadFailure(reason, notice)
      } else console.warn('An earlier load failed', reason)
      return undefined
    } finally {
      if (isNewest()) loading.value = false
    }
  }
  return {
    loading,
    failed,
    run,
    forget() {
      order.forget()
      loading.value = false
    },
  }
}

/**
 * A page that loads only when it is made (and stays in the page cache) would otherwise keep a
 * failed load's gap until the application starts again: shown again, it tries once more.
 */
export function useRetryWhenShown(load: PageLoad, again: () => unknown): void {
  useOnActivated(() => {
    if (load.failed.value && !load.loading.value) void again()
  })
}
