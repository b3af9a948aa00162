// One desktop application per road file: started headless on the offline catalogue before the
// file's tests, its data in a folder of its own (which stands for the home folder too), quit and
// removed after them; `restart` starts it again on the same data, as a listener who reopens it.
import fs from 'node:fs'
import { afterAll, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import type { DesktopApp } from '../../main/app.ts'
import { quitDesktop, startOfflineDesktop, tempDir } from '../fixtures/host-harness'
import { selectors } from './recommend-page'

export interface DesktopRoad {
  readonly dir: string
  readonly app: DesktopApp
  readonly page: Page
  /** Errors the page raised, over every start. */
  readonly errors: string[]
  restart(): Promise<void>
}

export interface RoadOptions {
  /** Lays files into the data folder before the first start. */
  prepare?(dir: string): void
  /** Runs after every start, before the start page is awaited: stand-ins for system dialogs, listeners. */
  started?(road: DesktopRoad): void
}

/** Registers the application's start and end around the tests of the calling `describe`. */
export function desktopRoad(prefix: string, options: RoadOptions = {}): DesktopRoad {
  const dir = tempDir(`tambrell-roads-${prefix}-`)
  let app: DesktopApp | undefined
  let page: Page | undefined
  const errors: string[] = []

  const road: DesktopRoad = {
    dir,
    errors,
    get app() {
      if (!app) throw new Error('The application is not running')
      return app
    },
    get page() {
      if (!page) throw new Error('The application is not running')
      return page
    },
    async restart() {
      await quitDesktop(app)
      app = page = undefined
      await start()
    },
  }

  async function start(): Promise<void> {
    ;({ app, page } = await startOfflineDesktop(dir))
    page.on('pageerror', (error) => errors.push(error.message))
    options.started?.(road)
    await page.waitForSelector(selectors.playlist, { timeout: 30_000 })
  }

  beforeAll(async () => {
    options.prepare?.(dir)
    await start()
  }, 60_000)

  afterAll(async () => {
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  return road
}
