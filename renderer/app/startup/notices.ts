// What went wrong before the page started that the listener must hear of: saved page state or a
// host settings file that could not be read, each kept aside before the defaults replaced it.
import { askHostState } from '@/core/host-state'
import { warning } from '@/core/message'
import type { UnreadableEntry } from '@/core/store/persist'

export const SAVED_STATE_RESET = '保存的页面状态已损坏，已使用默认状态启动'
export const SAVED_STATE_KEPT_ASIDE = '，原内容另存为 '
export const SETTINGS_KEPT_ASIDE = '设置文件已损坏，已使用默认设置启动，原文件另存为 '
// Longer than an ordinary message: the listener may want to note where the old data went.
export const STARTUP_NOTICE_SECONDS = 10

export async function tellStartupProblems(savedState: UnreadableEntry | undefined): Promise<void> {
  if (savedState) {
    const text = SAVED_STATE_RESET + (savedState.keptAs ? SAVED_STATE_KEPT_ASIDE + savedState.keptAs : '')
    warning(text, { duration: STARTUP_NOTICE_SECONDS })
  }
  const host = await askHostState()
  if (host?.settingsKeptAs) warning(SETTINGS_KEPT_ASIDE + host.settingsKeptAs, { duration: STARTUP_NOTICE_SECONDS })
}
