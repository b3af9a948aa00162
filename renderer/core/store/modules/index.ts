// The store modules of this floor; the playback module joins them where the store is assembled.
import type { StoreModules } from '../create'
import { LayoutModule } from './layout'
import { SongListModule } from './song-list'
import { TopListModule } from './top-list'
import { ArtistSearchModule } from './artist-search'
import { HeaderModule } from './header'
import { MainModule } from './main'
import { AuthModule } from './auth'
import { SongModule } from './song'
import { ArtistModule } from './artist'
import { DownloadModule } from './download'
import { LocalMusicModule } from './local-music'
import { SettingModule } from './setting'
import { CloudModule } from './cloud'
import { SearchModule } from './search'

export { LayoutModule } from './layout'
export { SongListModule } from './song-list'
export { TopListModule } from './top-list'
export { ArtistSearchModule } from './artist-search'
export { HeaderModule } from './header'
export { MainModule } from './main'
export { AuthModule } from './auth'
export { SongModule } from './song'
export { ArtistModule } from './artist'
export { DownloadModule } from './download'
export { LocalMusicModule } from './local-music'
export { SettingModule } from './setting'
export { CloudModule } from './cloud'
export { SearchModule } from './search'

/** Every module of the store, in registration order, with the playback module of the floor that assembles it. */
export function storeModules(footer: StoreModules['Footer']): StoreModules {
  // The keys are the namespaces that callers write before the slash, as in 'Cloud/...', and the
  // names of the state branches, as in state.Setting, so renaming one breaks both uses. Footer
  // alone comes from the caller, which spares this file an import of the playback module. Each
  // call hands out the same module objects. Stores built from them still keep apart where a module
  // gives its state as a function, as CloudModule does, because that function builds a new object
  // for each store.
  return {
    Layout: LayoutModule,
    SongList: SongListModule,
    TopList: TopListModule,
    ArtistSearch: ArtistSearchModule,
    Header: HeaderModule,
    Footer: footer,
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
}
