// @vitest-environment node
import { createHash } from 'node:crypto'
import { once } from 'node:events'
import { existsSync } from 'node:fs'
import { chmod, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { compareVersions, showDesktopNotice, UpdateClient, type UpdateClientOptions } from './index.ts'

let server: http.Server
let base = ''
/**
 * What the test server answers, by path. It is read at each request, so a test can set a route
 * after the server has started. A path without an entry gets 404, and cut breaks the connection
 * halfway through the body.
 */
let routes: Record<string, { status?: number; body: string | Buffer; cut?: boolean }> = {}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // req.url holds only path and query, so a dummy origin is needed to parse it; the query plays
    // no part in the lookup.
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname]
    if (!route) {
      res.writeHead(404)
      return res.end('not found')
    }
    const body = Buffer.from(route.body)
    // The full length is announced even for a cut route, which lets the client see that bytes are
    // missing.
    res.writeHead(route.status ?? 200, { 'content-length': body.length })
    if (route.cut) {
      res.write(body.subarray(0, body.length >> 1))
      // The short delay gives the first half time to leave before the socket is destroyed, so the
      // failure happens during the body and not before the answer.
      setTimeout(() => res.socket?.destroy(), 20)
      return
    }
    res.end(body)
  })
  // Port 0 lets the system pick a free port; base can be built only after the listening event.
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => {
  // Connections kept alive by the client would otherwise hold the server open after close().
  server.closeAllConnections()
  server.close()
})

let dataDir = ''
let marker = ''
/**
 * Empty until beforeEach fills it. Tables given to it.each are built before that, so a checksum
 * taken there directly is that of an empty buffer.
 */
let installer = Buffer.alloc(0)
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'upd-'))
  marker = path.join(dataDir, 'installed')
  // A package that proves it ran: it leaves a marker file.
  installer = Buffer.from(`#!/bin/sh\necho ran > "${marker}"\n`)
  // Replaces the whole table, so no route of an earlier test stays. The package is served by
  // default, and each test adds its own feed.
  routes = { '/pkg/Tambrell-2.0.0.sh': { body: installer } }
})
afterEach(() => rm(dataDir, { recursive: true, force: true }))

const sha = (bytes: Buffer, encoding: 'base64' | 'hex' = 'base64') =>
  createHash('sha512').update(bytes).digest(encoding)
/**
 * The default checksum is worked out at each call from the installer of that moment, so a feed
 * meant to match must be built inside a test. The path is relative to the feed's address.
 */
const yamlFeed = (version: string, sha512 = sha(installer), file = 'pkg/Tambrell-2.0.0.sh') =>
  `version: ${version}\npath: ${file}\nsha512: ${sha512}\nreleaseDate: '2024-05-01T00:00:00.000Z'\n`

/**
 * Makes a client whose settings a test can override, and records its events in order as pairs of
 * name and argument, so that tests can check the sequence as well as the content.
 */
function client(over: Partial<UpdateClientOptions> = {}) {
  const quit = vi.fn()
  const notify = vi.fn()
  const updater = new UpdateClient({
    currentVersion: '2.0.0-alpha.5',
    dataDir,
    quit,
    notify,
    feedUrl: `${base}/latest.yml`,
    timeoutMs: 2000,
    ...over,
  })
  const events: [string, unknown][] = []
  for (const name of [
    'checking-for-update',
    'update-available',
    'update-not-available',
    'download-progress',
    'update-downloaded',
    'error',
  ] as const) {
    updater.on(name, (arg?: unknown) => events.push([name, arg]))
  }
  return { updater, events, quit, notify, names: () => events.map(([name]) => name) }
}

