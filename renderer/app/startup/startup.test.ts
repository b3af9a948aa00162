/*
 * Checks the order of the page start-up in two stages: first the entry script with the modules it
 * loads replaced, then startApp with its helpers replaced. The replacements push step names into
 * one shared array, so steps of different modules are compared as a single list. The code under
 * test is imported inside the tests, after vi.doMock, because such a mock applies only to later
 * imports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// One recorder for the whole start-up: module evaluation and calls, in the order they happen.
const order = vi.hoisted(() => [] as string[])
/**
 * Gives back a function, so the step is noted when the stub is called. Calling the result at once,
 * as in record('HTTP client')(), notes the moment a mocked module is first loaded.
 */
const record = (step: string) => () => {
  order.push(step)
}
/**
 * Noted when app.use runs install, not when the stub is made.
 */
const plugin = (name: string) => ({ install: () => order.push(`use ${name}`) })

/**
 * Hoisted because the factory of vi.mock runs before the other statements here; start() changes
 * the flags in place.
 */
const platform = vi.hoisted(() => ({ isDesktop: true, isBrowser: false, isMacOS: false, isWindows: false }))
vi.mock('@/core/platform', () => platform)

afterEach(() => {
  // Emptied in place, since the stubs hold this same array.
  order.length = 0
  // Without the reset a second import would return the cached module: its top level would not run
  // again and it would keep the earlier stubs.
  vi.resetModules()
  vi.doUnmock('@/core/http')
  vi.doUnmock('@/app/startup/store-registry')
  vi.doUnmock('@/app/router')
  vi.doUnmock('@/app/store')
  vi.doUnmock('@/core/message')
  vi.doUnmock('@/app/startup')
  document.body.innerHTML = ''
})

describe('the entry script', () => {
  it('loads the shared code in start-up order, then the message defaults, the icon font and the app', async () => {
    // These four note their loading, the later ones their calls, so the list also proves that the
    // shared code is loaded before anything is started.
    vi.doMock('@/core/http', () => (record('HTTP client')(), { http: {}, get: vi.fn() }))
    vi.doMock('@/app/startup/store-registry', () => (record('store registry')(), { storeRegistry: {} }))
    vi.doMock('@/app/router', () => (record('router and guards')(), { router: {} }))
    vi.doMock('@/app/store', () => (record('central store')(), { store: {} }))
    vi.doMock('@/core/message', () => ({ setMessageDefaults: record('message defaults') }))
    vi.doMock('@/app/startup', () => ({
      injectIconFont: record('icon font'),
      startApp: (_root: unknown, container: string) => order.push(`start app on ${container}`),
    }))
    vi.doMock('@/app/App.vue', () => ({ default: {} }))
    await import('@/app/main')
    expect(order).toEqual([
      'HTTP client',
      'store registry',
      'router and guards',
      'central store',
      'message defaults',
      'icon font',
      'start app on #app',
    ])
  })
})

describe('startApp', () => {
  async function start(build: 'desktop' | 'web') {
    platform.isDesktop = build === 'desktop'
    platform.isBrowser = build === 'web'
    vi.doMock('@/app/store', () => ({
      store: plugin('central store'),
      unreadableSavedState: { keptAs: 'TAMBRELL-VUEX.corrupt-1' },
    }))
    // The store stub reports an unreadable entry, so the notice takes part in the recorded order.
    vi.doMock('./notices', () => ({
      tellStartupProblems: (entry: { keptAs: string }) => order.push(`tell of ${entry.keptAs}`),
    }))
    vi.doMock('./store-registry', () => ({ storeRegistry: plugin('storeRegistry') }))
    vi.doMock('@/app/router', () => ({ router: plugin('router') }))
    vi.doMock('./plugins', () => ({
      componentKit: plugin('component kit'),
      GlobalComponent: plugin('GlobalComponent'),
      iconSet: plugin('icon set'),
    }))
    vi.doMock('@/widgets/error', () => ({ errorHandle: record('errorHandle') }))
    vi.doMock('./storage', () => ({ init: record('init') }))
    vi.doMock('./downloads', () => ({ registerIPC: record('registerIPC') }))
    vi.doMock('./menu', () => ({ setupMainEvent: record('setupMainEvent') }))
    vi.doMock('./iconfont', () => ({}))
    const { startApp } = await import('./index')
    const host = document.createElement('div')
    host.id = 'app'
    // Content that the mount has to replace; the desktop test looks for it afterwards.
    host.innerHTML = '<div class="tambrell-loading"></div>'
    document.body.append(host)
    // Setup runs while the root is being mounted, which places the mount itself in the list.
    const app = startApp({ name: 'APP', setup: () => (record('root mounts')(), () => 'page') }, '#app')
    return { app, host }
  }

  afterEach(() => {
    for (const id of [
      './notices',
      './store-registry',
      './plugins',
      '@/widgets/error',
      './storage',
      './downloads',
      './menu',
      './iconfont',
    ])
      vi.doUnmock(id)
    // The flags object outlives the module reset, so it is put back by hand.
    platform.isDesktop = true
    platform.isBrowser = false
  })

  it('desktop: plugins in order, the error hook, init, the host subscriptions, then the mount', async () => {
    const { app, host } = await start('desktop')
    expect(order).toEqual([
      'use central store',
      'use storeRegistry',
      'use router',
      'use component kit',
      'use GlobalComponent',
      'use icon set',
      'errorHandle',
      'init',
      'registerIPC',
      'setupMainEvent',
      'root mounts',
      // Once the page is there to show it: saved state that could not be read.
      'tell of TAMBRELL-VUEX.corrupt-1',
    ])
    // No plugin stub registers ASkeleton, so it comes from code that is not replaced here.
    expect(Object.keys(app._context.components)).toContain('ASkeleton')
    expect(host.textContent).toBe('page')
    expect(host.querySelector('.tambrell-loading')).toBeNull()
  })

  it('browser: nothing is subscribed on the host channel, and the page still mounts', async () => {
    const { host } = await start('web')
    expect(order).not.toContain('registerIPC')
    expect(order).not.toContain('setupMainEvent')
    // With init directly before the mount, no host step can have slipped in between.
    expect(order.slice(-3)).toEqual(['init', 'root mounts', 'tell of TAMBRELL-VUEX.corrupt-1'])
    expect(host.textContent).toBe('page')
  })
})
