// One desktop application per road file, from the shared starter: started before the file's tests
// and closed after them, its data folder (which stands for the home folder too) kept across
// `restart`, which quits by the menu and starts again as a listener who reopens it.
import { afterAll, beforeAll } from 'vitest'
import type { Page } from 'playwright-core'
import type { DesktopApp } from '../../main/app.ts'
import { startFlowApp, type FlowApp } from './flow-app'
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
  /** Lays files into the data folder once the application first runs. */
  prepare?(dir: string): void
  /** Runs after every start, before the start page is awaited: stand-ins for system dialogs, listeners. */
  started?(road: DesktopRoad): void
}

/** Registers the application's start and end around the tests of the calling `describe`. */
export function desktopRoad(options: RoadOptions = {}): DesktopRoad {
  let flow: FlowApp | undefined
  const running = () => {
    if (!flow) throw new Error('The application is not running')
    return flow
  }
  const road: DesktopRoad = {
    get dir() {
      return running().dir
    },
    get app() {
      return running().app
    },
    get page() {
      return running().page
    },
    get errors() {
      return running().errors
    },
    async restart() {
      await running().restart()
      await ready()
    },
  }

  async function ready(): Promise<void> {
    options.started?.(road)
    await road.page.waitForSelector(selectors.playlist, { timeout: 30_000 })
  }

  beforeAll(async () => {
    flow = await startFlowApp()
    options.prepare?.(flow.dir)
    await ready()
  }, 90_000)

  afterAll(async () => {
    await flow?.close()
  })

  return road
}
