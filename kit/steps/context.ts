import type { InjectionKey } from 'vue'

export interface StepEntry {
  title: string
  icon?: string
  iconClass: string
  /** The step: its status setter and its element. */
  self: { updateStatus(active: boolean): void; readonly $el: Element | null }
}

export interface StepsContext {
  add(entry: StepEntry): void
  remove(entry: StepEntry): void
  /** Puts the entries in the order their steps stand in the document. */
  settle(): void
}

export const STEPS: InjectionKey<StepsContext> = Symbol('ts-steps')
