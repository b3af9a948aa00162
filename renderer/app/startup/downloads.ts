// The host's download notices: a keyed message per song and the progress strip.
import { throttle } from 'lodash-es'
import { DownloadIpcType, type DownloadMessage } from '@contract'
import { RootMutations } from '@/core/enums'
import type { HostChannel } from '@/core/host-globals'
import { error, success, suggested } from '@/core/message'
import { store } from '@/core/store'
import { DOWNLOAD_PROGRESS_INTERVAL } from './settings'

function setPercentage(fraction: number): void {
  store.commit(RootMutations.UPDATE_PERECENTAGE, fraction)
}

/** Subscribes the three download notices on the host channel (desktop build). */
export function registerIPC(channel: HostChannel | undefined = window.hostChannel): void {
  if (!channel) {
    console.warn('No host channel: download notices are not subscribed')
    return
  }

  // Songs whose download has ended: a notice of theirs that comes late moves nothing.
  const ended = new Set<string>()

  // At most one strip move per window, the first at once and the last when the window ends.
  const progress = throttle(
    (notice: DownloadMessage) => {
      if (ended.has(notice.name)) return
      if (notice.state === 'progressing' && typeof notice.schedule === 'number') setPercentage(notice.schedule)
    },
    DOWNLOAD_PROGRESS_INTERVAL,
    { leading: true, trailing: true },
  )

  channel.on(DownloadIpcType.DOWNLOAD_START, (_event, ...args) => {
    const notice = args[0] as DownloadMessage
    // A late move of the previous download must not overwrite the new start.
    progress.cancel()
    ended.delete(notice.name)
    setPercentage(0)
    suggested('下载中...', { key: notice.name })
  })

  channel.on(DownloadIpcType.DOWNLOAD_PROGRESS, (_event, ...args) => {
    progress(args[0] as DownloadMessage)
  })

  channel.on(DownloadIpcType.DOWNLOAD_END, (_event, ...args) => {
    const notice = args[0] as DownloadMessage
    // The last move lands before the end, never after it.
    progress.flush()
    ended.add(notice.name)
    if (notice.state === 'completed') {
      success('下载完成', { key: notice.name })
    } else {
      console.error(notice.error)
      error('下载失败', { key: notice.name })
    }
  })
}
