export { useSubscribe } from './useSubscribe'
