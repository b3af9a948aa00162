// The one entry point through which every screen starts a song.
import { store } from '@/core/store'
import type { FooterActions, FooterMutations } from '@/core/enums'
import { startSong, type FooterCommands, type FooterState, type PlayPayload } from './footer-module'

const NAMESPACE = 'Footer/'

function footerCommands(): FooterCommands {
  return {
    get state(): FooterState {
      return store.state.Footer
    },
    commit: (type: FooterMutations, payload?: unknown) => store.commit(NAMESPACE + type, payload),
    dispatch: (type: FooterActions, payload?: unknown) => store.dispatch(NAMESPACE + type, payload),
  }
}

/**
 * Plays a song by id, or a record (a local file carries its bytes in `buffer` and its `path`):
 * pauses, rewinds the stored time, fetches address, detail and lyric, then plays.
 */
export function playMusic(payload: PlayPayload, isStartOver = true): Promise<void> {
  return startSong(footerCommands(), payload, isStartOver)
}
