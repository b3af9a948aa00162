// The update section's check: one request to the host at a time, its answer read by version
// precedence, and a time-out so that the button never stays loading when no answer comes.
import { onBeforeUnmount, ref } from 'vue'
import { AutoDownload } from '@contract'
import { asyncIpc, asyncIpcOrigin } from '@/core/ipc'
import type { HostListener } from '@/core/host-globals'
import { error, warning } from '@/core/message'
import { isDesktop } from '@/core/platform'
import { AppVersion, newsVersion, parsedVersion } from './version'

export const LATEST_TEXT = '恭喜，已经是最新版本。'
export const CHECK_TIMEOUT_TEXT = '检查更新超时，请稍后重试。'
export const CHECK_FAILED_TEXT = '检查更新失败，请稍后重试。'
export const UNREADABLE_VERSION_TEXT = '无法识别新版本的版本号，请稍后重试。'
/** Long enough for a slow release feed; the host's client gives up on its own after 30 s. */
export const CHECK_TIMEOUT_MS = 35_000

export function useUpgradeCheck(timeoutMs = CHECK_TIMEOUT_MS) {
  const checking = ref(false)
  const latestConfirmed = ref(false)
  /** The newer version the last answer named. */
  const newer = ref<string>()
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
    checking.value = false
  }

  function answer(record: unknown): void {
    stop()
    const version = parsedVersion((record as { version?: unknown } | null)?.version)
    if (version === undefined) {
      error(UNREADABLE_VERSION_TEXT)
      return
    }
    if (newsVersion(version, AppVersion)) newer.value = version
    else latestConfirmed.value = true
  }

  function check(): void {
    if (checking.value || !isDesktop) return
    checking.value = true
    timer = setTimeout(() => {
      timer = undefined
      checking.value = false
      warning(CHECK_TIMEOUT_TEXT)
    }, timeoutMs)
    asyncIpc()
      .then((ipc) => ipc.sendAsyncHostEvent(AutoDownload.CHECK_UPGRADE))
      .catch((reason) => {
        console.warn('The update check could not be sent', reason)
        stop()
        error(CHECK_FAILED_TEXT)
      })
  }

  if (isDesktop) {
    const onAnswer: HostListener = (_event, record) => answer(record)
    // A failed check reaches the page only as the update client's error notice.
    const onMessage: HostListener = (_event, type) => {
      if (type !== AutoDownload.ERROR || !checking.value) return
      stop()
      error(CHECK_FAILED_TEXT)
    }
    const subscribed = asyncIpcOrigin().then((channel) => {
      channel.on(AutoDownload.CHECK_UPGRADE, onAnswer)
      channel.on(AutoDownload.MESSAGE, onMessage)
      return channel
    })
    subscribed.catch((reason) => console.warn('The update answers cannot be received', reason))
    onBeforeUnmount(() => {
      clearTimeout(timer)
      subscribed
        .then((channel) => {
          channel.off?.(AutoDownload.CHECK_UPGRADE, onAnswer)
          channel.off?.(AutoDownload.MESSAGE, onMessage)
        })
        .catch(() => {})
    })
  }

  return { checking, latestConfirmed, newer, check }
}
