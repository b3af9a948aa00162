// Desktop-lyrics page entry; the full page replaces this placeholder.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { class: 'lyrics-placeholder' }) }).mount('#lyrics')
