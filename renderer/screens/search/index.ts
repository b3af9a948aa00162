// The search pages: the page and its five tabs, loaded together on first use.
import { defineComponent, h, type Component } from 'vue'
import SearchTab from './SearchTab.vue'
import { SEARCH_TABS, type SearchTabName } from './tabs'

export { default as SearchPage } from './SearchPage.vue'
export { default as MusicLayout } from './MusicLayout.vue'
export { renderNavList } from './nav'
export { useEffectWords } from './words'

// Each tab is a component of its own name, so the page cache keeps one of each.
function tab(name: SearchTabName): Component {
  return defineComponent({ name, setup: () => () => h(SearchTab, { kind: SEARCH_TABS[name] }) })
}

export const SearchSong = tab('SearchSong')
export const SearchArtist = tab('SearchArtist')
export const SearchAlbum = tab('SearchAlbum')
export const SearchSongList = tab('SearchSongList')
export const SearchLyrics = tab('SearchLyrics')
