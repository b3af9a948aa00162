// The list details page in the desktop application, headless on the offline catalogue.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe } from 'vitest'
import { createDesktopApp } from '../main/app.ts'
import { createLogger } from '../main/log.ts'
import { pageOf } from './fixtures/host-harness'
import { distDir } from './support/dist'
import { listDetailsJourney } from './support/list-details-journey'

describe('desktop application: the list details page', () => {
  listDetailsJourney(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-details-'))
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      HEADLESS: '1',
      NETEASE_API: 'offline',
      TAMBRELL_DATA_DIR: dir,
      TAMBRELL_PAGE_DIR: distDir('desktop'),
      TAMBRELL_TEST_DEBUG_PORT: '1',
    }
    delete env.DEV_PAGE_URL
    const app = createDesktopApp({ log: createLogger({ file: path.join(dir, 'main.log'), echo: false }), env })
    await app.host.start()
    await app.host.serviceStarted
    await app.host.windowCreated
    const page = await pageOf(app, app.host.mainWindow)
    return {
      page,
      serviceBase: `http://localhost:${app.host.settings.get('servicePort')}`,
      // The desktop pages keep their address after the "#".
      open: (address: string) => page.evaluate((to) => void (location.hash = `#${to}`), address),
      async close() {
        await app.shell.quit()
        const service = app.host.serviceInstance
        if (service && service.exitCode === null) {
          await new Promise((resolve) => {
            service.once('exit', resolve)
            setTimeout(resolve, 3000)
          })
        }
        fs.rmSync(dir, { recursive: true, force: true })
      },
    }
  })
})
