import { watch, type WatchStopHandle } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { useRoute, type LocationQueryValue } from 'vue-router'
import { cloneDeep, isEqual } from 'lodash-es'
import { store } from './instance'
import type { ModuleStates, Namespace } from './create'

/** A module reached by its namespace: screens commit and dispatch by enumeration values. */
export interface ModuleStore<S> {
  /** Dispatch "<namespace>/<type>"; the action's promise. */
  useActions(type: string, payload?: unknown): Promise<any>
  /** Commit "<namespace>/<type>". */
  useMutations(type: string, payload?: unknown): void
  /** The module's live state. */
  useState(): S
  /** The getter "<namespace>/<name>" now. */
  useGetter<T = any>(name: string): T
}

export function uesModuleStore<N extends Namespace>(namespace: N): ModuleStore<ModuleStates[N]> {
  return {
    useActions: (type, payload) => store.dispatch(`${namespace}/${type}`, payload),
    useMutations: (type, payload) => {
      store.commit(`${namespace}/${type}`, payload)
    },
    useState: () => store.state[namespace] as ModuleStates[N],
    useGetter: (name) => store.getters[`${namespace}/${name}`],
  }
}

export const useLayoutModule = () => uesModuleStore('Layout')
export const useSongListModule = () => uesModuleStore('SongList')
export const useTopListModule = () => uesModuleStore('TopList')
export const useArtistSearchModule = () => uesModuleStore('ArtistSearch')
export const useHeaderModule = () => uesModuleStore('Header')
export const useFooterModule = () => uesModuleStore('Footer')
export const useMainModule = () => uesModuleStore('Main')
export const useSongModule = () => uesModuleStore('Song')
export const useArtistModule = () => uesModuleStore('Artist')
export const useDownloadModule = () => uesModuleStore('Download')
export const useLocalMusicModule = () => uesModuleStore('LocalMusic')
export const useSettingModule = () => uesModuleStore('Setting')
export const useCloudModule = () => uesModuleStore('Cloud')
export const useSearchModule = () => uesModuleStore('Search')

/** The stored theme colour as a plain value; it does not follow later changes. */
export function useThemeColor(): string {
  return store.state.Header.themeColor
}

export type QueryValue = LocationQueryValue | LocationQueryValue[] | undefined

/**
 * Inside a component: calls `callback` at once and then whenever the route's query value under
 * `key` or the contents of `args` change (compared deeply), with the value and a copy of `args`.
 */
export function useUrlParams<A>(key: string, callback: (value: QueryValue, args: A) => void, args: A): WatchStopHandle {
  const route = useRoute()
  let previous: [QueryValue, A] | undefined
  return watch(
    () => [route.query[key], cloneDeep(args)] as [QueryValue, A],
    (pair) => {
      if (previous && isEqual(previous, pair)) return
      previous = pair
      callback(pair[0], pair[1])
    },
    { immediate: true },
  )
}

/** An interval timer that the caller starts and stops; it stops with the component. */
export function useInternal(ms: number, callback: () => void) {
  const { pause, resume } = useIntervalFn(callback, ms, { immediate: false })
  return { startInternal: resume, stopInternal: pause }
}
