// The queue and history panel loads with its first use; properties and listeners pass through.
import { defineAsyncComponent } from 'vue'

export default defineAsyncComponent(() => import('./MusicHistory.vue'))
