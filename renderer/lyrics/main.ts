// Desktop-lyrics page entry: a small application of its own that shows only the floating lyrics.
import { createApp } from 'vue'
import { store } from '@/core/store'
import { componentKit as Components, GlobalComponent } from '@/core/startup/plugins'
import Lyrics from './Lyrics.vue'
import './lyrics.css'

createApp(Lyrics).use(store).use(Components).use(GlobalComponent).mount('#app')
