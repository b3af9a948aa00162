/**
 * Describes a notice before and after opening: the options a caller may pass, all optional, and
 * the resulting box, with those fields required plus its own state.
 */
export interface MessageOptions {
  type?: string
  message?: string
  html?: boolean
  duration?: number
  showClose?: boolean
  onClose?: ((box: MessageBox) => void) | null
  offset?: number
  [field: string]: unknown
}

export interface MessageBox {
  type: string
  message: string
  html: boolean
  duration: number
  showClose: boolean
  onClose: (box: MessageBox) => void
  offset: number
  visible: boolean
  timer: ReturnType<typeof setTimeout> | undefined
  verticalOffset: number
  id: string
  close(): void
  [field: string]: unknown
}
