// A page with the real store, a song table and the whole play bar (the audio control with its
// buttons and seek bar, the volume and queue panel, the embedded lyrics panel and the
// desktop-lyrics feed), built for the desktop platform; the test plays the host.
import { createApp, defineComponent, h, ref } from 'vue'
import '@/core/http'
import { store } from '@/app/store'
import { componentKit, GlobalComponent } from '@/app/startup/plugins'
import type { SongRecord } from '@/core/types'
import MusicControl from '@/player/MusicControl.vue'
import { VolumeAndHistory } from '@/player/bar'
import { BrowserLyrics, BrowserLyricsFlash } from '@/player/lyrics-panel'
import { eventBus, MusicControllUtils } from '@/player/event-bus'
import { playMusic } from '@/player/play-music'
import { Table, type TableRecord } from '@/widgets/table'

const songs = ref<SongRecord[]>([])

const Root = defineComponent({
  name: 'PlaybarFixture',
  setup() {
    const footer = store.state.Footer
    return () =>
      h('div', { class: 'fixture' }, [
        h('div', { id: 'cover-container', style: 'position:relative;height:440px;overflow:hidden' }, [
          h('div', { class: 'fixture-songs', style: 'height:440px;overflow:auto' }, [
            h(Table, {
              list: songs.value,
              columnsTypes: ['index', 'name', 'ar', 'dt'],
              onDblclick: (record: TableRecord) => void playMusic(record.id as SongRecord['id']),
            }),
          ]),
        ]),
        h(
          'footer',
          { class: 'fixture-footer', style: 'display:flex;align-items:center;gap:24px;height:80px;padding:0 16px' },
          [
            h(BrowserLyrics, { visible: footer.visibleLyrics }),
            h(BrowserLyricsFlash),
            h('div', { style: 'flex:1;display:flex;justify-content:center' }, [h(MusicControl)]),
            h(VolumeAndHistory),
          ],
        ),
      ])
  },
})

createApp(Root).use(store).use(componentKit).use(GlobalComponent).mount('#app')

const playbar = {
  store,
  playMusic,
  eventBus,
  MusicControllUtils,
  setSongs(list: SongRecord[]) {
    songs.value = list
  },
}
;(window as unknown as { playbar: typeof playbar }).playbar = playbar
document.title = 'ready'
