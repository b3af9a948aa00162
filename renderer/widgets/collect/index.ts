export { useSubscribe, type CollectTarget } from './useSubscribe'
