export { default as TeleportToAny } from './TeleportToAny.vue'
