import type { App, ComponentPublicInstance } from 'vue'
import type { RuntimeProps } from './context'

interface Boundary {
  handleError(show: boolean, props: RuntimeProps): void
}

/** The error as the panel shows it: a title naming it, its text and its stack. */
export function toRuntimeProps(reason: unknown): RuntimeProps {
  if (reason instanceof Error) {
    return { title: reason.name || 'Error', message: { message: reason.message, stack: reason.stack ?? '' } }
  }
  return { title: 'Error', message: { message: String(reason), stack: '' } }
}

// The root component's instance; production builds keep it only on the mounted container's vnode.
function rootRefs(app: App): Record<string, unknown> | undefined {
  const container = app._container as { _vnode?: { component?: { refs?: Record<string, unknown> } } } | null
  return app._instance?.refs ?? container?._vnode?.component?.refs
}

function findBoundary(app: App, instance: ComponentPublicInstance | null): Boundary | undefined {
  const fromRoot = instance?.$root?.$refs?.ErrorBoundary ?? rootRefs(app)?.ErrorBoundary
  const boundary = fromRoot as Partial<Boundary> | undefined
  return typeof boundary?.handleError === 'function' ? (boundary as Boundary) : undefined
}

/** Sends every error the application reports to the root component's boundary panel. */
export function errorHandle(app: App): void {
  app.config.errorHandler = (reason, instance, info) => {
    console.error(reason, info)
    findBoundary(app, instance)?.handleError(true, toRuntimeProps(reason))
  }
}
