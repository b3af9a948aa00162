export { default as Fly } from './Fly.vue'
export { instance, type FlyProps } from './instance'
