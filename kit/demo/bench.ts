/*
 * Starts the bench page, installing the Tessel plugin before mounting `BenchApp`.
 */
import { createApp } from 'vue'
import Tessel from 'tessel-components'
import BenchApp from './BenchApp.vue'
import './demo.css'

createApp(BenchApp).use(Tessel).mount('#app')
