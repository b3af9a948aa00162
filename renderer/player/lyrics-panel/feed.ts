// What the floating lyrics show, and how the desktop build hands it to the desktop-lyrics window:
// the main page computes the lines, the current index, the playing flag and the line's animation
// length, and sends each change through the host.
import { computed, watch, type ComputedRef, type CSSProperties } from 'vue'
import { LYRICS_WIN_SHOWN, LyricsAction, MiddlewareView, UpdateType } from '@contract'
import { FooterMutations, type LayoutSize } from '@/core/enums'
import { asyncIpc } from '@/core/ipc'
import { isDesktop } from '@/core/platform'
import { useFooterModule } from '@/core/store'
import type { LyricLine, LyricUpdate } from '@/core/types'
import type { FooterState } from '@/player/footer-module'
import { findLyricIndex, toFixed } from '@/player/lyrics'

/** The style of the current floating line: its animation lasts as long as the line. */
export interface FlashMagic extends CSSProperties {
  animationDuration: string
}

/** A copy that survives the host channel: no reactive proxies, no functions. */
export function plainCopy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

/** The lines that have words; the floating lyrics skip the empty ones. */
export function linesWithWords(lines: readonly LyricLine[] | undefined): LyricLine[] {
  return (lines ?? []).filter((line) => Boolean(line.lyric))
}

/** The animation length of the line at `index`, or an empty text when there is none to use. */
/** What the floating lyrics show: the desktop-lyrics page keeps exactly this record as its state. */
export interface LyricsFlashProps {
  screenSize: LayoutSize
  visibleFlash: boolean
  lyrics: LyricLine[]
  index: number
  playing: boolean
  flashMagic: FlashMagic
}

export function flashMagicOf(lines: readonly LyricLine[], index: number, visible: boolean): FlashMagic {
  if (!visible) return { animationDuration: '' }
  const duration = toFixed(lines[index]?.duration, 2)
  return { animationDuration: duration ? `${duration}s` : '' }
}

/** Sends one desktop-lyrics update; the host passes it on unchanged. */
export function ipcUpdateLyrics(type: UpdateType, payload: unknown): Promise<void> {
  const update: LyricUpdate = { type, payload: plainCopy(payload) }
  return asyncIpc()
    .then(({ sendAsyncHostEvent }) => sendAsyncHostEvent(LyricsAction.LYRICS_UPDATE, update))
    .catch((reason: unknown) => console.warn('Desktop-lyrics update not sent', reason))
}

function footerLines(): LyricLine[] {
  return linesWithWords(useFooterModule().useGetter<LyricLine[]>('musicLyrics'))
}

/** The desktop-lyrics toggle: flips the flag and, in the desktop build, asks the host for the window. */
export function handleVisibleFlash(): Promise<void> {
  const footerModule = useFooterModule()
  const footer = footerModule.useState() as FooterState
  footerModule.useMutations(FooterMutations.VISIBLE_FLASH, !footer.visibleFlash)
  if (!isDesktop) return Promise.resolve()
  const lines = plainCopy(footerLines())
  return asyncIpc()
    .then(({ sendAsyncHostEvent }) => sendAsyncHostEvent(MiddlewareView.CREATE_WINDOW, lines))
    .catch((reason: unknown) => console.warn('Desktop-lyrics window not asked for', reason))
}

/**
 * In the desktop build: the flag follows the lyrics window, which the host says is on screen or not
 * (the desktop may minimise it or bring it back), or which was closed from the system.
 * Returns the way to stop listening.
 */
export function listenLyricsWindow(): () => void {
  const channel = isDesktop && typeof window !== 'undefined' ? window.hostChannel : undefined
  if (!channel) return () => {}
  const onClose = (): void => {
    useFooterModule().useMutations(FooterMutations.VISIBLE_FLASH, false)
  }
  const onShown = (_event: unknown, shown: unknown): void => {
    if (typeof shown === 'boolean') useFooterModule().useMutations(FooterMutations.VISIBLE_FLASH, shown)
  }
  channel.on(LyricsAction.LYRICS_WIN_CLOSE, onClose)
  channel.on(LYRICS_WIN_SHOWN, onShown)
  return () => {
    channel.off?.(LyricsAction.LYRICS_WIN_CLOSE, onClose)
    channel.off?.(LYRICS_WIN_SHOWN, onShown)
  }
}

export interface LyricsFeed {
  lines: ComputedRef<LyricLine[]>
  index: ComputedRef<number>
  flashMagic: ComputedRef<FlashMagic>
  playing: ComputedRef<boolean>
  visibleFlash: ComputedRef<boolean>
}

/** The feed's values, inside a component's setup; `send` wires each change to the host. */
export function useLyricsFeed(send = isDesktop): LyricsFeed {
  const footerModule = useFooterModule()
  const footer = footerModule.useState() as FooterState

  const lines = computed(() => linesWithWords(footerModule.useGetter<LyricLine[]>('musicLyrics')))
  const visibleFlash = computed(() => footer.visibleFlash)
  const index = computed(() => (footer.visibleFlash ? findLyricIndex(lines.value, footer.currentTime) : 0))
  const flashMagic = computed(() => flashMagicOf(lines.value, index.value, footer.visibleFlash))
  const playing = computed(() => footer.playing)

  if (send) {
    // Only real changes travel, in a fixed order: the magic compares by its text, the lines by the
    // getter's new list.
    watch(
      [() => flashMagic.value.animationDuration, index, lines, playing] as const,
      ([magicNow, indexNow, linesNow, playingNow], [magicBefore, indexBefore, linesBefore, playingBefore]) => {
        if (magicNow !== magicBefore) void ipcUpdateLyrics(UpdateType.UPDATE_MAGIC, flashMagic.value)
        if (indexNow !== indexBefore) void ipcUpdateLyrics(UpdateType.UPDATE_INDEX, indexNow)
        if (linesNow !== linesBefore) void ipcUpdateLyrics(UpdateType.UPDATE_LYRICS, linesNow)
        if (playingNow !== playingBefore) void ipcUpdateLyrics(UpdateType.UPDATE_PLAYING, playingNow)
      },
    )
  }

  return { lines, index, flashMagic, playing, visibleFlash }
}
