// The login modal: the frame mounts `AuthBox` once, after the routed page; the sidebar opens it
// through `useAuthModal().showLogin`.
export { default as AuthBox } from './AuthBox.vue'
export { useAuthModal } from './hooks'
export { AUTH_TYPE, PROVIDER_AUTH_UTIL } from './switcher'
