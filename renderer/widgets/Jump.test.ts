/*
 * Checks the navigation helpers against a real in-memory router and a small store, then the
 * re-activation hook against a real KeepAlive. The navigation tests get their helpers from one
 * setup function, call them, wait for the router to finish and read the current address and the
 * login flag. The hook tests swap two pages inside KeepAlive and record each run of the callback.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStore } from 'vuex'
import { Jump, useJumpSongList, useOnActivated } from './Jump'

/**
 * Builds a fresh store and router for each test. The helpers are created inside a mounted
 * component's setup because they take the router and login state from there, and are then handed
 * out for the test to call.
 */
async function setup(loggedIn: boolean) {
  const store = createStore<any>({
    modules: {
      Auth: {
        namespaced: true,
        state: () => ({ user: loggedIn ? { account: { id: 1 }, profile: { userId: 1 } } : null, show: false }),
        mutations: {
          SHOW_VIEW: (state: { show: boolean }) => (state.show = true),
          HIDE_VIEW: (state: { show: boolean }) => (state.show = false),
        },
      },
    },
  })
  const page = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: page },
      { path: '/list/:type/:playlist', component: page },
      { path: '/artist/:id/album', component: page },
    ],
  })
  // Starts from a finished navigation, so that an address of '/' later proves that no jump took
  // place.
  await router.push('/')
  let jump!: Jump
  let songList!: (id: number | string) => void
  mount(
    defineComponent({
      setup() {
        jump = new Jump()
        songList = useJumpSongList()
        return () => h('div')
      },
    }),
    { global: { plugins: [store, router] } },
  )
  // The helpers drop the promise of their push, so there is nothing to await; a zero timeout lets
  // the pending promise steps run first.
  const settle = () => new Promise((resolve) => setTimeout(resolve))
  return { store, router, jump, songList, settle }
}

describe('Jump', () => {
  // The id is compared as text, so the number -1 and the string '-1' must both be recognised as
  // the daily list.
  it.each([-1, '-1'])('the daily list %o while logged out opens the login view and stays', async (id) => {
    const { store, router, jump, songList, settle } = await setup(false)
    jump.songList(id)
    await settle()
    expect(store.state.Auth.show).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/')
    // Lowers the flag again, so the next check proves that the second helper raised it itself.
    store.commit('Auth/HIDE_VIEW')
    songList(id)
    await settle()
    expect(store.state.Auth.show).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  // Once logged in, -1 is treated like any other id and lands in the address unchanged. The rows
  // are const so that the method names stay literal types and can index the Jump object.
  it.each([
    ['songList', -1, '/list/song/-1'],
    ['songList', 24381616, '/list/song/24381616'],
    ['albumList', '32311', '/list/album/32311'],
    ['artist', 6452, '/artist/6452/album'],
  ] as const)('logged in, %s(%o) goes to %s', async (method, id, path) => {
    const { store, router, jump, settle } = await setup(true)
    jump[method](id)
    await settle()
    expect(router.currentRoute.value.fullPath).toBe(path)
    expect(store.state.Auth.show).toBe(false)
  })

  it('useJumpSongList behaves as songList', async () => {
    const { router, songList, settle } = await setup(true)
    songList('-1')
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/list/song/-1')
  })
})

describe('useOnActivated', () => {
  it('runs each time the kept-alive page is shown again, not at the first showing', async () => {
    const calls: string[] = []
    const Page = defineComponent({
      name: 'Page',
      setup() {
        useOnActivated(() => calls.push('refresh'))
        return () => h('p', 'page')
      },
    })
    const Other = defineComponent({ name: 'Other', render: () => h('p', 'other') })
    const shown = ref<'page' | 'other'>('page')
    // KeepAlive holds on to the Page instance while Other is shown, so switching back activates it
    // without a second mount.
    mount(defineComponent({ setup: () => () => h(KeepAlive, null, [h(shown.value === 'page' ? Page : Other)]) }))
    await nextTick()
    // The first showing brings an activation along with the mount, and the hook uses that one up
    // without calling back.
    expect(calls).toEqual([])
    shown.value = 'other'
    await nextTick()
    shown.value = 'page'
    await nextTick()
    expect(calls).toEqual(['refresh'])
    // A second round trip shows that only the activation of the mount is skipped, not every other
    // one.
    shown.value = 'other'
    await nextTick()
    shown.value = 'page'
    await nextTick()
    expect(calls).toEqual(['refresh', 'refresh'])
  })

  it('a component mounted while its page is on screen runs at the next showing', async () => {
    const calls: string[] = []
    const late = ref(false)
    const Block = defineComponent({
      setup() {
        useOnActivated(() => calls.push('refresh'))
        return () => h('p', 'block')
      },
    })
    const Page = defineComponent({ name: 'Page', setup: () => () => h('div', late.value ? [h(Block)] : []) })
    const Other = defineComponent({ name: 'Other', render: () => h('p', 'other') })
    const shown = ref<'page' | 'other'>('page')
    mount(defineComponent({ setup: () => () => h(KeepAlive, null, [h(shown.value === 'page' ? Page : Other)]) }))
    await nextTick()
    // The block mounts inside a page that is already active, so no activation accompanies this
    // mount.
    late.value = true
    await nextTick()
    // Gives the hook's own promise a turn to clear its mounting flag. If the flag stayed set, the
    // next showing would be taken for the mount's activation and skipped.
    await Promise.resolve()
    expect(calls).toEqual([])
    shown.value = 'other'
    await nextTick()
    shown.value = 'page'
    await nextTick()
    expect(calls).toEqual(['refresh'])
  })
})
