// The system's media controls: what is playing, and the keys that act on the audio element.
import { Direction, FooterActions, FooterMutations } from '@/core/enums'
import { store } from '@/core/store'
import type { ArtistRef, SongRecord } from '@/core/types'
import { online } from '@/core/online'

export interface MusicDes {
  author: ArtistRef[]
  title: string
}

type FooterCommand = { commit: FooterMutations } | { dispatch: FooterActions; payload: Direction }

async function run(command: FooterCommand): Promise<void> {
  try {
    if ('commit' in command) store.commit('Footer/' + command.commit)
    else await store.dispatch('Footer/' + command.dispatch, command.payload)
  } catch (reason) {
    console.warn('Media key failed', reason)
  }
}

const ACTIONS: [MediaSessionAction, FooterCommand][] = [
  ['play', { commit: FooterMutations.PLAY_MUSIC }],
  ['pause', { commit: FooterMutations.PAUES_MUSIC }],
  ['stop', { commit: FooterMutations.PAUES_MUSIC }],
  ['seekbackward', { commit: FooterMutations.SEEKBACKWARD }],
  ['seekforward', { commit: FooterMutations.SEEKFORWARD }],
  ['previoustrack', { dispatch: FooterActions.CUTOVER_TRACK, payload: Direction.PREV }],
  ['nexttrack', { dispatch: FooterActions.CUTOVER_TRACK, payload: Direction.NEXT }],
]

/** Page title and media controls for the song; the keys act on the element alone (no fades). */
export function dominateMediaSession(title: string, artist: string, album: string, picUrl: string): void {
  if (typeof document !== 'undefined') document.title = `${title}-${artist}`
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined
  if (!session || typeof MediaMetadata === 'undefined') return
  session.metadata = new MediaMetadata({
    title,
    artist,
    album,
    artwork: [{ src: picUrl, sizes: '256x256', type: 'image/jpeg' }],
  })
  for (const [action, command] of ACTIONS) {
    try {
      session.setActionHandler(action, () => void run(command))
    } catch {
      // An action this platform does not know.
    }
  }
}

/** The artists of a record as a list; a source that gives them as a text counts as one artist. */
export function artistList(ar: SongRecord['ar']): ArtistRef[] {
  if (Array.isArray(ar)) return ar
  if (typeof ar === 'string' && ar.trim()) return [{ id: 0, name: ar.trim() }]
  return []
}

export function artistNames(ar: SongRecord['ar']): string {
  return artistList(ar)
    .map((item) => item?.name ?? '')
    .join(' / ')
}

/** Title and artists of the current song; hands them to the media controls as a side effect. */
export function musicDes(music: SongRecord | undefined | null): MusicDes {
  const author = music ? artistList(music.ar) : []
  if (!music || !online.value || author.length === 0) return { author: [], title: '' }
  const title = String(music.name ?? '')
  const picUrl = typeof music.al === 'object' && music.al ? String(music.al.picUrl ?? '') : ''
  dominateMediaSession(title, artistNames(author), '', picUrl)
  return { author, title }
}
