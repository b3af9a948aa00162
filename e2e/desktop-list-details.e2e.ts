// The list details page in the desktop application, headless on the offline catalogue.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe } from 'vitest'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'
import { listDetailsJourney } from './support/list-details-journey'

describe('desktop application: the list details page', () => {
  listDetailsJourney(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-details-'))
    const { app, page } = await startOfflineDesktop(dir)
    return {
      page,
      serviceBase: `http://localhost:${app.host.settings.get('servicePort')}`,
      // The desktop pages keep their address after the "#".
      open: (address: string) => page.evaluate((to) => void (location.hash = `#${to}`), address),
      async close() {
        await quitDesktop(app)
        fs.rmSync(dir, { recursive: true, force: true })
      },
    }
  })
})
