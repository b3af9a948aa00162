/*
 * Checks the route tables, the per-build filter, the guards and the history mode by loading the
 * router modules afresh for each build. `loadRouter` mocks the platform flags and registers stub
 * screens; `startRouter` builds on it with an in-memory history, a small store and an application,
 * so that navigation and guards really run. Tests of tables and history mode need only the first,
 * tests of navigation use the second. The modules compute their tables on import, so the flags
 * must be in place before `./index` is loaded.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import { createStore } from 'vuex'

/**
 * `development` sets neither platform flag, which is the case where the filter keeps every route.
 */
type Build = 'desktop' | 'web' | 'development'

/**
 * Gives the router module as the chosen build would see it, with its router already made. Each
 * call returns a new module instance, so tables and routers from two calls are separate objects.
 */
async function loadRouter(build: Build) {
  // Without the reset, a second import would return the cached module, still filtered for the
  // build of an earlier test.
  vi.resetModules()
  vi.doMock('@/core/platform', () => ({
    isDesktop: build === 'desktop',
    isBrowser: build === 'web',
    isMacOS: false,
    isWindows: false,
  }))
  // The import is dynamic because `vi.doMock` is not hoisted: it affects only imports that come
  // after it.
  const mod = await import('./index')
  // This also registers the screens, which must happen before a router reads the `component` of a
  // route.
  mod.createAppRouter(stubScreens(mod.NAV_SCREENS, mod.CONTENT_SCREENS))
  return mod
}

// Stand-ins named after the screens they stand for.
function stubScreens(nav: readonly string[], content: readonly string[]): any {
  // The navigation screens are given as components and the content screens as functions returning
  // a promise, the form the router takes for a lazily loaded component.
  const stub = (name: string) => defineComponent({ name, render: () => null })
  return Object.fromEntries([
    ...nav.map((name) => [name, stub(name)]),
    ...content.map((name) => [name, () => Promise.resolve(stub(name))]),
  ])
}

/**
 * A store with just the parts of `Auth` that the guard reaches: the `isLogin` getter and the
 * `SHOW_VIEW` mutation. `shown` gains one entry per commit, so a test can tell how many times the
 * login view was asked for, which the `show` flag alone could not say.
 */
function authStore(loggedIn: boolean) {
  const shown: boolean[] = []
  const store = createStore({
    modules: {
      Auth: {
        namespaced: true,
        state: () => ({ user: loggedIn ? { account: { id: 1 }, profile: { userId: 1 } } : null, show: false }),
        getters: { isLogin: (state: { user: unknown }) => state.user !== null },
        mutations: {
          SHOW_VIEW(state: { show: boolean }) {
            state.show = true
            shown.push(true)
          },
        },
      },
    },
  })
  return { store, shown }
}

/**
 * Starts a separate router over the same routes, with a memory history in place of the one
 * `createAppRouter` chose, so addresses left by one test do not carry over. The guards are
 * installed again because `hook` works on one router at a time.
 */
async function startRouter(build: Build, loggedIn = false) {
  const mod = await loadRouter(build)
  const router = createRouter({ history: createMemoryHistory(), routes: mod.appRoutes })
  mod.hook(router)
  const { store, shown } = authStore(loggedIn)
  // The application is never mounted. It is needed because the guard gets its store by injection,
  // which works only in the context of an application that has the store installed.
  createApp({ render: () => null })
    .use(store)
    .use(router)
  // Installing the router starts its first navigation, to "/"; the tests go on once that has
  // settled.
  await router.isReady()
  return { router, store, shown, mod }
}

const topPaths = (routes: RouteRecordRaw[]) => routes.map((route) => route.path)

// The tables keep their parents' names beside an unnamed redirect child on purpose.
const warn = console.warn
// Silences only the router's warning about an unnamed child. Other warnings go to the function
// saved in `warn`, as calling `console.warn` here would run the mock again.
beforeAll(() => {
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('has a child without a name')) warn(...args)
  })
})

afterEach(() => {
  vi.doUnmock('@/core/platform')
})

