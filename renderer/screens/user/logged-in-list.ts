// The events and fans pages: the logged-in user's list, loaded once when first shown and again
// when another account logs in, so the previous account's list never shows.
import { defineComponent, h, onMounted, shallowRef, watch, type Component } from 'vue'
import { useAuthProfile } from '@/core/auth'
import EmptyList from './EmptyList.vue'

export function loggedInListPage(
  name: string,
  empty: string,
  useLoader: () => () => Promise<unknown[] | undefined>,
): Component {
  return defineComponent({
    name,
    setup() {
      const ask = useLoader()
      const me = useAuthProfile()
      const list = shallowRef<unknown[]>([])
      let ticket = 0
      async function load(): Promise<void> {
        const mine = ++ticket
        const got = await ask()
        if (mine === ticket && got) list.value = got
      }
      onMounted(load)
      watch(
        () => me.value?.userId,
        (next, previous) => {
          if (String(next) === String(previous)) return
          ticket++
          list.value = []
          if (next !== undefined && next !== null) void load()
        },
      )
      return () =>
        h('div', { class: `user-list-page ${name === 'EventView' ? 'event-view' : 'fans-view'}` }, [
          list.value.length === 0
            ? h(EmptyList, { text: empty })
            : h(
                'pre',
                { class: 'user-list-json', style: { whiteSpace: 'pre-wrap', wordBreak: 'break-all' } },
                JSON.stringify(list.value, null, 2),
              ),
        ])
    },
  })
}
