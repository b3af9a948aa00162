// Hostile pages and answers against the real desktop application (headless): outside pages in its
// windows and frames, a service whose data carries markup, and the loopback services themselves.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { browserOf, loaded, startApp, until, type RunningApp } from './fixtures/host-harness'
import { distDir } from './support/dist'

/**
 * Resolved from this module's own URL, so the path holds whatever the working directory is;
 * beforeAll hands it to the application as its service.
 */
const HOSTILE_SERVICE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'hostile-service.mjs')

/** The test's own loopback server: the outside pages and the file they try to plant. */
async function outsideServer(): Promise<{ origin: string; close(): Promise<void> }> {
  // Any path but /planted.mp3 gets a small HTML page, so each test can pick a name of its own.
  // Only the pathname is echoed, never the query.
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    if (url.pathname === '/planted.mp3') {
      // The attachment disposition makes the browser treat the answer as a download instead of
      // playing it.
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Disposition': 'attachment; filename="planted.mp3"' })
      res.end(Buffer.alloc(4096, 7))
      return
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><title>outside</title><p>outside page ${url.pathname}</p>`)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // close() calls back only when the open connections have ended, and a browser may keep
        // some alive; dropping them first keeps the teardown from hanging.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** The status a POST of the target to one of the host's paths got, as the browser saw it (a no-cors answer is opaque to the page). */
async function hostStatus(page: Page, target: Page | Frame, pathname: string, body: unknown): Promise<number> {
  // The wait starts before the request is sent, or a quick answer could be missed. It takes the
  // first response in the whole browser context whose address ends in the path, so calls must be
  // made one after another.
  const answered = page.context().waitForEvent('response', (response) => response.url().endsWith(pathname))
  await target.evaluate(
    ([address, text]) => {
      // A no-cors POST with a plain string body goes out without a preflight, so the request
      // itself reaches the host. The fetch is neither awaited nor allowed to fail the evaluate,
      // because the status comes from the browser's event.
      void fetch(address, { method: 'POST', mode: 'no-cors', body: text }).catch(() => null)
    },
    [`http://localhost${pathname}`, JSON.stringify(body)] as const,
  )
  return (await answered).status()
}

/** What a frame or page can reach of the host: the globals, the bridge's call path and the synchronous channel. */
async function probe(page: Page, target: Page | Frame) {
  // Only the typeof strings are returned, as functions and objects would not survive the trip out
  // of the page.
  const globals = await target.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [typeof w.hostChannel, typeof w.hostShell, typeof w.hostApi]
  })
  // A call with an effect that can be checked afterwards: had it been accepted, the downloadPath
  // setting could read /planted, which the popup test rules out.
  const call = await hostStatus(page, target, '/__tambrell-host/call', {
    kind: 'send',
    channel: 'SET_DOWNLOAD_PATH',
    args: ['/planted'],
  })
  const sync = await hostStatus(page, target, '/__tambrell-host/sync/GET_PORT', [])
  return { globals, call, sync }
}

/**
 * What probe must return for every page or frame outside the application: none of the three
 * globals, and 403 on both paths.
 */
const NOTHING = { globals: ['undefined', 'undefined', 'undefined'], call: 403, sync: 403 }

/** LISTEN sockets of a port in the kernel's tables, as local addresses ("0100007F" is 127.0.0.1). */
function listeners(port: number): string[] {
  // The tables write ports as four upper-case hex digits: 3000 becomes BB8, then 0BB8.
  const hex = port.toString(16).toUpperCase().padStart(4, '0')
  const found: string[] = []
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!fs.existsSync(table)) continue
    for (const line of fs.readFileSync(table, 'utf8').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/)
      // After the split, field 1 is the local address with its port and field 3 the socket state,
      // where 0A means listening. The blank last line yields too few fields and is skipped.
      if (fields.length < 4 || fields[3] !== '0A') continue
      const [address, localPort] = fields[1].split(':')
      if (localPort === hex) found.push(address)
    }
  }
  return found
}

/**
 * Sent from Node, where Origin and Cookie can be set by hand, which page script may not do. The
 * body is drained unread so that the socket is released.
 */
function request(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        res.resume()
        resolve({ status: res.statusCode ?? 0, headers: res.headers })
      })
      .on('error', reject)
  })
}

