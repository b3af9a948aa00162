// @vitest-environment node
// Every path the pages request must be a route of the real service package and of the offline catalogue.
import fs from 'node:fs'
import path from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { rootDir } from '../build-config.ts'
import { routes } from './routes.ts'

// The request tables' paths, so that a page file not written yet still counts.
const TABLE_PATHS = [
  '/album',
  '/artist/album',
  '/artist/desc',
  '/artist/detail',
  '/artist/list',
  '/avatar/upload',
  '/banner',
  '/captcha/sent',
  '/cloud',
  '/daily_signin',
  '/login',
  '/login/cellphone',
  '/logout',
  '/lyric',
  '/personalized',
  '/personalized/newsong',
  '/playlist/detail',
  '/playlist/highquality/tags',
  '/playlist/hot',
  '/playlist/subscribe',
  '/playlist/tracks',
  '/recommend/resource',
  '/recommend/songs',
  '/register/cellphone',
  '/search',
  '/search/suggest',
  '/simi/artist',
  '/song/detail',
  '/song/url/v1',
  '/top/playlist/highquality',
  '/toplist/detail',
  '/user/audio',
  '/user/cloud',
  '/user/detail',
  '/user/event',
  '/user/followeds',
  '/user/follows',
  '/user/playlist',
  '/user/subcount',
  '/user/update',
]

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(file)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [file] : []
  })
}

/** Paths written in the pages' code, as they are sent in the desktop build (without "/api" or a query). */
function pagePaths(): string[] {
  const found = new Set<string>()
  for (const file of sourceFiles(path.join(rootDir, 'renderer'))) {
    for (const [, value] of fs.readFileSync(file, 'utf8').matchAll(/['"`]\/api(\/[A-Za-z0-9_/]+)/g)) found.add(value)
  }
  return [...found]
}

/** The package's routes, read from its module folder as its server names them. */
function packageRoutes(): Set<string> {
  const require = createRequire(import.meta.url)
  const dir = path.join(path.dirname(require.resolve('NeteaseCloudMusicApi/package.json')), 'module')
  const kept = new Set(['daily_signin', 'personal_fm', 'fm_trash'])
  return new Set(
    fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => name.slice(0, -3))
      .map((name) => `/${kept.has(name) ? name : name.replace(/_/g, '/')}`),
  )
}

describe('paths the pages request', () => {
  const paths = [...new Set([...TABLE_PATHS, ...pagePaths()])].sort()

  it('are found in the pages\u2019 code', () => {
    expect(pagePaths().length).toBeGreaterThanOrEqual(30)
  })

  it('are routes of the service package', () => {
    const known = packageRoutes()
    expect(known.size).toBeGreaterThan(300)
    expect(paths.filter((item) => !known.has(item))).toEqual([])
  })

  it('are answered by the offline catalogue', () => {
    expect(paths.filter((item) => !(item in routes))).toEqual([])
  })
})
