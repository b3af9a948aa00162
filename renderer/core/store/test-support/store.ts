// Central stores for the core's own tests: this floor's modules with the playback module's stand-in.
import {
  createAppStore as create,
  initialRootState as initial,
  type AppStoreOptions,
  type StoreModules,
} from '../create'
import {
  ArtistModule,
  ArtistSearchModule,
  AuthModule,
  CloudModule,
  DownloadModule,
  HeaderModule,
  LayoutModule,
  LocalMusicModule,
  MainModule,
  SearchModule,
  SettingModule,
  SongListModule,
  SongModule,
  TopListModule,
} from '../modules'
import { footerStub } from './footer-stub'

export const TEST_MODULES: StoreModules = {
  Layout: LayoutModule,
  SongList: SongListModule,
  TopList: TopListModule,
  ArtistSearch: ArtistSearchModule,
  Header: HeaderModule,
  Footer: footerStub,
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

export const createAppStore = (options: Omit<AppStoreOptions, 'modules'> = {}) =>
  create({ ...options, modules: TEST_MODULES })
export const initialRootState = () => initial(TEST_MODULES)
