import type { Module } from 'vuex'
import { CloudActions, CloudMutations } from '@/core/enums'
import { getCloud } from '@/core/api'

/** A cloud-disk song: the service's item plus the fields the song table reads. */
export interface CloudEntry {
  name?: string
  ar?: unknown
  al?: unknown
  size?: number
  id?: number | string
  uid?: string
  [key: string]: any
}

export interface CloudState {
  cloudList: CloudEntry[]
  pagination: { offset: number; limit: number }
}

export function toCloudEntry(item: Record<string, any>): CloudEntry {
  return {
    ...item,
    name: item.songName,
    ar: item.artist,
    al: item.album,
    size: item.fileSize,
    id: item.songId,
    dlt: item.addTime,
  }
}

/** A row of an upload in progress: the upload control's record of the file, not yet a song of the service. */
export const isPendingUpload = (entry: CloudEntry): boolean => entry.uid !== undefined

// The newest list request wins: an older answer that arrives later does not replace it.
let listRequest = 0

export const CloudModule: Module<CloudState, unknown> = {
  namespaced: true,
  state: () => ({ cloudList: [], pagination: { offset: 0, limit: 200 } }),
  mutations: {
    // Uploads still running keep their rows at the top over a reloaded list.
    [CloudMutations.SET_CLOUD_LIST](state, items: Record<string, any>[]) {
      state.cloudList = [...state.cloudList.filter(isPendingUpload), ...items.map(toCloudEntry)]
    },
    // Every progress notice of an upload lands here; only the first one adds the file.
    [CloudMutations.UNSHIFT_CLOUD_LIST](state, file: CloudEntry) {
      if (file.uid !== undefined && state.cloudList.some((entry) => entry.uid === file.uid)) return
      state.cloudList.unshift({ ...file, name: String(file.name ?? '').replace('.mp3', '') })
    },
    // An upload ends by removing its own row: with several running, the first row may be another's.
    [CloudMutations.REMOVE_UNSHIFT_CLOUD_LIST](state, uid: CloudEntry['uid']) {
      if (uid === undefined) return
      state.cloudList = state.cloudList.filter((entry) => entry.uid !== uid)
    },
  },
  actions: {
    async [CloudActions.CLOUD_LIST_ACTION]({ commit, state }) {
      const request = ++listRequest
      const items = await getCloud(state.pagination)
      if (request === listRequest) commit(CloudMutations.SET_CLOUD_LIST, items ?? [])
    },
  },
}