describe('checks', () => {
  it('downloads a newer package with progress, checks it and tells it is ready', async () => {
    routes['/latest.yml'] = { body: yamlFeed('2.0.0') }
    const { updater, events, names, notify } = client()
    const result = await updater.checkForUpdatesAndNotify({ title: 'T', body: 'B' })
    expect(result?.isUpdateAvailable).toBe(true)
    expect(result?.updateInfo).toMatchObject({
      version: '2.0.0',
      path: 'pkg/Tambrell-2.0.0.sh',
      releaseDate: '2024-05-01T00:00:00.000Z',
    })
    // The check's result carries the download as a separate promise; the file and the later events
    // are looked at only after it has settled.
    const downloaded = await result!.downloadPromise
    const file = path.join(dataDir, 'updates', 'Tambrell-2.0.0.sh')
    expect(downloaded).toMatchObject({ version: '2.0.0', downloadedFile: file })
    expect((await readFile(file)).equals(installer)).toBe(true)
    // The exact listing also shows that no partial or temporary file is left beside the package.
    expect(await readdir(path.join(dataDir, 'updates'))).toEqual(['Tambrell-2.0.0.sh'])
    expect(names()).toEqual(['checking-for-update', 'update-available', 'download-progress', 'update-downloaded'])
    // Index 2 is the progress event in the sequence checked above. The small package yields a
    // single one, already at 100 percent.
    expect(events[2][1]).toMatchObject({ percent: 100, transferred: installer.length, total: installer.length })
    expect(notify).toHaveBeenCalledWith('T', 'B')
  })

  it.each([
    ['the same version', '2.0.0-alpha.5'],
    ['an older pre-release', '2.0.0-alpha.4'],
    ['an older release', '1.9.12'],
  ])('reports no update for %s', async (_label, version) => {
    // The client runs 2.0.0-alpha.5, so the rows cover an equal version, a lower pre-release
    // number and a lower major version.
    routes['/latest.yml'] = { body: yamlFeed(version) }
    const { updater, events, names } = client()
    const result = await updater.checkForUpdates()
    expect(result).toEqual({ updateInfo: expect.objectContaining({ version }), isUpdateAvailable: false })
    expect(names()).toEqual(['checking-for-update', 'update-not-available'])
    expect(events[1][1]).toMatchObject({ version })
    // The updates folder must not appear when there is nothing to download.
    expect(existsSync(path.join(dataDir, 'updates'))).toBe(false)
  })

  it('reads a JSON feed and a hexadecimal checksum', async () => {
    routes['/latest.json'] = {
      body: JSON.stringify({
        version: '2.0.0-beta.1',
        path: `${base}/pkg/Tambrell-2.0.0.sh`,
        sha512: sha(installer, 'hex'),
      }),
    }
    const { updater, names } = client({ feedUrl: `${base}/latest.json`, feedFormat: 'json' })
    const result = await updater.checkForUpdates()
    // beta sorts after alpha, so 2.0.0-beta.1 counts as newer than the running 2.0.0-alpha.5.
    expect(await result!.downloadPromise).toMatchObject({ version: '2.0.0-beta.1' })
    expect(names()).toContain('update-downloaded')
  })

  // Each row breaks one thing, so the message can be tied to it; the row without a path, for
  // example, has a checksum of valid length. The bad-version row is built before any installer
  // exists, which does no harm because its version is what gets reported.
  it.each([
    ['a feed that is not YAML', { body: 'version: [1, 2\npath: x' }, /Invalid update feed/],
    ['a feed without a checksum', { body: 'version: 2.0.0\npath: a.sh\n' }, /no sha512/],
    ['a feed with a bad version', { body: yamlFeed('two') }, /bad version "two"/],
    ['a feed without a path', { body: `version: 2.0.0\nsha512: ${'a'.repeat(128)}\n` }, /no path/],
    ['a list instead of a record', { body: '- 1\n- 2\n' }, /not a record/],
    ['a feed answered with an error status', { status: 500, body: 'oops' }, /HTTP 500/],
  ])('reports %s as an error', async (_label, route, message) => {
    routes['/latest.yml'] = route
    const { updater, events, names } = client()
    // A failed check gives null and one error event instead of a rejected promise.
    expect(await updater.checkForUpdates()).toBeNull()
    expect(names()).toEqual(['checking-for-update', 'error'])
    expect((events[1][1] as Error).message).toMatch(message)
  })

  it('a missing feed server is an error, not a crash', async () => {
    // Relies on nothing listening on port 1 of the local machine, so the connection is refused.
    const { updater, names } = client({ feedUrl: 'http://127.0.0.1:1/latest.yml' })
    expect(await updater.checkForUpdates()).toBeNull()
    expect(names()).toEqual(['checking-for-update', 'error'])
  })

  it.each([
    [
      'a checksum mismatch',
      () => yamlFeed('2.0.0', sha(Buffer.from('something else'))),
      {},
      /sha512 checksum mismatch/,
    ],
    [
      'a package cut in the middle',
      () => yamlFeed('2.0.0'),
      { cut: true },
      /incomplete|terminated|aborted|socket|other side closed/i,
    ],
  ])('%s is an error, removes the file and leaves nothing to install', async (_label, feed, pkg, message) => {
    // The feed is a function in the table because its checksum must be taken from this test's
    // installer, which did not exist when the table was built.
    routes['/latest.yml'] = { body: feed() }
    routes['/pkg/Tambrell-2.0.0.sh'] = { body: installer, ...pkg }
    const { updater, events, names, quit, notify } = client()
    const result = await updater.checkForUpdatesAndNotify()
    // The check itself succeeds, since the feed is fine. The later download failure resolves to
    // null and is reported through the error event.
    expect(await result!.downloadPromise).toBeNull()
    expect(names()).not.toContain('update-downloaded')
    const error = events.find(([name]) => name === 'error')![1] as Error
    // The cut row allows several wordings because the message depends on where the network code
    // notices the broken connection.
    expect(error.message).toMatch(message)
    expect(await readdir(path.join(dataDir, 'updates'))).toEqual([])
    expect(notify).not.toHaveBeenCalled()
    // A failed download must leave no installer remembered: the call gives false and the
    // application keeps running.
    expect(await updater.quitAndInstall()).toBe(false)
    expect(quit).not.toHaveBeenCalled()
  })

  it('shares one download between two checks of the same release', async () => {
    routes['/latest.yml'] = { body: yamlFeed('2.0.0') }
    const { updater, names } = client()
    // Both checks run at the same time and both results carry a download promise, yet the release
    // may be announced as downloaded only once.
    const [a, b] = await Promise.all([updater.checkForUpdates(), updater.checkForUpdates()])
    await Promise.all([a!.downloadPromise, b!.downloadPromise])
    expect(names().filter((n) => n === 'update-downloaded')).toHaveLength(1)
  })

  it('without a listener for errors a failure does not throw', async () => {
    routes['/latest.yml'] = { status: 500, body: '' }
    // Built by hand because client() listens for errors, and the case here is a client on which
    // nobody does.
    const updater = new UpdateClient({
      currentVersion: '1.0.0',
      dataDir,
      quit: () => {},
      feedUrl: `${base}/latest.yml`,
    })
    await expect(updater.checkForUpdates()).resolves.toBeNull()
  })
})

