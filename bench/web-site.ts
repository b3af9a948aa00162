// The browser build made afresh in a folder of its own, served beside the offline catalogue, and a
// headless browser to drive it: what the page benchmarks share.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { LaunchOptions } from 'playwright-core'
import { build } from 'vite'
import { rootDir } from '../build-config.ts'
import { launchBrowser } from '../e2e/support/browser.ts'
import { serveFolder } from '../e2e/support/static-server.ts'
import { startOfflineService } from '../offline-service/index.ts'

export async function openWebSite(name: string, launch: LaunchOptions = {}) {
  const out = await mkdtemp(path.join(tmpdir(), `${name}-bench-`))
  process.env.BUILD_PLATFORM = 'web'
  process.env.BUILD_OUT_DIR = out
  await build({ configFile: path.join(rootDir, 'vite.config.ts'), logLevel: 'error' })
  const service = await startOfflineService({ port: 0 })
  const server = await serveFolder(path.join(out, 'web'), { api: service.url })
  const browser = await launchBrowser(launch)
  return {
    service,
    server,
    browser,
    async close() {
      await browser.close()
      await server.close()
      await service.close()
      await rm(out, { recursive: true, force: true })
    },
  }
}
