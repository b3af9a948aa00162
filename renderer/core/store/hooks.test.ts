/*
 * Runs the store hooks against one real store made for the whole file, with only the API module
 * mocked. Commits made in one test therefore remain for the next ones. The route watcher and the
 * interval timer are each tried inside an owner, a mounted component or an effect scope, because
 * both must end with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { HeaderMutations, LayoutMutations, LayoutSize, SearchMutations } from '@/core/enums'

vi.mock('@/core/api', () => ({ searchSuggest: vi.fn(async (words: string) => ({ words })) }))

/**
 * Loaded dynamically so that the steps run in order: the store must be set before the
 * destructuring below, which copies the value `store` has at that moment and would otherwise keep
 * undefined.
 */
const hooks = await import('./index')
const { createAppStore } = await import('./test-support/store')
hooks.setPageStore(createAppStore())
const { store, uesModuleStore, useThemeColor, useUrlParams, useInternal } = hooks

describe('module accessors', () => {
  it('bind commits, dispatches, state and getters to their namespace', async () => {
    const layout = hooks.useLayoutModule()
    layout.useMutations(LayoutMutations.CHANGE_WINDOW_SIZE, LayoutSize.SM)
    expect(layout.useState()).toBe(store.state.Layout)
    expect(store.state.Layout.screenSize).toBe('sm')

    // The mocked API echoes its words, so the state shows that the payload passed through the
    // action and back into the store.
    await hooks.useHeaderModule().useActions('GET_SEARCH_SUGGEST', 'jay')
    expect(store.state.Header.searchSuggest).toEqual({ words: 'jay' })

    // Auth has no hook of its own, so it is reached through the general accessor.
    expect(uesModuleStore('Auth').useGetter('isLogin')).toBe(false)
  })

  it('there is one hook per namespace but Auth', () => {
    // Matches exported names, so a new module hook must also be added to the list below; both
    // sides are sorted, which makes export order irrelevant.
    const names = Object.keys(hooks).filter((name) => /^use\w+Module$/.test(name))
    expect(names.sort()).toEqual(
      [
        'Artist',
        'ArtistSearch',
        'Cloud',
        'Download',
        'Footer',
        'Header',
        'Layout',
        'LocalMusic',
        'Main',
        'Search',
        'Setting',
        'Song',
        'SongList',
        'TopList',
      ]
        .map((namespace) => `use${namespace}Module`)
        .sort(),
    )
  })

  it('useThemeColor gives the colour of the moment, not a live value', () => {
    store.commit(`Header/${HeaderMutations.SET_THEME_COLOR}`, '#111111')
    const colour = useThemeColor()
    store.commit(`Header/${HeaderMutations.SET_THEME_COLOR}`, '#222222')
    expect(colour).toBe('#111111')
  })
})

describe('useUrlParams', () => {
  async function mountWatcher() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/search/song', component: { render: () => null } }],
    })
    // The route must be in place before mounting, because the watcher calls back at once and has
    // to see "a".
    await router.push('/search/song?words=a')
    const calls: [unknown, unknown][] = []
    const args = reactive({ limit: 30, offset: 1 })
    const Probe = defineComponent({
      setup() {
        useUrlParams('words', (value, copy) => calls.push([value, copy]), args)
        return () => h('div')
      },
    })
    const wrapper = mount(Probe, { global: { plugins: [router] } })
    return { router, calls, args, wrapper }
  }

  it('calls at once, then on a new value or new arguments, never on an equal pair', async () => {
    const { router, calls, args } = await mountWatcher()
    expect(calls).toEqual([['a', { limit: 30, offset: 1 }]])

    // This gives the second call, "b" with offset 1; the offset change after it gives the third,
    // "b" with offset 2.
    await router.push('/search/song?words=b')
    args.offset = 2
    await nextTick()
    // Writing the values already held triggers nothing.
    args.offset = 2
    args.limit = 30
    await nextTick()
    // The query object is new but `words` is still "b", so the watcher runs and its deep
    // comparison drops the equal pair.
    await router.push('/search/song?words=b&other=1')
    await nextTick()

    expect(calls.map(([value]) => value)).toEqual(['a', 'b', 'b'])
    expect(calls[2][1]).toEqual({ limit: 30, offset: 2 })
    // The callback gets a clone, so changing `args` later cannot alter what it was given.
    expect(calls[2][1]).not.toBe(args)
  })

  it('stops with the component', async () => {
    const { router, calls, wrapper } = await mountWatcher()
    wrapper.unmount()
    await router.push('/search/song?words=z')
    await nextTick()
    // The one call is the immediate one made on mounting.
    expect(calls).toHaveLength(1)
  })
})

describe('useInternal', () => {
  afterEach(() => vi.useRealTimers())

  it('starts, restarts without doubling, and stops', () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const { startInternal, stopInternal } = useInternal(4000, tick)
    startInternal()
    startInternal()
    vi.advanceTimersByTime(8000)
    // Ticks fall at 4000 and 8000 ms; a second timer left by the repeated start would make four.
    expect(tick).toHaveBeenCalledTimes(2)
    stopInternal()
    vi.advanceTimersByTime(8000)
    expect(tick).toHaveBeenCalledTimes(2)
  })

  it('stops when its scope ends', () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const scope = effectScope()
    // The timer has to be created inside the scope, since that is how it is tied to the scope's
    // end.
    scope.run(() => useInternal(1000, tick).startInternal())
    scope.stop()
    vi.advanceTimersByTime(5000)
    expect(tick).not.toHaveBeenCalled()
  })
})

describe('the shared store', () => {
  it('persists under its key after a mutation', async () => {
    store.commit(`Search/${SearchMutations.SET_SEARCH_TITLE}`, 't')
    // Writes coalesce, so the entry is forced out before it is read back.
    hooks.persistence.flush()
    expect(JSON.parse(localStorage.getItem(hooks.PERSIST_KEY)!)).toHaveProperty('Header.themeColor')
  })
})
