// Main page entry; the full start-up replaces this placeholder.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { class: 'app-placeholder' }, 'Tambrell') }).mount('#app')
