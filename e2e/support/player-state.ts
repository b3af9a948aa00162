// What the play bar's store and the audio element say, read from the page.
import type { Page } from 'playwright-core'

export interface PlayerState {
  id?: number
  playing: boolean
  paused: boolean
  position: number
}

export const playerState = (page: Page): Promise<PlayerState> =>
  page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    const footer = app.config.globalProperties.$store.state.Footer
    const audio = footer.audioElement as HTMLAudioElement
    return { id: footer.music?.id, playing: footer.playing, paused: audio.paused, position: audio.currentTime }
  })
