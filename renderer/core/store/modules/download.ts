/*
 * Keeps the list of downloaded songs and the chosen download folder. The download itself is left
 * to downloadMusic, registered here as an action. A new folder is stored first and then, on
 * desktop, sent to the host.
 */
import type { Module } from 'vuex'
import { DownloadIpcType } from '@contract'
import { DownloadActions, DownloadMutations } from '@/core/enums'
import type { SongRecord } from '@/core/types'
import { asyncIpc } from '@/core/ipc'
import { isDesktop } from '@/core/platform'
import { downloadMusic } from '@/core/download-action'

export { download } from '@/core/download-action'

export interface DownloadState {
  /** Downloaded songs, oldest first. */
  downloaded: SongRecord[]
  downloadPath: string
}

export const DownloadModule: Module<DownloadState, unknown> = {
  namespaced: true,
  state: () => ({ downloaded: [], downloadPath: '' }),
  mutations: {
    [DownloadMutations.SET_DOWNLOAD_MUSIC](state, song: SongRecord) {
      if (state.downloaded.some((entry) => entry.id === song.id)) return
      // Writes on the caller's own object, not on a copy, so the caller sees both fields too.
      song.dlt = Date.now()
      song.type = 'download'
      state.downloaded.push(song)
    },
    [DownloadMutations.REMOVE_DOWNLOAD_MUSIC](state, id: SongRecord['id']) {
      state.downloaded = state.downloaded.filter((entry) => entry.id !== id)
    },
    [DownloadMutations.SET_DOWNLOAD_PATH](state, path: string) {
      state.downloadPath = path
      // Nobody waits for the send: the commit returns at once, and a failure only logs a warning
      // while the stored path stays.
      if (isDesktop) {
        asyncIpc()
          .then((ipc) => ipc.sendAsyncHostEvent(DownloadIpcType.SET_DOWNLOAD_PATH, path))
          .catch((err) => console.warn('The download folder could not be sent to the host', err))
      }
    },
  },
  actions: {
    [DownloadActions.DOWNLOAD_MUSIC]: downloadMusic,
  },
}
