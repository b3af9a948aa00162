// Folder settings that start empty, and the first scan of the default music folders (desktop build).
import { DownloadMutations, LocalMusicMutations } from '@/core/enums'
import type { HostApi } from '@/core/host-globals'
import { scanLocalMusic } from '@/core/local-music'
import { isDesktop } from '@/core/platform'
import { store } from '@/core/store'
import type { LocalPathEntry } from '@/core/types'

export async function initStorage(api: HostApi | undefined = globalThis.window?.hostApi): Promise<void> {
  if (!isDesktop) return
  if (!api) {
    console.warn('No host API: folder defaults are not set')
    return
  }
  const home = api.os.userInfo().homedir
  const downloads = api.path.join(home, '/Downloads')
  const music = api.path.join(home, '/Music')

  if (!store.state.Download.downloadPath) store.commit(`Download/${DownloadMutations.SET_DOWNLOAD_PATH}`, downloads)
  if (!store.state.LocalMusic.normalPath) store.commit(`LocalMusic/${LocalMusicMutations.SET_NORMAL_PATH}`, music)
  const defaults: LocalPathEntry[] = [
    { path: music, name: '我的音乐', check: true },
    { path: downloads, name: '下载', check: true },
  ]
  if (store.state.LocalMusic.localPath.length === 0)
    store.commit(`LocalMusic/${LocalMusicMutations.SET_LOCAL_PATH}`, defaults)

  // Always the two default folders; the local-music page scans the ticked ones on request. A scan
  // the listener starts meanwhile is newer, and this one then stores nothing.
  const outcome = await scanLocalMusic([music, downloads], api)
  // The restored list stays; the user is not told.
  if (outcome.kind === 'failed') console.warn('Scanning the default music folders failed', outcome.reason)
}

/** Starts the folder defaults and the first scan without waiting for them. */
export function init(): void {
  void initStorage()
}
