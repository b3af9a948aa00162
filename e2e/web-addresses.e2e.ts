// The browser build at any address of the site: a pasted or reloaded deep address shows its page,
// with the build under the site's root and under a base path of its own.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { rootDir } from '../build-config.ts'
import { getCatalogue, startOfflineService, type OfflineService } from '../offline-service/index.ts'
import { launchBrowser } from './support/browser'
import { distDir } from './support/dist'
import { serveFolder, type StaticServer } from './support/static-server'

const catalogue = getCatalogue()
const playlist = catalogue.playlists.find((item) => item.specialType === 0 && item.trackIds.length > 0)!
const firstSong = catalogue.songById.get(playlist.trackIds[0])!

/** Builds the browser pages for a base path into a folder of their own. */
async function buildWeb(base: string, outRoot: string): Promise<void> {
  const saved = {
    platform: process.env.BUILD_PLATFORM,
    base: process.env.BUILD_BASE_PATH,
    out: process.env.BUILD_OUT_DIR,
  }
  Object.assign(process.env, { BUILD_PLATFORM: 'web', BUILD_BASE_PATH: base, BUILD_OUT_DIR: outRoot })
  try {
    await build({ configFile: path.join(rootDir, 'vite.config.ts'), logLevel: 'error' })
  } finally {
    for (const [key, value] of [
      ['BUILD_PLATFORM', saved.platform],
      ['BUILD_BASE_PATH', saved.base],
      ['BUILD_OUT_DIR', saved.out],
    ] as const) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}

interface Visit {
  page: Page
  /** Requests for the page server's files (not the service), with their status and type. */
  files: { path: string; status: number; type: string }[]
  errors: string[]
}

async function open(browser: Browser, server: StaticServer, address: string): Promise<Visit> {
  const page = await browser.newPage()
  const visit: Visit = { page, files: [], errors: [] }
  page.on('pageerror', (error) => visit.errors.push(error.message))
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.origin !== server.url || url.pathname.startsWith('/api/')) return
    visit.files.push({ path: url.pathname, status: response.status(), type: response.headers()['content-type'] ?? '' })
  })
  await page.goto(server.url + address, { waitUntil: 'load' })
  return visit
}

/** The playlist's page is on screen: its name and its first song. */
async function showsPlaylist(page: Page): Promise<void> {
  await page.getByText(playlist.name, { exact: true }).first().waitFor({ timeout: 20_000 })
  await page.getByText(firstSong.name, { exact: true }).first().waitFor({ timeout: 20_000 })
}

// Scripts and style sheets must come back as themselves: a server answering them with the page
// (the fault of addresses relative to the page) leaves the screen empty.
function expectOwnFiles(visit: Visit, base: string): void {
  expect(visit.files.length).toBeGreaterThan(2)
  for (const file of visit.files) {
    expect(file.path.startsWith(base), file.path).toBe(true)
    expect(file.status, file.path).toBeLessThan(400)
    // A revalidated file (304) carries no type; its first answer was checked.
    if (file.status !== 200) continue
    if (file.path.endsWith('.js')) expect(file.type, file.path).toMatch(/javascript/)
    if (file.path.endsWith('.css')) expect(file.type, file.path).toMatch(/text\/css/)
  }
}

describe.each([
  ['/', ''],
  ['/tambrell/', 'tambrell/'],
])('browser build under %s', (base, prefix) => {
  let browser: Browser
  let server: StaticServer
  let service: OfflineService
  let outRoot: string | undefined

  beforeAll(async () => {
    let folder = distDir('web')
    if (base !== '/') {
      outRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-base-'))
      await buildWeb(base, outRoot)
      folder = path.join(outRoot, 'web')
    }
    ;[browser, service] = await Promise.all([launchBrowser(), startOfflineService()])
    server = await serveFolder(folder, { base, api: service.url })
  }, 120_000)

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    await service?.close()
    if (outRoot) fs.rmSync(outRoot, { recursive: true, force: true })
  })

  it('a pasted playlist address shows the playlist, and so does a reload of it', async () => {
    const address = `/${prefix}list/song/${playlist.id}`
    const visit = await open(browser, server, address)
    await showsPlaylist(visit.page)
    expectOwnFiles(visit, base)

    visit.files.length = 0
    await visit.page.reload({ waitUntil: 'load' })
    await showsPlaylist(visit.page)
    expect(new URL(visit.page.url()).pathname).toBe(address)
    expectOwnFiles(visit, base)
    expect(visit.errors).toEqual([])
    await visit.page.close()
  })

  it('a tab clicked on a deep page moves within the base, and the reload shows that tab', async () => {
    const visit = await open(browser, server, `/${prefix}music/toplist`)
    await visit.page.locator('.news .secondary-bar a', { hasText: '歌手' }).click()
    await visit.page.waitForURL(new RegExp(`^${server.url}/${prefix}music/artists$`))
    await visit.page.reload({ waitUntil: 'load' })
    await visit.page.locator('.news .secondary-bar a', { hasText: '歌手' }).waitFor()
    expect(new URL(visit.page.url()).pathname).toBe(`/${prefix}music/artists`)
    expectOwnFiles(visit, base)
    expect(visit.errors).toEqual([])
    await visit.page.close()
  })
})
