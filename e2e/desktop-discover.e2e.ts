// The discover section and the artist page in the desktop application, headless on the offline catalogue.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe } from 'vitest'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'
import { discoverJourney } from './support/discover-journey'

describe('desktop application: the discover section and the artist page', () => {
  discoverJourney(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-discover-'))
    const { app, page } = await startOfflineDesktop(dir)
    return {
      page,
      async close() {
        await quitDesktop(app)
        fs.rmSync(dir, { recursive: true, force: true })
      },
    }
  })
})