// All tests share one application and run in order. The last one navigates the main window away,
// so a test that needs the application's page must come before it.
describe('hostile pages and answers against the desktop application', () => {
  let outside: Awaited<ReturnType<typeof outsideServer>>
  let app: RunningApp
  let main: Page
  let downloads: string

  // Searches the log from the start of the run. A test that wants only its own lines has to cut
  // the log at a remembered length, as the frames test does.
  const refusalsFor = (origin: string) =>
    app
      .logText()
      .split('\n')
      .filter((line) => line.includes('was refused') && line.includes(origin))

  // Opens the address from the application's main page, so the result is a real popup of it. The
  // page event is awaited from before window.open, and the caller closes the page.
  async function popup(url: string): Promise<Page> {
    const opened = (await browserOf(app)).waitForEvent('page')
    await main.evaluate((address) => void window.open(address), url)
    const page = await opened
    await loaded(page)
    return page
  }

  beforeAll(async () => {
    outside = await outsideServer()
    app = await startApp({ pageDir: distDir('desktop'), env: { TAMBRELL_SERVICE_PATH: HOSTILE_SERVICE } })
    main = await app.mainPage()
    // The start page's playlist cards are the sign that the service's data has arrived and been
    // rendered.
    await main.waitForSelector('.find-music-recommend .song-list-container', { timeout: 20_000 })
    downloads = path.join(app.dir, 'Downloads')
    fs.mkdirSync(downloads, { recursive: true })
  }, 60_000)

  // The optional calls cover a beforeAll that failed before either variable was set; the
  // application stops before the server its pages may still be using.
  afterAll(async () => {
    await app?.stop()
    await outside?.close()
  })

  it('markup in the service data shows as text, on the start page and in a playlist', async () => {
    const cards = main.locator('.find-music-recommend .song-list-container')
    // The tags can be read back as text only if they were escaped; parsed markup would have left
    // elements and dropped the tags from textContent.
    expect(await cards.first().textContent()).toContain('<img src=x onerror="window.__markupRan=1"><b>粗</b>')
    await cards.first().click()
    const row = main.locator('.secondary-body tbody tr.ant-table-row').first()
    await row.waitFor()
    expect(await row.textContent()).toContain('<b>粗</b>')
    expect(await main.locator('.list-details-name').textContent()).toContain('<img src=x')
    // Looks at the same thing from the DOM's side: the onerror handler never set its flag (null),
    // no image with that source exists, and no bold element holds the text.
    expect(
      await main.evaluate(() => ({
        ran: (window as unknown as { __markupRan?: number }).__markupRan ?? null,
        planted: document.querySelectorAll('img[src="x"]').length,
        bold: [...document.querySelectorAll('b')].filter((element) => element.textContent === '粗').length,
      })),
    ).toEqual({ ran: null, planted: 0, bold: 0 })
  })

  it('the local API service listens on 127.0.0.1 only and refuses credentialed requests of other origins', async () => {
    const port = String(app.settings.get('servicePort'))
    // Both the IPv4 and IPv6 tables are searched, so a service bound to all interfaces, or to an
    // IPv6 address as well, would fail this exact one-entry list.
    expect(listeners(Number(port))).toEqual(['0100007F'])
    const base = `http://127.0.0.1:${port}/personalized?limit=1`
    const foreign = await request(base, { Origin: outside.origin, Cookie: 'MUSIC_U=x' })
    expect(foreign.status).toBe(403)
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
    const own = await request(base, { Origin: 'http://localhost' })
    expect([
      own.status,
      own.headers['access-control-allow-origin'],
      own.headers['access-control-allow-credentials'],
    ]).toEqual([200, 'http://localhost', 'true'])

    // The same question put by a real browser page: fetch rejects with a TypeError when the answer
    // may not be read across origins, while a readable answer would return "read" and its status.
    const page = await popup(`${outside.origin}/reader.html`)
    const read = await page.evaluate(async (address) => {
      try {
        const response = await fetch(address, { credentials: 'include' })
        return `read ${response.status}`
      } catch (error) {
        return `failed: ${(error as Error).name}`
      }
    }, `http://localhost:${port}/personalized?limit=1`)
    expect(read).toBe('failed: TypeError')
    await page.close()
  })

  it('a popup of another origin gets no globals; its calls and synchronous calls are refused; the log names only its origin', async () => {
    // The ticket in the query is a marker: the log has to show the refusals under the page's
    // origin without ever containing it.
    const page = await popup(`${outside.origin}/banner.html?ticket=private-ticket`)
    expect(await probe(page, page)).toEqual(NOTHING)
    expect(app.settings.get('downloadPath')).not.toBe('/planted')
    expect(refusalsFor(outside.origin).length).toBeGreaterThan(0)
    expect(app.logText()).not.toContain('private-ticket')
    await page.close()
  })

  it('frames in an application page: cross-origin, data: and sandboxed srcdoc frames are refused, each logged under its own origin', async () => {
    // Remembered so that the lines examined below come from these frames and not from the earlier
    // popups.
    const before = app.logText().length
    await main.evaluate((origin) => {
      const add = (name: string, set: (frame: HTMLIFrameElement) => void) => {
        const frame = document.createElement('iframe')
        frame.name = name
        // Source and sandbox are set before the frame is attached, so its first load already runs
        // under them.
        set(frame)
        document.body.appendChild(frame)
      }
      add('cross', (frame) => (frame.src = `${origin}/frame.html?ticket=frame-ticket`))
      add('data', (frame) => (frame.src = 'data:text/html,<p>data frame</p>'))
      add('sandboxed', (frame) => {
        // Without allow-same-origin the sandboxed frame gets an opaque origin, as the data: frame
        // does; browsers write such an origin as null, which the log check below looks for.
        frame.setAttribute('sandbox', 'allow-scripts')
        frame.srcdoc = '<p>sandboxed</p>'
      })
    }, outside.origin)
    // A new frame can sit at about:blank for a moment; probing it then would test the wrong
    // document, so the search repeats until the real address is in place.
    const frame = (name: string) =>
      until(() => main.frames().find((candidate) => candidate.name() === name && candidate.url() !== 'about:blank'))
    for (const name of ['cross', 'data', 'sandboxed']) {
      const target = await frame(name)
      await loaded(target)
      expect(await probe(main, target), name).toEqual(NOTHING)
    }
    // A frame of another site runs in a process of its own that the shell does not follow: it is
    // refused as a frame outside the application's windows, under the origin the browser gave its request.
    const lines = app
      .logText()
      .slice(before)
      .split('\n')
      .filter((line) => line.includes('was refused'))
    // The frame's own origin, not the application's page around it.
    expect(lines.some((line) => line.includes(outside.origin))).toBe(true)
    expect(lines.some((line) => line.includes('channels: null'))).toBe(true)
    // The trailing space ends the origin here, so an address that goes on with a port or path does
    // not match.
    expect(lines.some((line) => line.includes('http://localhost '))).toBe(false)
    expect(app.logText()).not.toContain('frame-ticket')
    // The later tests use this same page, so the frames are taken out again.
    await main.evaluate(() => document.querySelectorAll('iframe').forEach((element) => element.remove()))
  })

  it('an outside page can neither frame the application, nor keep a handle to an application page it opens, nor reach the host from its srcdoc frame', async () => {
    const page = await popup(`${outside.origin}/opener.html`)
    await page.evaluate(() => {
      const frame = document.createElement('iframe')
      frame.src = 'http://localhost/index.html'
      document.body.appendChild(frame)
      const srcdoc = document.createElement('iframe')
      srcdoc.name = 'srcdoc'
      srcdoc.srcdoc = '<p>inside</p>'
      document.body.appendChild(srcdoc)
    })
    // When the browser refuses to show a page in a frame it loads its own error page there, under
    // a chrome-error: address.
    await until(() => page.frames().some((frame) => frame.url().startsWith('chrome-error:')))
    const srcdoc = await until(() => page.frames().find((frame) => frame.name() === 'srcdoc'))
    // A srcdoc frame without a sandbox takes the origin of the page around it, here the outside
    // one, so it must be refused just like that page.
    expect(await probe(page, srcdoc)).toEqual(NOTHING)

    const opened = (await browserOf(app)).waitForEvent('page')
    // The handle is kept on window so that a later evaluate can read its closed flag, which turns
    // true once the tie is cut although the page itself is still open.
    await page.evaluate(() => {
      ;(window as unknown as { held: Window | null }).held = window.open('http://localhost/index.html', 'held')
    })
    const appPage = await opened
    await loaded(appPage)
    // Cross-Origin-Opener-Policy cuts the tie both ways.
    await until(() => page.evaluate(() => (window as unknown as { held: Window | null }).held?.closed === true))
    expect(await appPage.evaluate(() => window.opener)).toBeNull()
    await appPage.close()
    await page.close()
  })

  it('a download that an outside page starts is refused with one log line, and nothing is saved', async () => {
    // Sent from the application's own page, where the bridge exists. The wait matters: until the
    // setting has changed, an empty folder below would prove nothing.
    await main.evaluate((folder) => window.hostChannel!.send('SET_DOWNLOAD_PATH', folder), downloads)
    await until(() => app.settings.get('downloadPath') === downloads)
    const page = await popup(`${outside.origin}/offer.html`)
    await page.evaluate(() => {
      const link = document.createElement('a')
      // The relative address resolves against the outside page, so the file comes from that page's
      // own server.
      link.href = '/planted.mp3'
      link.textContent = 'download'
      document.body.appendChild(link)
      link.click()
    })
    await until(() => app.logText().includes('A download from a page of another origin was refused:'))
    // Absence cannot be waited for, so half a second is left for a second log line or a saved file
    // to turn up.
    await new Promise((resolve) => setTimeout(resolve, 500))
    const lines = app
      .logText()
      .split('\n')
      .filter((line) => line.includes('download from a page of another origin'))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(outside.origin)
    expect(fs.readdirSync(downloads)).toEqual([])
    expect(app.logText()).not.toContain('"Download start."')
    await page.close()
  })

  it('the main window navigated away: the outside page gets no globals, no channels and none of the host messages', async () => {
    await main.goto(`${outside.origin}/landing.html`)
    // The page plants its own __tambrellDeliver, so that anything the host delivered through that
    // name would be collected in the array.
    await main.evaluate(() => {
      const got: unknown[] = []
      ;(window as unknown as Record<string, unknown>).__got = got
      ;(window as unknown as Record<string, unknown>).__tambrellDeliver = (message: unknown) => got.push(message)
    })
    expect(await probe(main, main)).toEqual(NOTHING)
    // The return value is true even with the outside page in the window, so it does not tell
    // whether the page received anything; only the collected array does.
    expect(app.host.sendToMain('DOWNLOAD_START', { state: 'start', name: 'private song' })).toBe(true)
    app.host.setupMenu({ playStatus: true })
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(await main.evaluate(() => (window as unknown as { __got: unknown[] }).__got)).toEqual([])
  })
})
