import type { Module } from 'vuex'
import { DownloadActions, DownloadIpcType, DownloadMutations } from '@/core/enums'
import type { DownloadTask, SongRecord } from '@/core/types'
import { asyncIpc } from '@/core/ipc'
import { isDesktop } from '@/core/platform'
import { getMusicUrl, getSongDetail } from '@/core/api'

export interface DownloadState {
  /** Downloaded songs, oldest first. */
  downloaded: SongRecord[]
  downloadPath: string
}

/** The browser build's download: save the address's content under `name`. */
export async function download(url: string, name: string): Promise<void> {
  const link = document.createElement('a')
  link.download = name
  let objectUrl: string | undefined
  try {
    // Another origin's file only takes the chosen name when it is handed over as a blob.
    const response = await fetch(url)
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    objectUrl = URL.createObjectURL(await response.blob())
    link.href = objectUrl
  } catch {
    link.href = url
    link.target = '_blank'
    link.rel = 'noopener'
  }
  document.body.appendChild(link)
  link.click()
  link.remove()
  if (objectUrl) {
    const address = objectUrl
    setTimeout(() => URL.revokeObjectURL(address), 60_000)
  }
}

function artistNames(song: SongRecord): string[] {
  return Array.isArray(song.ar) ? song.ar.map((artist) => artist.name) : []
}

export const DownloadModule: Module<DownloadState, unknown> = {
  namespaced: true,
  state: () => ({ downloaded: [], downloadPath: '' }),
  mutations: {
    [DownloadMutations.SET_DOWNLOAD_MUSIC](state, song: SongRecord) {
      if (state.downloaded.some((entry) => entry.id === song.id)) return
      song.dlt = Date.now()
      song.type = 'download'
      state.downloaded.push(song)
    },
    [DownloadMutations.REMOVE_DOWNLOAD_MUSIC](state, id: SongRecord['id']) {
      state.downloaded = state.downloaded.filter((entry) => entry.id !== id)
    },
    [DownloadMutations.SET_DOWNLOAD_PATH](state, path: string) {
      state.downloadPath = path
      if (isDesktop) {
        asyncIpc()
          .then((ipc) => ipc.sendAsyncHostEvent(DownloadIpcType.SET_DOWNLOAD_PATH, path))
          .catch((err) => console.warn('The download folder could not be sent to the host', err))
      }
    },
  },
  actions: {
    async [DownloadActions.DOWNLOAD_MUSIC]({ commit }, song: SongRecord) {
      const [address] = ((await getMusicUrl(song.id)) ?? []) as { url?: string | null; size?: number }[]
      song.size = address?.size
      const url = address?.url ?? ''
      commit(DownloadMutations.SET_DOWNLOAD_MUSIC, song)
      if (!isDesktop) {
        await download(url, song.name)
        return
      }
      const task: DownloadTask = { name: song.name, url, suffix: '.mp3', id: song.id }
      try {
        const [detail] = ((await getSongDetail(song.id as number)) ?? []) as SongRecord[]
        if (detail) {
          const names = artistNames(detail)
          const album = typeof detail.al === 'object' && detail.al ? detail.al : undefined
          task.al = album?.name
          task.pic = album?.picUrl
          task.ar = names.join(',')
          task.arArr = names.join(';')
        }
      } catch (err) {
        console.warn('Song detail for the download failed', err)
      }
      const ipc = await asyncIpc()
      ipc.sendAsyncHostEvent(DownloadIpcType.DOWNLOAD_TASK, task)
    },
  },
}
