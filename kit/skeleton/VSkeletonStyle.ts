import { placeholderText } from './words'

export interface SkeletonState {
  nodeNum: number
  type: string
  domVisible: boolean
  circleStyle: { width: string; height: string }
}

/**
 * The placeholder inside an element that is still loading: a small component of its own, drawn
 * straight into the page rather than through the framework's renderer, since a page may put one on
 * each of a thousand elements and show or hide them all at once within a frame.
 */
export class VSkeletonStyle {
  readonly root: HTMLDivElement

  constructor(readonly state: SkeletonState) {
    const root = document.createElement('div')
    root.className = 'tessel-loading'
    root.setAttribute('data-loading-id', 'tessel-loading-dom')
    const piece = this.piece()
    if (piece) root.appendChild(piece)
    this.root = root
    this.showHide(state.domVisible)
  }

  /** The text placeholder's dashes, worked out from the slots alone. */
  get content(): string {
    return placeholderText(this.state.nodeNum)
  }

  showHide(visible: boolean): void {
    this.state.domVisible = visible
    this.root.style.display = visible ? '' : 'none'
  }

  /** Appended as the element's last child. */
  mount(el: HTMLElement): void {
    el.appendChild(this.root)
  }

  unmount(): void {
    this.root.remove()
  }

  private piece(): HTMLSpanElement | null {
    const { type, circleStyle } = this.state
    if (type !== 'text' && type !== 'circle' && type !== 'rect') return null
    const piece = document.createElement('span')
    if (type === 'text') {
      piece.className = 'tessel-loading-dom--rect'
      piece.textContent = this.content
    } else {
      piece.className = `tessel-loading-dom tessel-loading-dom--${type}`
      piece.style.width = circleStyle.width
      piece.style.height = circleStyle.height
    }
    return piece
  }
}
