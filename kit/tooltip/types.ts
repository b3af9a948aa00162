/*
 * Declares what a tooltip takes as options, keeps as state and offers as methods. The index
 * signature lets options carry further fields, which read as unknown and need narrowing before
 * use.
 */
import type { VNodeChild } from 'vue'

export interface TipOptions {
  placement?: string
  effect?: 'dark' | 'light' | string
  content?: string
  html?: string
  VNode?: (() => VNodeChild) | unknown
  Class?: string[]
  hideAfter?: number
  transition?: string
  enterable?: boolean
  target?: string
  offset?: number
  autoRemoveTip?: unknown
  [field: string]: unknown
}

export interface TipState extends Required<Omit<TipOptions, 'autoRemoveTip'>> {
  domVisible: boolean
  hover: boolean
}

export interface TipMethods {
  enter(): void
  handleMouseLeave(): void
  handleClick(event: MouseEvent): void
  leave(): void
  show(): void
}
