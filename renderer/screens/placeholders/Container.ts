// A minimal window frame until the real one stands: the routed page and the play bar's control.
// It applies the stored theme colour at mount, as the header will.
import { defineComponent, h, KeepAlive, onMounted } from 'vue'
import { RouterView } from 'vue-router'
import { setColor, useThemeColor } from '@/core/theme'
import MusicControl from '@/player/MusicControl.vue'

export default defineComponent({
  name: 'Container',
  setup() {
    onMounted(() => setColor(useThemeColor()))
    return () =>
      h('div', { class: 'container container-minimal' }, [
        h('main', { class: 'content' }, [
          h(RouterView, null, {
            default: ({ Component }: { Component: unknown }) =>
              h(KeepAlive, { exclude: 'FollowView' }, Component ? [h(Component as never)] : []),
          }),
        ]),
        h('footer', { class: 'footer' }, [h(MusicControl)]),
      ])
  },
})
