// Desktop-lyrics page entry: a small application of its own that shows only the floating lyrics.
import { createApp } from 'vue'
import Lyrics from '@/lyrics/Lyrics.vue'
import './main.css'
import '@/lyrics/lyrics.css'
import { store } from './store'
import { componentKit as Components, GlobalComponent } from './startup/plugins'

createApp(Lyrics).use(store).use(Components).use(GlobalComponent).mount('#app')