describe('quitAndInstall', () => {
  // Skipped on Windows because the package is a shell script.
  it.skipIf(process.platform === 'win32')('starts the checked installer on its own and quits', async () => {
    routes['/latest.yml'] = { body: yamlFeed('2.0.0') }
    const { updater, quit } = client()
    await (await updater.checkForUpdates())!.downloadPromise
    expect(await updater.quitAndInstall()).toBe(true)
    expect(quit).toHaveBeenCalledTimes(1)
    // The installer runs as a process of its own, so its marker file can appear after
    // quitAndInstall has returned; hence the polling.
    await expect.poll(() => existsSync(marker)).toBe(true)
  })

  it('refuses an installer changed on disk after its check', async () => {
    routes['/latest.yml'] = { body: yamlFeed('2.0.0') }
    const { updater, quit, events } = client()
    const downloaded = await (await updater.checkForUpdates())!.downloadPromise
    // The file passed its check when it was downloaded. Changing it now shows that the checksum is
    // compared again just before the start.
    await writeFile(downloaded!.downloadedFile, '#!/bin/sh\necho tampered\n')
    expect(await updater.quitAndInstall()).toBe(false)
    expect(quit).not.toHaveBeenCalled()
    expect((events.at(-1)![1] as Error).message).toMatch(/no longer matches/)
  })

  it('without a downloaded update reports an error', async () => {
    const { updater, quit, events } = client()
    expect(await updater.quitAndInstall()).toBe(false)
    // Comparing the whole list shows that this is the only event; no check or download is started
    // on the way.
    expect(events).toEqual([['error', new Error('No update has been downloaded')]])
    expect(quit).not.toHaveBeenCalled()
  })
})

