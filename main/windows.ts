// Window geometry, all derived from the primary display's work area.
import type { Rect, ShellWindow, WindowOptions } from '../shell/types'

export interface MainWindowSize {
  width: number
  height: number
  minWidth: number
}

/** Half the work area, never narrower than 1048; the height keeps the 0.686 ratio. */
export function mainWindowSize(workArea: Pick<Rect, 'width'>): MainWindowSize {
  const width = Math.floor(Math.max(1048, workArea.width / 2))
  return { width, height: Math.floor(0.686 * width), minWidth: Math.floor(width / 2) }
}

export const LYRICS_HEIGHT = 100

/** The strip along the bottom of the work area, as wide as it. */
export function lyricsWindowBounds(workArea: Pick<Rect, 'width' | 'height'>): Rect {
  return { x: 0, y: workArea.height - LYRICS_HEIGHT, width: workArea.width, height: LYRICS_HEIGHT }
}

/** The lyrics window's width for a text width: 40 more, but never wider than the work area. */
export function lyricsWidth(width: number, workArea: Pick<Rect, 'width'>): number {
  return Math.min(width + 40, workArea.width)
}

/** The main window: frameless, resizable down to half its width, shown at once with its menu bar. */
export function mainWindowOptions(workArea: Pick<Rect, 'width'>): WindowOptions {
  const { width, height, minWidth } = mainWindowSize(workArea)
  return {
    kind: 'main',
    width,
    height,
    minWidth,
    resizable: true,
    frame: false,
    shadow: false,
    show: true,
    menuBar: true,
  }
}

/** The desktop-lyrics strip: frameless, transparent, on top, hidden until its page is ready. */
export function lyricsWindowOptions(workArea: Pick<Rect, 'width' | 'height'>, opener?: ShellWindow): WindowOptions {
  return {
    kind: 'lyrics',
    ...lyricsWindowBounds(workArea),
    frame: false,
    transparent: true,
    alwaysOnTop: true,
    firstClickActs: true,
    resizable: false,
    show: false,
    menuBar: false,
    opener,
  }
}
