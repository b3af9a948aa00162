// Main page entry. The shared page code loads first, in start-up order, and none of it waits for
// anything asynchronous: the HTTP client (which, in the desktop build, asks the host for the
// service's port), the second store registry, the router with its guards, the central store
// restored from local storage; then message defaults and the icon font; then the application.
import '@/core/http'
import '@/app/startup/store-registry'
import '@/app/router'
import '@/app/store'
import { setMessageDefaults } from '@/core/message'
import { injectIconFont, startApp } from '@/app/startup'
import './main.css'
import App from './App.vue'

setMessageDefaults()
injectIconFont()
startApp(App, '#app')
