// The windows as a user sees them on a desktop: under Xvfb with the openbox window manager.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AUTOCLOSE_PAGES, TEST_PAGES, startApp, until, type RunningApp } from './fixtures/host-harness'
import { distDir } from './support/dist'
import { missingDisplayTools, startDisplay, type Display } from './support/xvfb'
import { which } from '../shell/system'

const ZH_PAGES = path.join(path.dirname(AUTOCLOSE_PAGES), 'host-pages-zh')
/**
 * Null means that every tool is there. Otherwise the first reason found skips the suite and
 * appears in its title; `import` is the ImageMagick command that brightness() takes its pictures
 * with.
 */
const missing = missingDisplayTools() ?? (which('import') ? null : 'skipped: imagemagick not installed')

describe.skipIf(missing !== null)(`windows under Xvfb with openbox${missing ? ` (${missing})` : ''}`, () => {
  let display: Display
  beforeAll(async () => {
    display = await startDisplay()
  })
  afterAll(async () => {
    // If the display failed to start, the variable is still unset, and the optional call keeps a
    // second error from covering the first.
    await display?.close()
  })

  // Each line of the listing starts with the window's id, so the first field is taken. Without a
  // matching title the result is undefined, which lets until() go on asking.
  const windowId = (title: string) =>
    display
      .wmctrl('-l')
      .split('\n')
      .find((line) => line.includes(title))
      ?.split(/\s+/)[0]

  const windowIds = (title: string) =>
    display
      .wmctrl('-l')
      .split('\n')
      .filter((line) => line.includes(title))
      .map((line) => line.split(/\s+/)[0])

  /** The mean brightness (0 to 1) of what the screen shows inside a window (or "root"), or part of it. */
  const brightness = (id: string, crop?: string) =>
    Number(
      execFileSync(
        'sh',
        [
          '-c',
          `import -window ${id} png:- | convert png:- ${crop ? `-crop ${crop} ` : ''}-colorspace Gray -format '%[fx:mean]' info:`,
        ],
        { env: { ...process.env, DISPLAY: display.name }, encoding: 'utf8' },
      ),
    )

  async function start(pages: string): Promise<RunningApp> {
    return startApp({ pageDir: pages, env: { HEADLESS: '0', DISPLAY: display.name } })
  }

  it('a page in Chinese gets no offer to translate it', async () => {
    const app = await start(ZH_PAGES)
    try {
      await until(() => app.logText().includes('Main page loaded'), 20_000)
      const id = await until(() => windowId('host test chinese page'))
      // The offer would come a moment after the page's language is known.
      await new Promise((resolve) => setTimeout(resolve, 3000))
      // In a window of 1000 by 800 pixels this limit equals 1600 fully white ones, so the page has
      // to be practically black and a light pop-up over it would lift the mean above the limit.
      expect(brightness(id)).toBeLessThan(0.002)
    } finally {
      await app.stop()
    }
  })

  it('in development Ctrl+Alt+I opens the developer tools of the main page in a window of their own, and closes them', async () => {
    const app = await start(TEST_PAGES)
    try {
      await until(() => app.logText().includes('Main page loaded'), 20_000)
      const main = await app.mainPage()
      const devTools = () => windowIds('DevTools').length
      await main.keyboard.press('Control+Alt+KeyI')
      await until(() => devTools() === 1)
      // The page comes forward first, so that this press tests closing the tools from the main
      // page and not from their own window.
      await main.bringToFront()
      await main.keyboard.press('Control+Alt+KeyI')
      await until(() => devTools() === 0)
      // Closed from their own window, the next press opens them again.
      await main.keyboard.press('Control+Alt+KeyI')
      await until(() => devTools() === 1)
      // Asks the window to close through the window manager, so the application sees no shortcut.
      // The press after it must open the tools again, which fails if presses are merely counted.
      display.wmctrl('-c', 'DevTools')
      await until(() => devTools() === 0)
      await main.bringToFront()
      await main.keyboard.press('Control+Alt+KeyI')
      await until(() => devTools() === 1)
    } finally {
      await app.stop()
    }
  })

  // Both tests share one application and rely on their order: the strip is shown by the setup, and
  // the first test has to leave it shown for the second.
  describe('the desktop lyrics, shown and hidden from the play bar', () => {
    let app: RunningApp
    let main: Page
    beforeAll(async () => {
      app = await start(distDir('desktop'))
      await until(() => app.logText().includes('Main page loaded'), 20_000)
      main = await app.mainPage()
      await main.locator('.music-control-lyrics').click()
      const lyrics = await until(() => app.host.lyricsWindow)
      await until(() => lyrics.isShown(), 10_000)
    })
    afterAll(async () => {
      await app?.stop()
    })

    // Reads what the play bar believes, straight from the page's store. The tests compare it with
    // the host's isShown() and with the pixels on screen, since the three can drift apart.
    const flag = () =>
      main.evaluate(
        () =>
          (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__.config.globalProperties.$store
            .state.Footer.visibleFlash as boolean,
      )
    // More than one window can carry this title; the last one listed is taken as the strip.
    const stripId = () => until(() => windowIds('Tambrell').at(-1))
    /** The screen where the strip is, and the top-left corner where a strip moved away would stay. */
    const stripArea = () => brightness('root', '1920x100+0+980')
    const corner = () => brightness('root', '300x30+0+0')
    // The host can report the new state before the screen is repainted, so brightness is measured
    // only after this pause.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 800))

    it('every press of the toggle shows or hides it, also after it had the focus, and hidden it leaves nothing on screen', async () => {
      await settled()
      expect(stripArea()).toBeGreaterThan(0.2)
      // The strip starts out shown, so odd presses hide it and even ones show it: press 1 expects
      // false, press 2 true. The sixth leaves it shown, as the next test expects. Focus is given
      // before odd presses only, while there is a visible strip to click.
      for (let press = 1; press <= 6; press++) {
        // Now and then the listener clicked the strip: the focus is on it when the toggle is pressed.
        if (press % 2 === 1) display.wmctrl('-i', '-a', await stripId())
        await main.locator('.music-control-lyrics').click()
        const shown = press % 2 === 0
        await until(async () => (await app.host.lyricsWindow!.isShown()) === shown || undefined)
        await settled()
        // The corner must be exactly 0 in both states, as a strip pushed aside instead of hidden
        // would light it up.
        expect([await flag(), stripArea() > 0.2, corner()]).toEqual([shown, shown, 0])
      }
    })

    it('minimised or brought back from the desktop, the play bar follows, and the next press acts on what is seen', async () => {
      const lyrics = app.host.lyricsWindow!
      const shownTo = (shown: boolean) => until(async () => (await lyrics.isShown()) === shown || undefined)
      // The play bar's button follows within a moment, without a press.
      const flagTo = (shown: boolean) => until(async () => (await flag()) === shown || undefined, 5000)
      expect(await lyrics.isShown()).toBe(true)
      // Minimises the strip through the window manager, without the toggle, so the play bar can
      // learn of it only from the window itself.
      display.wmctrl('-i', '-r', await stripId(), '-b', 'add,hidden')
      await shownTo(false)
      await flagTo(false)
      display.wmctrl('-i', '-a', await stripId())
      await shownTo(true)
      await flagTo(true)
      // Minimised again, but this time the play bar brings it back. Had the bar kept its old
      // state, the press would count as hiding and the strip would stay away.
      display.wmctrl('-i', '-r', await stripId(), '-b', 'add,hidden')
      await flagTo(false)
      await main.locator('.music-control-lyrics').click()
      await shownTo(true)
      await settled()
      expect([await flag(), stripArea() > 0.2]).toEqual([true, true])
      await main.locator('.music-control-lyrics').click()
      await shownTo(false)
      await settled()
      expect([await flag(), stripArea(), corner()]).toEqual([false, 0, 0])
    })
  })
})
