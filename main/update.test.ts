// @vitest-environment node
import { createHash } from 'node:crypto'
import { EventEmitter, once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { AutoDownload } from '../contract/index.ts'
import { UpdateClient } from '../shell/updater/index.ts'
import {
  autoDownload,
  registerUpdateChannels,
  releasePage,
  startupUpdateCheck,
  type Updater,
  type UpdateWiring,
} from './update.ts'

/**
 * Stands in for the update client: tests emit its events by hand and set the outcome of its
 * methods through the spies. Unless a test says otherwise, a check resolves to null, which means
 * no information.
 */
class FakeUpdater extends EventEmitter {
  logger: Updater['logger'] = null
  checkForUpdates = vi.fn(async (): Promise<any> => null)
  checkForUpdatesAndNotify = vi.fn(async () => null)
  quitAndInstall = vi.fn()
}

/**
 * Builds the wiring around recorders and registers the channels, but does not call autoDownload;
 * tests about client events do that themselves. The defaults are evaluated on each call, so tests
 * share neither updater nor store. The returned updater is only cast to FakeUpdater: its spies
 * exist only when no real client was passed in.
 */
function wiring(updater: Updater = new FakeUpdater() as unknown as Updater, stored: Record<string, unknown> = {}) {
  // One entry per message, the channel first and its arguments after it; lines below does the same
  // with the log level first.
  const sent: unknown[][] = []
  const lines: [string, ...unknown[]][] = []
  const log = {
    info: (...a: unknown[]) => lines.push(['info', ...a]),
    warn: (...a: unknown[]) => lines.push(['warn', ...a]),
    error: (...a: unknown[]) => lines.push(['error', ...a]),
    debug: (...a: unknown[]) => lines.push(['debug', ...a]),
    setFileLevel: vi.fn(),
  }
  // Tests call a handler straight from this map, as if the page had sent a message on that
  // channel.
  const handlers = new Map<string, (...args: unknown[]) => void>()
  const w: UpdateWiring = {
    updater,
    sendToMain: (channel, ...args) => {
      sent.push([channel, ...args])
    },
    settings: {
      // Reads and writes go to the caller's own object, so a test can preset a value and look at
      // it afterwards.
      get: (key) => stored[key],
      set: (key, value) => {
        stored[key] = value
      },
    },
    log,
    projectUrl: 'https://example.test/tambrell',
  }
  registerUpdateChannels(w, (channel, handler) => handlers.set(channel, handler))
  return { w, sent, lines, log, stored, handlers, updater: updater as unknown as FakeUpdater }
}

describe('update client events', () => {
  it('become MESSAGE notices with their contents and log lines', () => {
    const { w, sent, lines, log, updater } = wiring()
    autoDownload(w)
    expect(updater.logger).toBe(log)
    expect(log.setFileLevel).toHaveBeenCalledWith('info')
    expect(lines[0]).toEqual(['info', 'App starting...'])

    // EventEmitter runs its listeners before emit returns, so the messages can be compared below
    // without waiting.
    updater.emit('update-available', { version: '2.1.0', path: 'a.sh', sha512: 'x' })
    updater.emit('update-not-available', { version: '2.0.0-alpha.5', path: 'a.sh', sha512: 'x' })
    updater.emit('error', new Error('feed down'))
    updater.emit('download-progress', { bytesPerSecond: 1000, percent: 42.5, transferred: 425, total: 1000 })
    updater.emit('update-downloaded', { version: '2.1.0', path: 'a.sh', sha512: 'x', downloadedFile: '/d/a.sh' })

    const url = 'https://example.test/tambrell/releases/tag/v2.1.0'
    // The order follows the emits above. The two notices with a version gain a url made from the
    // project URL, '/releases/tag/v' and that version. NOT_VERSION carries undefined, and its
    // version appears only in the log.
    expect(sent).toEqual([
      ['MESSAGE', 'VERSION', { version: '2.1.0', path: 'a.sh', sha512: 'x', url }],
      ['MESSAGE', 'NOT_VERSION', undefined],
      ['MESSAGE', 'ERROR', 'Error in auto-updater. feed down'],
      ['MESSAGE', 'PROGRESS', 42.5],
      ['MESSAGE', 'DOWNLOAD_SUCCESS', { version: '2.1.0', path: 'a.sh', sha512: 'x', downloadedFile: '/d/a.sh', url }],
    ])
    expect(lines).toContainEqual(['info', '[Updater]:', 'update-not-available', '2.0.0-alpha.5'])
    expect(lines).toContainEqual(['info', 'Download speed: 1000 - Downloaded 42.5% (425/1000)'])
    expect(lines).toContainEqual(['info', '[Updater]:', 'PROGRESS', 42.5])
    expect(lines).toContainEqual(['info', '[Updater]:', 'ERROR', 'Error in auto-updater. feed down'])
  })

  // Sending can fail at once or through a rejected promise. Each needs its own handling, and both
  // must end in the same warn line.
  it.each([
    [
      'throws',
      () => {
        throw new Error('Target page has been closed')
      },
    ],
    ['rejects', () => Promise.reject(new Error('Target page has been closed'))],
  ])('a message to a main window that is gone is logged and dropped when sending %s', async (_label, send) => {
    const { w, lines, updater } = wiring()
    // Replaced before autoDownload attaches its listeners, so the error event below meets the
    // failing sender.
    w.sendToMain = send
    autoDownload(w)
    // An exception in a listener would come out of emit into the updater that raised the event, so
    // it has to be caught on the way.
    expect(() => updater.emit('error', new Error('x'))).not.toThrow()
    await vi.waitFor(() => expect(lines).toContainEqual(['warn', 'Target page has been closed']))
  })

  it('the release page of a version', () => {
    expect(releasePage('2.0.0', 'https://p.test')).toBe('https://p.test/releases/tag/v2.0.0')
  })
})

describe('update channels', () => {
  it('IS_UPGRADE stores the switch', () => {
    const { handlers, stored } = wiring()
    handlers.get(AutoDownload.IS_UPGRADE)!(true)
    expect(stored.upgrade).toBe(true)
    handlers.get(AutoDownload.IS_UPGRADE)!(false)
    expect(stored.upgrade).toBe(false)
  })

  it('CHECK_UPGRADE answers with the version and path of the check', async () => {
    const { handlers, sent, lines, updater } = wiring()
    const result = { updateInfo: { version: '2.1.0', path: 'a.sh', sha512: 'x' }, isUpdateAvailable: true }
    updater.checkForUpdates.mockResolvedValue(result)
    handlers.get(AutoDownload.CHECK_UPGRADE)!()
    // The handler returns before the check has finished, hence the wait. The reply holds version
    // and path only: sha512 stays out of it, while the debug line gets the whole result.
    await vi.waitFor(() => expect(sent).toEqual([['CHECK_UPGRADE', { version: '2.1.0', path: 'a.sh' }]]))
    expect(lines).toContainEqual(['debug', 'checkForUpdates', result])
  })

  it.each([
    ['returns no information', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('CHECK_UPGRADE sends no reply when the check %s', async (_label, check) => {
    const { handlers, sent, updater } = wiring()
    updater.checkForUpdates.mockImplementation(check)
    handlers.get(AutoDownload.CHECK_UPGRADE)!()
    // A reply that must not come cannot be waited for, so the test gives a wrong one 20 ms to show
    // up. In the second row the rejection must also be handled, since Vitest reports unhandled
    // ones as errors.
    await new Promise((r) => setTimeout(r, 20))
    expect(sent).toEqual([])
  })

  it('UPGRADE_NOW quits and installs', () => {
    const { handlers, updater } = wiring()
    handlers.get(AutoDownload.UPGRADE_NOW)!()
    expect(updater.quitAndInstall).toHaveBeenCalledTimes(1)
  })

  // The check runs only when both values are true. A switch that was never stored counts as off.
  it.each([
    [true, true, true],
    [true, false, false],
    [true, undefined, false],
    [false, true, false],
  ])('start-up check for the built page %s with upgrade %s: %s', (builtPage, upgrade, runs) => {
    // Passing undefined selects the default fake updater. For the unset switch the store gets no
    // upgrade key at all, as on a first start.
    const { w, updater } = wiring(undefined, upgrade === undefined ? {} : { upgrade })
    expect(startupUpdateCheck(w, { builtPage })).toBe(runs)
    expect(updater.checkForUpdatesAndNotify).toHaveBeenCalledTimes(runs ? 1 : 0)
    if (runs) {
      expect(updater.checkForUpdatesAndNotify).toHaveBeenCalledWith({
        title: 'Tambrell 通知',
        body: '发现有新版本，快更新体验吧！',
      })
    }
  })
})

describe('with the update client and a local feed', () => {
  it('a check from the settings page reaches the page as notices and a reply', async () => {
    const pkg = Buffer.from('#!/bin/sh\nexit 0\n')
    // The hash is taken from the very bytes the server hands out, so the download can pass a
    // checksum test. Version 2.0.0 counts as newer than the client's 2.0.0-alpha.5, because a
    // pre-release sorts before its release.
    const feed = `version: 2.0.0\npath: Tambrell-2.0.0.sh\nsha512: ${createHash('sha512').update(pkg).digest('base64')}\n`
    const server = http.createServer((req, res) => res.end(req.url === '/latest.yml' ? feed : pkg))
    // Port 0 lets the system choose a free port, which address() can tell only once the server is
    // listening.
    server.listen(0, '127.0.0.1')
    await once(server, 'listening')
    const dataDir = await mkdtemp(path.join(tmpdir(), 'upd-wire-'))
    try {
      const updater = new UpdateClient({
        currentVersion: '2.0.0-alpha.5',
        dataDir,
        // Does nothing, so a quit request from the client could not end the test process.
        quit: () => {},
        feedUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/latest.yml`,
      })
      const { w, sent, handlers } = wiring(updater)
      // The listeners must be in place before the check starts, or its first notices would be
      // lost.
      autoDownload(w)
      handlers.get(AutoDownload.CHECK_UPGRADE)!()
      // DOWNLOAD_SUCCESS is the last message expected, so once it is there the whole sequence can
      // be compared.
      await vi.waitFor(() => expect(sent.map((m) => m[1])).toContain('DOWNLOAD_SUCCESS'))
      // Notices are named by their second element, other messages by their channel. The reply to
      // the check thus has its place in the order: after VERSION and before the download reports
      // progress.
      expect(sent.map((m) => (m[0] === 'MESSAGE' ? m[1] : m[0]))).toEqual([
        'VERSION',
        'CHECK_UPGRADE',
        'PROGRESS',
        'DOWNLOAD_SUCCESS',
      ])
      expect(sent.find((m) => m[0] === 'CHECK_UPGRADE')).toEqual([
        'CHECK_UPGRADE',
        { version: '2.0.0', path: 'Tambrell-2.0.0.sh' },
      ])
      expect(sent.at(-1)![2]).toMatchObject({
        version: '2.0.0',
        downloadedFile: path.join(dataDir, 'updates', 'Tambrell-2.0.0.sh'),
        url: 'https://example.test/tambrell/releases/tag/v2.0.0',
      })
    } finally {
      // Runs after a failed expectation too, so neither the server nor the download folder
      // outlives the test.
      server.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
