// A minimal window frame until the real one stands: the routed page (or the notice that the music
// service cannot be reached) over the play bar, with the embedded lyrics panel, the desktop-lyrics
// feed and the volume and queue buttons around it.
// It applies the stored theme colour at mount, as the header will.
import { defineComponent, h, onMounted } from 'vue'
import { RouterLink } from 'vue-router'
import { isBrowser } from '@/core/platform'
import { setColor, useThemeColor } from '@/core/theme'
import { useFooterModule } from '@/core/store'
import type { FooterState } from '@/player/footer-module'
import MusicControl from '@/player/MusicControl.vue'
import { VolumeAndHistory } from '@/player/bar'
import { BrowserLyrics, BrowserLyricsFlash } from '@/player/lyrics-panel'
import PageView from '@/screens/frame/PageView'
import { AuthBox } from '@/screens/login'
import LoginStandIn from './LoginStandIn'
import SearchField from './SearchField.vue'

const FRAME = { display: 'flex', flexDirection: 'column', height: '100vh' } as const
// The search box sits where the header will have it: after the logo and the back and forward buttons.
const TOP_BAR = {
  display: 'flex',
  alignItems: 'center',
  flex: '0 0 56px',
  padding: '0 16px 0 228px',
  background: 'var(--base-color, #d33a31)',
} as const
const LINK = { marginLeft: '16px', color: '#fff', whiteSpace: 'nowrap' } as const
const MAIN = { position: 'relative', flex: '1', minHeight: '0', overflow: 'hidden' } as const
const FOOTER = { display: 'flex', alignItems: 'center', gap: '24px', height: '80px', padding: '0 16px' } as const

export default defineComponent({
  name: 'Container',
  setup() {
    const footer = useFooterModule().useState() as FooterState
    onMounted(() => setColor(useThemeColor()))
    return () =>
      h('div', { class: 'container container-minimal', style: FRAME }, [
        h('header', { class: 'header header-minimal', style: TOP_BAR }, [
          h(SearchField),
          h(LoginStandIn),
          // Until the sidebar stands: the way to the local music page of the desktop build.
          isBrowser
            ? null
            : h(RouterLink, { to: '/local-music', class: 'stand-in-local-music', style: LINK }, () => '本地音乐'),
        ]),
        // The queue panel and the lyrics panel are placed over the main area, in this layer.
        h('main', { id: 'cover-container', class: 'content', style: MAIN }, [
          h(PageView, { exclude: 'FollowView' }),
          h(AuthBox),
        ]),
        h('footer', { class: 'footer', style: FOOTER }, [
          h(BrowserLyrics, { visible: footer.visibleLyrics }),
          h(BrowserLyricsFlash),
          h(
            'div',
            {
              class: 'footer-music-control',
              style: { flex: '1', minWidth: '0', display: 'flex', justifyContent: 'center' },
            },
            [h(MusicControl, { style: { minWidth: '0' } })],
          ),
          h(VolumeAndHistory),
        ]),
      ])
  },
})
