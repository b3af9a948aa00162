// Loading for the user pages: the logged-in user's events and fans, one page at a time for the
// lists that grow while scrolling, and the words a failed request shows.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useStore } from 'vuex'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { getEventList, getFansList } from '@/core/api'
import { isTimeoutFailure } from '@/core/http'

export const TIMEOUT_TEXT = '请求超时，请重试。'
export const REQUEST_FAILED = '请求异常'

/** The service's own words for a failure when it gave any, else what went wrong. */
export function failureMessage(failure: unknown): string {
  if (isTimeoutFailure(failure)) return TIMEOUT_TEXT
  const reason = (failure ?? {}) as { response?: { data?: unknown }; msg?: unknown; message?: unknown }
  const body = (reason.response?.data ?? {}) as { msg?: unknown; message?: unknown }
  const said = [body.msg, body.message, reason.msg, reason.message].find(
    (value) => typeof value === 'string' && value !== '',
  )
  return (said as string | undefined) ?? REQUEST_FAILED
}

function useLoggedInList<T>(ask: (uid: number | string) => Promise<Record<string, unknown>>, field: string) {
  const store = useStore()
  return async (): Promise<T[] | undefined> => {
    if (!store.getters['Auth/isLogin']) return undefined
    const uid = (store.state as { Auth: { user: { profile?: { userId?: number } } } }).Auth.user.profile?.userId
    try {
      const body = await ask(uid as number)
      const list = body?.[field]
      return Array.isArray(list) ? (list as T[]) : undefined
    } catch (failure) {
      showToast(failureMessage(failure))
      return undefined
    }
  }
}

/** The logged-in user's newest events; nothing when logged out or on failure (told in a toast). */
export function useGetEventList<T = Record<string, unknown>>(): () => Promise<T[] | undefined> {
  return useLoggedInList<T>((uid) => getEventList(uid), 'events')
}

/** The logged-in user's newest fans; nothing when logged out or on failure (told in a toast). */
export function useGetFansList<T = Record<string, unknown>>(): () => Promise<T[] | undefined> {
  return useLoggedInList<T>((uid) => getFansList(uid), 'followeds')
}

export interface ListPage<T> {
  items: T[]
  more: boolean
}

export interface Paging<T> {
  list: ShallowRef<T[]>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  /** Asks the next page, unless one is on its way or the last one is in. */
  load(): Promise<void>
  /** Starts again from the first page, with another source when given; answers on their way are dropped. */
  reset(source?: (loaded: number) => Promise<ListPage<T>>): void
}

/**
 * A list that grows a page at a time. One request at a time, each for the entries after those
 * shown; an empty page ends the list, since asking again would ask the same page for ever.
 */
export function usePaging<T>(source: (loaded: number) => Promise<ListPage<T>>): Paging<T> {
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let ask = source
  let generation = 0
  let asking = false

  async function load(): Promise<void> {
    if (asking || finished.value) return
    const mine = generation
    asking = true
    loading.value = true
    error.value = false
    try {
      const page = await ask(list.value.length)
      if (mine !== generation) return
      list.value = list.value.concat(page.items)
      finished.value = !page.more || page.items.length === 0
    } catch {
      if (mine === generation) error.value = true
    } finally {
      if (mine === generation) {
        asking = false
        loading.value = false
      }
    }
  }

  function reset(next?: (loaded: number) => Promise<ListPage<T>>): void {
    generation++
    if (next) ask = next
    asking = false
    list.value = []
    loading.value = false
    finished.value = false
    error.value = false
  }

  return { list, loading, finished, error, load, reset }
}