describe('route tables per build', () => {
  it.each<[Build, string[]]>([
    [
      'desktop',
      [
        '/userinfo/:uid',
        '/followList/:uid',
        '/eventView/:uid',
        '/fansView/:uid',
        '/userSetting',
        '/music',
        '/download',
        '/local-music',
        '/cloud',
      ],
    ],
    [
      'web',
      [
        '/userinfo/:uid',
        '/followList/:uid',
        '/eventView/:uid',
        '/fansView/:uid',
        '/userSetting',
        '/music',
        '/download',
        '/cloud',
      ],
    ],
    [
      'development',
      [
        '/userinfo/:uid',
        '/followList/:uid',
        '/eventView/:uid',
        '/fansView/:uid',
        '/userSetting',
        '/music',
        '/video',
        '/moments',
        '/download',
        '/local-music',
        '/cloud',
      ],
    ],
  ])('the %s build keeps its navigation routes in table order, and all four content routes', async (build, nav) => {
    const mod = await loadRouter(build)
    expect(topPaths(mod.navRouter)).toEqual(nav)
    expect(topPaths(mod.contentRouter)).toEqual([
      '/list/:type/:playlist',
      '/artist/:id',
      '/setting/:location',
      '/search',
    ])
    // children are never filtered
    const music = mod.navRouter.find((route) => route.path === '/music')!
    // The child records carry no `browser` or `desktop` flag, so a filter applied to them would
    // have emptied this list in the desktop and web builds.
    expect(music.children!.map((child) => child.path)).toEqual(['', 'recommend', 'songlist', 'toplist', 'artists'])
  })

  it('the sidebar entries carry their labels, heading and icons; user pages are hidden', async () => {
    const mod = await loadRouter('desktop')
    const listed = mod.navRouter.filter((route) => !route.meta?.nonav)
    expect(
      listed.map((route) => [route.meta?.name, route.meta?.beforeHeader ?? null, Boolean(route.meta?.icon)]),
    ).toEqual([
      ['发现音乐', null, true],
      ['下载管理', '我的音乐', true],
      ['本地音乐', null, true],
      ['我的音乐云盘', null, true],
    ])
  })

  it('tab targets: "精品歌单" is a named location with tag=all, the others are relative paths', async () => {
    const mod = await loadRouter('desktop')
    // `baseNavRouter` is the table before filtering, so the build loaded here makes no difference
    // to the result.
    const music = mod.baseNavRouter.find((route) => route.path === '/music')!
    expect(music.children!.filter((c) => c.meta?.name).map((c) => c.meta?.path)).toEqual([
      'recommend',
      { name: 'songlist', query: { tag: 'all' } },
      'toplist',
      'artists',
    ])
  })

  it('search tabs do not enter the page history, artist tabs do and carry no target of their own', async () => {
    const mod = await loadRouter('desktop')
    const search = mod.contentBaseRouter.find((route) => route.path === '/search')!
    expect(search.children!.some((child) => child.meta?.canBeCollect)).toBe(false)
    const artist = mod.contentBaseRouter.find((route) => route.path === '/artist/:id')!
    expect(artist.children!.every((child) => child.meta?.canBeCollect && child.meta?.path === undefined)).toBe(true)
    expect(
      mod.contentBaseRouter.every((route) => route.meta?.canBeCollect && route.meta.browser && route.meta.desktop),
    ).toBe(true)
  })
})

describe('where an address leads', () => {
  it.each<[Build, string, string | null, string | null]>([
    // build, address, final path (null: no route), route name
    ['desktop', '/', '/music/recommend', 'recommend'],
    ['desktop', '/music', '/music/recommend', 'recommend'],
    ['desktop', '/music/songlist?tag=all', '/music/songlist', 'songlist'],
    ['desktop', '/music/toplist', '/music/toplist', 'toplist'],
    ['desktop', '/video', null, null],
    ['desktop', '/moments', null, null],
    ['desktop', '/download', '/download/song', null],
    ['desktop', '/download/mv', '/download/mv', null],
    ['desktop', '/local-music', '/local-music/song', null],
    ['desktop', '/local-music/dir', '/local-music/dir', null],
    ['desktop', '/search', '/search/song', 'SearchSong'],
    ['desktop', '/search/lyrics?words=x', '/search/lyrics', 'SearchLyrics'],
    ['desktop', '/artist/6452/album', '/artist/6452/album', 'ArtistAlbume'],
    ['desktop', '/artist/6452/similar', '/artist/6452/similar', 'ArtistSimilar'],
    ['desktop', '/list/song/-1', '/list/song/-1', null],
    ['desktop', '/list/album/32311', '/list/album/32311', null],
    ['desktop', '/setting/effect', '/setting/effect', 'Setting'],
    ['web', '/', '/music/recommend', 'recommend'],
    ['web', '/local-music', null, null],
    ['web', '/video', null, null],
    ['web', '/search', '/search/song', 'SearchSong'],
    ['development', '/video', '/video/mv', null],
    ['development', '/moments', '/moments', null],
  ])('%s: %s', async (build, address, path, name) => {
    const { router } = await startRouter(build)
    await router.push(address)
    const current = router.currentRoute.value
    // An address without a route does not reject the push; the navigation ends with an empty
    // `matched`. In the rows that have a path, a null name means the route reached is unnamed.
    if (path === null) {
      expect(current.matched).toHaveLength(0)
    } else {
      expect(current.path).toBe(path)
      expect(current.name ?? null).toBe(name)
    }
  })

  it('relative tab paths resolve beside the current tab and keep the query they are given', async () => {
    const { router } = await startRouter('desktop')
    await router.push('/search/song?words=hello')
    // A relative path replaces the last segment of the current one: from `/search/song`, `album`
    // gives `/search/album`. The current query is not carried over, so `words` is passed again.
    expect(router.resolve({ path: 'album', query: { words: 'hello' } }).fullPath).toBe('/search/album?words=hello')
    await router.push('/music/recommend')
    expect(router.resolve('toplist').path).toBe('/music/toplist')
  })
})

