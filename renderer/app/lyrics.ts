// Desktop-lyrics page entry: a small application of its own that shows only the floating lyrics.
// It reads no store state and sends no requests, so it takes none of the main page's modules,
// client or widget libraries: its central store holds the root state alone and neither restores
// nor writes the saved state, which belongs to the main page.
import { createApp } from 'vue'
import Lyrics from '@/lyrics/Lyrics.vue'
import './main.css'
import '@/lyrics/lyrics.css'
import { createAppStore, type StoreModules } from '@/core/store/create'
import { lazyComponentKit as Components, lazyGlobalComponent as GlobalComponent } from './startup/lyrics-plugins'

const { store } = createAppStore({ modules: {} as StoreModules, storage: null })

createApp(Lyrics).use(store).use(Components).use(GlobalComponent).mount('#app')
