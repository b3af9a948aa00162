// What the five login views share: the error text, the request state and the end of a login.
import { computed, onBeforeUnmount, reactive, type ComputedRef } from 'vue'
import { useRouter } from 'vue-router'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { useAuthView, useLogin } from '@/core/auth'
import type { LoginAnswer } from '@/core/api'
import { reportLoadFailure } from '@/core/load-failure'

export const TERMS_NOTICE = '请先勾选同意《tambrell条款》'
export const LOGIN_DONE = '登录成功'
export const REQUEST_FAILED = '请求异常'
export const PLAYLIST_FAILED = '歌单加载失败，请稍后重试'

/** The modal's two ends: the sidebar opens it, the close paths close it. */
export function useAuthModal(): { showLogin: () => void; hideAuth: () => void } {
  const setView = useAuthView()
  return { showLogin: () => setView(true), hideAuth: () => setView(false) }
}

export function useText(
  initial = '',
): [state: { text: string }, set: (text: string) => void, isEmpty: ComputedRef<boolean>] {
  const state = reactive({ text: initial })
  return [state, (text) => (state.text = text), computed(() => state.text === '')]
}

export function useHttp<A extends unknown[], R>(
  request: (...args: A) => Promise<R>,
): [state: { loading: boolean }, run: (...args: A) => Promise<R>] {
  const state = reactive({ loading: false })
  const run = async (...args: A): Promise<R> => {
    state.loading = true
    try {
      return await request(...args)
    } finally {
      state.loading = false
    }
  }
  return [state, run]
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The error line for a failed request: the service's own words when it gave any, else
 * "请求异常" (also for a time-out or a lost connection, which carry no answer at all).
 */
export function failureText(failure: unknown): string {
  const reason = (failure ?? {}) as { response?: { data?: unknown }; msg?: unknown }
  if (reason.response) {
    const body = (reason.response.data ?? {}) as { msg?: unknown; message?: unknown }
    return text(body.msg) ?? text(body.message) ?? REQUEST_FAILED
  }
  return text(reason.msg) ?? REQUEST_FAILED
}

export function httpStatus(failure: unknown): number | undefined {
  return (failure as { response?: { status?: number } } | null)?.response?.status
}

/**
 * Keeps a login and closes the modal by the back step. A failed load of the user's playlists is
 * told, and the login stays. An answer that comes after the modal was closed takes no back step:
 * that would leave the page the user is on.
 */
export function useFinishLogin(): (answer: LoginAnswer, toast: boolean) => void {
  const login = useLogin()
  const router = useRouter()
  let open = true
  onBeforeUnmount(() => (open = false))
  return (answer, toast) => {
    login(answer).catch((reason: unknown) => reportLoadFailure(reason, PLAYLIST_FAILED))
    if (toast) showToast(LOGIN_DONE)
    if (open) router.back()
  }
}
