import { createLogger, createStore, type Module, type Plugin, type Store } from 'vuex'
import { cloneDeep } from 'lodash-es'
import { IS_DEVELOPMENT } from '@/core/build-settings'
import { FooterModule } from '@/player/footer-module'
import { rootMutations, rootState, type RootOwnState } from './root'
import { createPersistence, defaultStorage, mergePersisted, readPersisted, type Persistence, type PersistenceOptions } from './persist'
import { LayoutModule, type LayoutState } from './modules/layout'
import { SongListModule, type SongListState } from './modules/song-list'
import { TopListModule, type TopListState } from './modules/top-list'
import { ArtistSearchModule, type ArtistSearchState } from './modules/artist-search'
import { HeaderModule, type HeaderState } from './modules/header'
import { MainModule, type MainState } from './modules/main'
import { AuthModule, type AuthState } from './modules/auth'
import { SongModule, type SongState } from './modules/song'
import { ArtistModule, type ArtistState } from './modules/artist'
import { DownloadModule, type DownloadState } from './modules/download'
import { LocalMusicModule, type LocalMusicState } from './modules/local-music'
import { SettingModule, type SettingState } from './modules/setting'
import { CloudModule, type CloudState } from './modules/cloud'
import { SearchModule, type SearchState } from './modules/search'

type StateOf<M> = M extends Module<infer S, any> ? S : never
export type FooterState = StateOf<typeof FooterModule>

/** State of each namespace. */
export interface ModuleStates {
  Layout: LayoutState
  SongList: SongListState
  TopList: TopListState
  ArtistSearch: ArtistSearchState
  Header: HeaderState
  Footer: FooterState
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

/** Registration order of the namespaces. */
export const MODULES: { [N in Namespace]: Module<any, any> } = {
  Layout: LayoutModule,
  SongList: SongListModule,
  TopList: TopListModule,
  ArtistSearch: ArtistSearchModule,
  Header: HeaderModule,
  Footer: FooterModule,
  Main: MainModule,
  Auth: AuthModule,
  Song: SongModule,
  Artist: ArtistModule,
  Download: DownloadModule,
  LocalMusic: LocalMusicModule,
  Setting: SettingModule,
  Cloud: CloudModule,
  Search: SearchModule,
}

function initialStateOf(module: Module<any, any>): any {
  const state = module.state
  return typeof state === 'function' ? (state as () => unknown)() : cloneDeep(state ?? {})
}

/** The initial state of the whole store, before anything stored is laid over it. */
export function initialRootState(): RootState {
  const state: Record<string, unknown> = { ...rootState() }
  for (const [namespace, module] of Object.entries(MODULES)) state[namespace] = initialStateOf(module)
  return state as unknown as RootState
}

export interface AppStoreOptions {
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
}

/** A central store restored from the persisted entry, with persistence attached. */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const storage = options.storage === undefined ? defaultStorage() : options.storage
  const state = mergePersisted(initialRootState() as unknown as Record<string, unknown>, readPersisted(storage))
  const root: Record<string, unknown> = {}
  const modules: Record<string, Module<any, any>> = {}
  for (const [name, value] of Object.entries(state)) {
    if (!(name in MODULES)) root[name] = value
  }
  for (const [namespace, module] of Object.entries(MODULES)) {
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
  return { store, persistence }
}
