// The play-all button of the library pages: the page's songs become the queue, the first one plays.
import { toRaw } from 'vue'
import { FooterMutations } from '@/core/enums'
import { useFooterModule } from '@/core/store'
import type { SongRecord } from '@/core/types'
import type { FooterState } from '@/player/footer-module'
import { playMusic } from '@/player/play-music'

export function play(id: SongRecord['id'] | undefined): void {
  if (id === undefined || id === null) return
  playMusic(id).catch((reason: unknown) => console.warn('The song could not start', reason))
}

/** Inside a setup: plays the given rows (those with a song id) from the first; an empty list keeps the queue. */
export function usePlayList(): (rows: readonly Record<string, unknown>[]) => void {
  const footer = useFooterModule()
  return (rows) => {
    const stack = rows
      .filter((row) => row.id !== undefined && row.id !== null)
      .map((row) => ({ ...toRaw(row), type: 'stack' }) as SongRecord)
    if (!stack.length) return
    footer.useMutations(FooterMutations.CLEAR_STACK)
    footer.useMutations(FooterMutations.SET_PLAYLIST_TO_STACK, stack)
    const current = (footer.useState() as FooterState).music
    if (stack[0].id !== current?.id) play(stack[0].id)
  }
}
