import { createLogger, createStore, type Module, type Plugin, type Store } from 'vuex'
import { cloneDeep } from 'lodash-es'
import { IS_DEVELOPMENT } from '@/core/build-settings'
import { rootMutations, rootState, type RootOwnState } from './root'
import {
  createPersistence,
  defaultStorage,
  mergePersisted,
  keepUnreadableEntry,
  readPersisted,
  type Persistence,
  type PersistenceOptions,
  type UnreadableEntry,
} from './persist'
import type { LayoutState } from './modules/layout'
import type { SongListState } from './modules/song-list'
import type { TopListState } from './modules/top-list'
import type { ArtistSearchState } from './modules/artist-search'
import type { HeaderState } from './modules/header'
import type { MainState } from './modules/main'
import type { AuthState } from './modules/auth'
import type { SongState } from './modules/song'
import type { ArtistState } from './modules/artist'
import type { DownloadState } from './modules/download'
import type { LocalMusicState } from './modules/local-music'
import type { SettingState } from './modules/setting'
import type { CloudState } from './modules/cloud'
import type { SearchState } from './modules/search'

/**
 * State of each namespace. The playback module's namespace, `Footer`, is added to this interface
 * where the store is assembled with that module.
 */
export interface ModuleStates {
  Layout: LayoutState
  SongList: SongListState
  TopList: TopListState
  ArtistSearch: ArtistSearchState
  Header: HeaderState
  Main: MainState
  Auth: AuthState
  Song: SongState
  Artist: ArtistState
  Download: DownloadState
  LocalMusic: LocalMusicState
  Setting: SettingState
  Cloud: CloudState
  Search: SearchState
}

export type Namespace = keyof ModuleStates
export type RootState = RootOwnState & ModuleStates

/** One module per namespace, in registration order. */
export type StoreModules = { [N in Namespace]: Module<any, any> }

function initialStateOf(module: Module<any, any>): any {
  const state = module.state
  return typeof state === 'function' ? (state as () => unknown)() : cloneDeep(state ?? {})
}

/** The initial state of the whole store, before anything stored is laid over it. */
export function initialRootState(modules: StoreModules): RootState {
  const state: Record<string, unknown> = { ...rootState() }
  for (const [namespace, module] of Object.entries(modules)) state[namespace] = initialStateOf(module)
  return state as unknown as RootState
}

export interface AppStoreOptions {
  /** The store's modules, in registration order. */
  modules: StoreModules
  /** Local storage to restore from and write to; null for neither. */
  storage?: Storage | null
  /** Install the development mutation logger (development builds do by default). */
  logger?: boolean
  /** Where page-hide events arrive (default: the window). */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null
  /** Further settings of the persistence (its clock, its bounds). */
  persistence?: Omit<PersistenceOptions, 'storage' | 'events'>
}

export interface AppStore {
  store: Store<RootState>
  persistence: Persistence
  /** Set when the saved entry could not be read and the store started on the defaults. */
  unreadable?: UnreadableEntry
}

/** A central store restored from the persisted entry, with persistence attached. */
export function createAppStore(options: AppStoreOptions): AppStore {
  const storage = options.storage === undefined ? defaultStorage() : options.storage
  const { modules: table } = options
  const saved = readPersisted(storage)
  const unreadable = saved === null ? keepUnreadableEntry(storage) : undefined
  const state = mergePersisted(initialRootState(table) as unknown as Record<string, unknown>, saved)
  const root: Record<string, unknown> = {}
  const modules: Record<string, Module<any, any>> = {}
  for (const [name, value] of Object.entries(state)) {
    if (!(name in table)) root[name] = value
  }
  for (const [namespace, module] of Object.entries(table)) {
    const moduleState = state[namespace]
    modules[namespace] = { ...module, namespaced: true, state: () => moduleState }
  }
  const persistence = createPersistence({ ...options.persistence, storage: () => storage, events: options.events })
  const plugins: Plugin<RootState>[] = []
  if (options.logger ?? IS_DEVELOPMENT) plugins.push(createLogger())
  plugins.push(persistence.plugin)
  const store = createStore<RootState>({
    state: () => root as unknown as RootState,
    mutations: rootMutations as any,
    modules,
    plugins,
  })
  return { store, persistence, ...(unreadable ? { unreadable } : {}) }
}