describe('guards', () => {
  it('the artist guard lets an id through and sends a missing one to "/"', async () => {
    const { artistGuard } = await loadRouter('desktop')
    // The guard reads only `to.params`, so the cast lets the test call it with a bare object.
    const guard = artistGuard as unknown as (to: { params: Record<string, unknown> }) => unknown
    expect(guard({ params: { id: '12' } })).toBe(true)
    expect(guard({ params: { id: '' } })).toBe('/')
    expect(guard({ params: {} })).toBe('/')
  })

  it('a route that needs a login opens the login view and stays on the current page', async () => {
    const { router, shown } = await startRouter('desktop', false)
    await router.push('/download/song')
    await router.push('/cloud')
    expect(router.currentRoute.value.path).toBe('/download/song')
    expect(shown).toEqual([true])
    // A second refused visit is held back too, so the refusal does not depend on the login view
    // being closed.
    await router.push('/userinfo/42')
    expect(router.currentRoute.value.path).toBe('/download/song')
  })

  it('a first visit to such a route goes to "/" with the login view open', async () => {
    const mod = await loadRouter('desktop')
    const history = createMemoryHistory()
    // The address is set before the router is installed, because the first navigation starts from
    // the history's current location. At that point `from.matched` is empty, and the guard answers
    // "/" instead of false.
    history.replace('/cloud')
    const router = createRouter({ history, routes: mod.appRoutes })
    mod.hook(router)
    const { store, shown } = authStore(false)
    createApp({ render: () => null })
      .use(store)
      .use(router)
    await router.isReady()
    // "/" redirects to `/music`, whose empty child redirects to `/music/recommend`. None of these
    // needs a login, so the view is asked for only once.
    expect(router.currentRoute.value.path).toBe('/music/recommend')
    expect(shown).toEqual([true])
  })

  it('a logged-in user reaches it', async () => {
    const { router, shown } = await startRouter('desktop', true)
    await router.push('/cloud')
    expect(router.currentRoute.value.name).toBe('Cloud')
    expect(shown).toEqual([])
  })
})

describe('history mode', () => {
  it.each<[Build, boolean]>([
    ['desktop', true],
    ['web', false],
  ])('%s build: addresses after "#" is %s', async (build, hash) => {
    // This is the router made by `createAppRouter`; the memory history of `startRouter` would hide
    // the choice between hash and path addresses.
    const { router } = await loadRouter(build)
    expect(router.options.history.base.includes('#')).toBe(hash)
    expect(router.resolve('/music/toplist').href.startsWith('#')).toBe(hash)
  })

  // The site's base path comes from the build; an address relative to the page would break deep links.
  it.each([
    ['/', '/list/song/7'],
    ['/music/', '/music/list/song/7'],
  ])('web build under the base %s: a list address is %s and is read back from it', async (base, href) => {
    // The base is read when the router is made, so it has to be stubbed before `loadRouter`.
    vi.stubEnv('BASE_URL', base)
    try {
      const { router } = await loadRouter('web')
      expect(router.resolve('/list/song/7').href).toBe(href)
      // The history drops the final slash of its base: `/music/` becomes `/music`, and `/` becomes
      // an empty string.
      expect(router.options.history.base).toBe(base.replace(/\/$/, ''))
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('screens', () => {
  it('a route table asked for its screen before any is registered names the missing screen', async () => {
    // Fresh modules start with no registered screens, whatever earlier tests registered. Only
    // `./routes` is imported, and nothing calls `createAppRouter`.
    vi.resetModules()
    const { baseNavRouter } = await import('./routes')
    const profile = baseNavRouter.find((route) => route.path === '/userinfo/:uid')!
    // Reading the property runs its getter, so the read sits inside a function for `toThrow` to
    // catch the error.
    expect(() => (profile as { component?: unknown }).component).toThrow('No screen is registered under "Profile"')
    // The tables themselves are read without any screen.
    expect(profile.meta?.auth).toBe(true)
  })
})
