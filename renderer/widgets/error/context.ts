import type { InjectionKey } from 'vue'

export interface RuntimeErrorMessage {
  message: string
  stack: string
}

export interface RuntimeProps {
  title: string
  message: RuntimeErrorMessage
}

/** The boundary hands its `close` to the panel it holds. */
export const closeBoundaryKey: InjectionKey<() => void> = Symbol('closeErrorBoundary')
