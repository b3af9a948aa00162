/*
 * Starts the demo page, installing the Tessel plugin before mounting `DemoApp`.
 */
import { createApp } from 'vue'
import Tessel from 'tessel-components'
import DemoApp from './DemoApp.vue'
import './demo.css'

createApp(DemoApp).use(Tessel).mount('#app')
