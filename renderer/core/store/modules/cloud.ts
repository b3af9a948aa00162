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
  return { ...item, name: item.songName, ar: item.artist, al: item.album, size: item.fileSize, id: item.songId }
}

export const CloudModule: Module<CloudState, unknown> = {
  namespaced: true,
  state: () => ({ cloudList: [], pagination: { offset: 0, limit: 200 } }),
  mutations: {
    [CloudMutations.SET_CLOUD_LIST](state, items: Record<string, any>[]) {
      state.cloudList = items.map(toCloudEntry)
    },
    // Every progress notice of an upload lands here; only the first one adds the file.
    [CloudMutations.UNSHIFT_CLOUD_LIST](state, file: CloudEntry) {
      if (file.uid !== undefined && state.cloudList.some((entry) => entry.uid === file.uid)) return
      state.cloudList.unshift({ ...file, name: String(file.name ?? '').replace('.mp3', '') })
    },
    [CloudMutations.REMOVE_UNSHIFT_CLOUD_LIST](state) {
      state.cloudList.shift()
    },
  },
  actions: {
    async [CloudActions.CLOUD_LIST_ACTION]({ commit, state }) {
      commit(CloudMutations.SET_CLOUD_LIST, await getCloud(state.pagination))
    },
  },
}
