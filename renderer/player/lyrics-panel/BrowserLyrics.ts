// The embedded lyrics panel loads with its first use; the footer bar places it under this name.
import { defineAsyncComponent } from 'vue'

export default defineAsyncComponent(() => import('./PlayLyrics.vue'))