describe('compareVersions', () => {
  // The order is that of semantic versioning. A release beats its pre-releases, numeric parts
  // compare as numbers (alpha.10 is above alpha.5, though as text "10" sorts before "5"), a
  // numeric part ranks below a word, and a longer pre-release wins when the rest is equal. A
  // leading v and the build suffix do not count.
  it.each([
    ['2.0.0', '2.0.0-alpha.5', 1],
    ['2.0.0-alpha.10', '2.0.0-alpha.5', 1],
    ['2.0.0-beta.1', '2.0.0-alpha.9', 1],
    ['2.0.0-alpha', '2.0.0-alpha.1', -1],
    ['2.0.0-1', '2.0.0-alpha', -1],
    ['2.10.0', '2.9.9', 1],
    ['v2.0.0', '2.0.0+build.7', 0],
    ['1.0.0', '1.0.1', -1],
  ])('%s against %s is %i', (a, b, order) => {
    // Only the sign matters, so the function may return any positive or negative number.
    expect(Math.sign(compareVersions(a, b))).toBe(order)
    // Swapping the arguments must flip the sign. For equal versions -order is -0, which toBe
    // treats as different from 0, so "|| 0" turns it into plain 0.
    expect(Math.sign(compareVersions(b, a))).toBe(-order || 0)
  })
  it('refuses text that is no version', () => {
    // All three numbers are required: 2.0 is refused and not read as 2.0.0.
    expect(() => compareVersions('2.0', '2.0.0')).toThrow('Invalid version: 2.0')
  })
})

describe('showDesktopNotice', () => {
  let bin = ''
  let savedPath: string | undefined
  beforeEach(async () => {
    bin = await mkdtemp(path.join(tmpdir(), 'notice-'))
    // These tests change PATH for the whole process, so the old value is kept and put back after
    // each one.
    savedPath = process.env.PATH
  })
  afterEach(async () => {
    process.env.PATH = savedPath
    await rm(bin, { recursive: true, force: true })
  })

  it('hands title and body to notify-send as plain arguments', async () => {
    const out = path.join(bin, 'args')
    await writeFile(path.join(bin, 'notify-send'), `#!/bin/sh\nprintf '%s\\n' "$@" > "${out}"\n`)
    await chmod(path.join(bin, 'notify-send'), 0o755)
    process.env.PATH = `${bin}:${savedPath}`
    await showDesktopNotice('Tambrell 通知', '$(touch x); "quoted"', 'linux')
    // "--" ends the options, so a title starting with a dash is still read as text. The $(touch x)
    // arrives unchanged, which shows that no shell expanded it. The last empty entry comes from
    // the final line break.
    expect((await readFile(out, 'utf8')).split('\n')).toEqual([
      '--app-name=Tambrell',
      '--',
      'Tambrell 通知',
      '$(touch x); "quoted"',
      '',
    ])
  })

  it('is skipped silently where the desktop has no notice tool', async () => {
    // PATH holds only the empty folder, so notify-send cannot be found even where it is installed.
    process.env.PATH = bin
    await expect(showDesktopNotice('a', 'b', 'linux')).resolves.toBeUndefined()
    await expect(showDesktopNotice('a', 'b', 'win32')).resolves.toBeUndefined()
  })
})
