// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildDefines, pageBase, webBasePath } from '../build-config.ts'

describe("the browser build's base path", () => {
  // Stubbed variables sit in the shared process environment, so each test must give them back or
  // the next one would read them.
  afterEach(() => vi.unstubAllEnvs())

  // An accepted base starts and ends with a single slash. Outer spaces and repeated outer slashes
  // are dropped, so "//apps/music//" becomes "/apps/music/", and an empty value means the root.
  it.each([
    ['/', '/'],
    ['', '/'],
    ['music', '/music/'],
    ['/music', '/music/'],
    ['/music/', '/music/'],
    ['//apps/music//', '/apps/music/'],
    [' /apps/music ', '/apps/music/'],
  ])('"%s" is the base %s', (value, base) => {
    expect(webBasePath(value)).toBe(base)
  })

  // Doubled slashes are forgiven at the ends but not inside the path. The error has to name the
  // setting.
  it.each(['https://cdn.example.org/', '/a/../b', '/./a', '/a//b', '/a b', '/a?x=1', '/a#b', '\\music'])(
    '"%s" is refused',
    (value) => {
      expect(() => webBasePath(value)).toThrow(/BUILD_BASE_PATH/)
    },
  )

  it('is "/" unless the build setting names another', () => {
    // Stubbing with undefined removes the variable, so the default is tested even where the
    // calling shell has set it.
    vi.stubEnv('BUILD_BASE_PATH', undefined as unknown as string)
    expect(pageBase('web')).toBe('/')
    vi.stubEnv('BUILD_BASE_PATH', '/music')
    expect(pageBase('web')).toBe('/music/')
  })

  it('leaves the desktop pages relative, whatever the setting, and serves development from the root', () => {
    vi.stubEnv('BUILD_BASE_PATH', '/music/')
    expect(pageBase('desktop')).toBe('./')
    expect(pageBase('web', 'serve')).toBe('/')
    expect(pageBase('development', 'serve')).toBe('/')
  })
})

describe("the local API service's address", () => {
  afterEach(() => vi.unstubAllEnvs())

  it('reaches the browser build only: the desktop pages wait for the port the host reports', () => {
    vi.stubEnv('BUILD_WEB_BASE_URL', 'http://localhost:3000')
    vi.stubEnv('BUILD_CI_BASE_URL', 'http://127.0.0.1:4000')
    expect(buildDefines('web')).toMatchObject({
      __BUILD_WEB_BASE_URL__: '"http://localhost:3000"',
      __BUILD_CI_BASE_URL__: '"http://127.0.0.1:4000"',
    })
    // Defines are source text, so an empty address appears as a quoted empty string.
    for (const platform of ['desktop', 'development'] as const) {
      expect(buildDefines(platform)).toMatchObject({ __BUILD_WEB_BASE_URL__: '""', __BUILD_CI_BASE_URL__: '""' })
    }
  })
})
