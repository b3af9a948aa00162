// The search page's own page cache. Every tab shown once stays mounted, in a pane of its own, so
// that it keeps its rows and its watch of the words while another tab is shown; the panes not on
// screen keep their layout but are neither painted nor hit, so showing one again costs one paint
// rather than a rebuild of its table.
import {
  computed,
  defineComponent,
  h,
  inject,
  provide,
  shallowReactive,
  watch,
  type Component,
  type InjectionKey,
  type PropType,
  type Ref,
} from 'vue'
import { useRoute } from 'vue-router'
import { useOwnChild } from '@/widgets/own-route'

/** Whether the tab is the one on screen. */
export const TAB_SHOWN: InjectionKey<Ref<boolean>> = Symbol('search tab shown')

/** Inside a tab: whether it is on screen; outside the cache, always. */
export function useTabShown(): Ref<boolean> {
  return inject(
    TAB_SHOWN,
    computed(() => true),
  )
}

const TabPane = defineComponent({
  name: 'TabPane',
  props: { shown: { type: Boolean, required: true }, tab: { type: Object as PropType<Component>, required: true } },
  setup(props) {
    provide(
      TAB_SHOWN,
      computed(() => props.shown),
    )
    return () =>
      h('div', { class: ['search-tab', props.shown ? 'search-tab--shown' : 'search-tab--hidden'] }, [h(props.tab)])
  },
})

/**
 * Inside the page's setup: renders the tabs under the page's route, cached by route name.
 * `pageShown` tells whether the page itself is on screen (it lives in the frame's page cache too).
 */
export function useTabCache(pageShown: Ref<boolean>) {
  const route = useRoute()
  const ownChild = useOwnChild()
  const tabs = shallowReactive(new Map<string, Component>())
  const current = computed(() => ownChild(route))
  watch(
    current,
    (record) => {
      const tab = record?.components?.default
      if (record && tab && !tabs.has(String(record.name))) tabs.set(String(record.name), tab as Component)
    },
    { immediate: true },
  )
  return () =>
    h(
      'div',
      { class: 'search-tabs' },
      [...tabs].map(([name, tab]) =>
        h(TabPane, { key: name, tab, shown: pageShown.value && current.value?.name === name }),
      ),
    )
}
