export { default as ErrorBoundary } from './ErrorBoundary.vue'
export { default as RuntimeErrorComponent } from './RuntimeErrorComponent.vue'
export { errorHandle, toRuntimeProps } from './errorHandle'
export type { RuntimeProps, RuntimeErrorMessage } from './context'
