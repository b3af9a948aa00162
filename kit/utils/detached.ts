import { createVNode, render, type AppContext, type Component } from 'vue'

export interface Detached<T> {
  /** The component's root element; it starts in a container that is not in the document. */
  root: HTMLElement
  exposed: T
  unmount(): void
}

/**
 * Mounts a component apart from the page's tree. Lighter than an application of its own, which
 * matters for directives that put one on each of a thousand elements.
 */
export function mountDetached<T = Record<string, never>>(
  component: Component,
  props: Record<string, unknown>,
  context?: AppContext | null,
): Detached<T> {
  const container = document.createElement('div')
  const vnode = createVNode(component, props)
  if (context) vnode.appContext = context
  render(vnode, container)
  const instance = vnode.component!
  return {
    root: vnode.el as HTMLElement,
    exposed: (instance.exposed ?? {}) as T,
    // Removes the root wherever it was moved to, and stops the component's own timers.
    unmount: () => render(null, container),
  }
}
