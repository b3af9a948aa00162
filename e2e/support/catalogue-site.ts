// The browser build as a site would serve it: the pages and, under /api on the same origin, the
// offline catalogue (the build's service address is the page's own origin when none is set).
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, BrowserContext, LaunchOptions, Page } from 'playwright-core'
import { startOfflineService } from '../../offline-service/index.ts'
import { launchBrowser, localContext } from './browser'
import { distDir } from './dist'
import { serveFolder } from './static-server'

export interface CatalogueSite {
  url: string
  service: Awaited<ReturnType<typeof startOfflineService>>
  close(): Promise<void>
}

function forward(target: string, req: http.IncomingMessage, res: http.ServerResponse): void {
  const upstream = http.request(
    new URL(req.url ?? '/', target),
    { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers)
      answer.pipe(res)
    },
  )
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502)
    res.end()
  })
  req.pipe(upstream)
}

export async function serveWebWithCatalogue(
  options: Parameters<typeof startOfflineService>[0] = {},
): Promise<CatalogueSite> {
  const service = await startOfflineService({ port: 0, ...options })
  const pages = await serveFolder(distDir('web'))
  const server = http.createServer((req, res) => {
    const api = (req.url ?? '').startsWith('/api/') || (req.url ?? '').startsWith('/__')
    forward(api ? service.url : pages.url, req, res)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    service,
    async close() {
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await pages.close()
      await service.close()
    },
  }
}

export interface OpenSite {
  site: CatalogueSite
  browser: Browser
  context: BrowserContext
  page: Page
  /** Addresses beyond this machine that the page asked for, and was refused. */
  outside: string[]
  close(): Promise<void>
}

/** The site in a fresh headless browser that reaches nothing beyond this machine, open at its start. */
export async function openCatalogueSite(launch: LaunchOptions = {}): Promise<OpenSite> {
  const site = await serveWebWithCatalogue()
  const browser = await launchBrowser(launch)
  const outside: string[] = []
  const context = await localContext(browser, outside)
  const page = await context.newPage()
  await page.goto(site.url + '/', { waitUntil: 'load' })
  return {
    site,
    browser,
    context,
    page,
    outside,
    async close() {
      await context.close()
      await browser.close()
      await site.close()
    },
  }
}
