// The desktop application as `npm run demo` starts it (the host, the offline catalogue, the system's
// Chromium), for the tests that walk a listener's roads through its windows. Headless, or in real
// windows on a virtual display with a window manager when Xvfb and openbox are installed.
import fs from 'node:fs'
import type { Page } from 'playwright-core'
import type { DesktopApp } from '../../main/app.ts'
import { pageOf, quitDesktop, startOfflineDesktop, tempDir, until } from '../fixtures/host-harness'
import { missingDisplayTools, startDisplay, type Display } from './xvfb'

export interface FlowApp {
  app: DesktopApp
  /** The main window's page; another one after a restart. */
  page: Page
  /** The data folder, kept across restarts. */
  dir: string
  /** The virtual display the windows are on, when there is one. */
  display?: Display
  /** Errors raised by the main page, over every start. */
  errors: string[]
  /** The address under which the pages reach the local API service. */
  serviceBase(): string
  /** The desktop-lyrics window's page, once the host has made it. */
  lyricsPage(): Promise<Page>
  /** Quits by the application menu as a listener would, then starts the application again on the same data. */
  restart(): Promise<void>
  close(): Promise<void>
}

/** Whether the roads run in real windows here: Xvfb and openbox are installed, and FLOW_HEADLESS=1 is not set. */
export const windowed = missingDisplayTools() === null && process.env.FLOW_HEADLESS !== '1'

/** Waits until the main page has its frame. */
export async function frameReady(page: Page): Promise<void> {
  await page.locator('.sidebar-auth-name').waitFor({ timeout: 30_000 })
}

export async function startFlowApp(): Promise<FlowApp> {
  const dir = tempDir('tambrell-flow-')
  const display = windowed ? await startDisplay() : undefined
  const errors: string[] = []
  const launch = async () => {
    const started = await startOfflineDesktop(dir, {
      env: display ? { HEADLESS: '0', DISPLAY: display.name } : {},
      noDesktop: !display,
    })
    started.page.on('pageerror', (error) => errors.push(error.message))
    await frameReady(started.page)
    return started
  }
  let { app, page } = await launch().catch(async (error: unknown) => {
    await display?.close()
    throw error
  })
  const flow: FlowApp = {
    get app() {
      return app
    },
    get page() {
      return page
    },
    dir,
    display,
    errors,
    serviceBase: () => `http://localhost:${app.host.servicePort}`,
    lyricsPage: async () => pageOf(app, await until(() => app.host.lyricsWindow, 20_000)),
    restart: async () => {
      // The application menu's quit, from the menu bar that the Alt key shows.
      const quit = new Promise<void>((resolve) => app.shell.onShell('quit', () => resolve()))
      await page.keyboard.press('Alt')
      await page.locator('tambrell-menubar button.top').first().click()
      await page.locator('tambrell-menubar button.item', { hasText: '退出 Tambrell' }).click()
      await Promise.race([quit, new Promise((resolve) => setTimeout(resolve, 15_000))])
      await quitDesktop(app)
      ;({ app, page } = await launch())
    },
    close: async () => {
      await quitDesktop(app)
      await display?.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
  return flow
}
