// The windows as a user sees them on a desktop: under Xvfb with the openbox window manager.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AUTOCLOSE_PAGES, startApp, until, type RunningApp } from './fixtures/host-harness'
import { missingDisplayTools, startDisplay, type Display } from './support/xvfb'
import { which } from '../shell/system'

const ZH_PAGES = path.join(path.dirname(AUTOCLOSE_PAGES), 'host-pages-zh')
const missing = missingDisplayTools() ?? (which('import') ? null : 'skipped: imagemagick not installed')

describe.skipIf(missing !== null)(`windows under Xvfb with openbox${missing ? ` (${missing})` : ''}`, () => {
  let display: Display
  beforeAll(async () => {
    display = await startDisplay()
  })
  afterAll(async () => {
    await display?.close()
  })

  const windowId = (title: string) =>
    display
      .wmctrl('-l')
      .split('\n')
      .find((line) => line.includes(title))
      ?.split(/\s+/)[0]

  /** The mean brightness (0 to 1) of what the screen shows inside a window. */
  const brightness = (id: string) =>
    Number(
      execFileSync(
        'sh',
        ['-c', `import -window ${id} png:- | convert png:- -colorspace Gray -format '%[fx:mean]' info:`],
        {
          env: { ...process.env, DISPLAY: display.name },
          encoding: 'utf8',
        },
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
      expect(brightness(id)).toBeLessThan(0.002)
    } finally {
      await app.stop()
    }
  })
})
