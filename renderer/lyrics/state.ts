// The desktop-lyrics page's one state record and how an update from the main page changes it.
import { isEqual } from 'lodash-es'
import { UpdateType } from '@contract'
import { LayoutSize } from '@/core/enums'
import type { LyricLine, LyricUpdate } from '@/core/types'
import type { FlashMagic, LyricsFlashProps } from '@/player/lyrics-panel/feed'

export type LyricsState = LyricsFlashProps

export const PLACEHOLDER_LINE: LyricLine = { lyric: 'Tambrell Music', time: 0, duration: 0 }

export function initialLyricsState(): LyricsState {
  return {
    screenSize: LayoutSize.SM,
    visibleFlash: true,
    lyrics: [{ ...PLACEHOLDER_LINE }],
    index: 0,
    playing: true,
    flashMagic: { animationDuration: '' },
  }
}

function isUpdate(value: unknown): value is LyricUpdate {
  return typeof value === 'object' && value !== null && typeof (value as LyricUpdate).type === 'string'
}

/** Applies one LYRICS_UPDATE_RENDER record; anything it does not understand changes nothing. */
export function applyLyricsUpdate(state: LyricsState, update: unknown): void {
  if (!isUpdate(update) || update.payload === undefined || update.payload === null) return
  const { type, payload } = update
  switch (type) {
    case UpdateType.UPDATE_INDEX:
      // −1 (before the first line) shows the first line.
      if (typeof payload === 'number' && Number.isFinite(payload)) state.index = Math.max(0, Math.trunc(payload))
      break
    case UpdateType.UPDATE_LYRICS: {
      if (!Array.isArray(payload)) break
      // A song without lines must not keep the previous song's lines on screen.
      const lines = payload.length > 0 ? (payload as LyricLine[]) : [{ ...PLACEHOLDER_LINE }]
      if (!isEqual(lines, state.lyrics)) {
        state.lyrics = lines
        if (payload.length === 0) state.index = 0
      }
      break
    }
    case UpdateType.UPDATE_MAGIC:
      if (typeof payload === 'object') state.flashMagic = payload as FlashMagic
      break
    case UpdateType.UPDATE_PLAYING:
      state.playing = Boolean(payload)
      break
    default:
      break
  }
}

/** Sets the theme colour that the main page picked on this page's root. */
export function applyThemeColor(color: unknown, root: HTMLElement = document.documentElement): void {
  if (typeof color !== 'string' || !color) return
  root.style.setProperty('--base-color', color)
  root.style.setProperty('--primary-theme-text', color)
}
