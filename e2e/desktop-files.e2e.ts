// The desktop application, headless on the offline catalogue, fed hostile downloads and local files:
// song names, cut, stalled and non-audio answers from a server of the test's own, a name already
// taken by another song, devices and paths outside the chosen folders.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { parseFile } from 'music-metadata'
import type { DesktopApp } from '../main/app.ts'
import { writeBufferID3 } from '../main/id3/index.ts'
import { getCatalogue } from '../offline-service/index.ts'
import { mp3 } from './fixtures/host-audio'
import { quitDesktop, startOfflineDesktop, until } from './fixtures/host-harness'

/**
 * Has to be longer than the 6000 bytes that the cut and stalled answers send, or those would not
 * be partial.
 */
const SONG = mp3(null, 60)
const HTML = '<!doctype html><html><body><h1>403 Forbidden</h1></body></html>'
/**
 * The form in which a song's id stands in the file's comment tag: 186016 becomes "MTg2MDE2".
 */
const idTag = (id: number) => Buffer.from(String(id)).toString('base64')

interface End {
  state: string
  name: string
  error?: string | null
}

describe('desktop application: hostile downloads and local files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-files-'))
  // The test's data folder stands for the home folder: these are the default folders.
  const downloads = path.join(dir, 'Downloads')
  const music = path.join(dir, 'Music')
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-outside-'))
  let app: DesktopApp
  let page: Page
  let server: http.Server
  // Empty until the server listens. `task` reads it on each call, so tasks may be built only
  // inside the tests.
  let base = ''
  // Responses left open on purpose; whoever takes one out must destroy its socket.
  const held: http.ServerResponse[] = []

  const ends = (): Promise<End[]> => page.evaluate(() => (window as unknown as { __ends: End[] }).__ends)
  // Sends one task and returns the first end notice after it: with two notices already there, it
  // waits for a third and returns index 2. Notices are matched by position alone, so downloads
  // through it must run one after another.
  const download = async (task: Record<string, unknown>): Promise<End> => {
    const before = (await ends()).length
    await page.evaluate((payload) => window.hostChannel!.send('DOWNLOAD_TASK', payload), task)
    await until(async () => (await ends()).length > before, 15_000)
    return (await ends())[before]
  }
  const task = (over: Record<string, unknown>) => ({
    name: '晴天',
    url: `${base}/song.mp3`,
    suffix: '.mp3',
    al: '叶惠美',
    ar: '周杰伦',
    arArr: '周杰伦',
    id: 186016,
    ...over,
  })
  // Sorted because the directory order is not fixed. Hidden names are included, which lets the
  // stall test see the part file.
  const listing = () => fs.readdirSync(downloads).sort()
  const clear = () => {
    for (const name of fs.readdirSync(downloads))
      fs.rmSync(path.join(downloads, name), { recursive: true, force: true })
  }
  // The type check and the timing run inside the page, where the array was made, and only plain
  // facts come back. `sendSync` blocks the page, so `ms` covers the whole answer.
  const readLocal = (file: string) =>
    page.evaluate((target) => {
      const started = performance.now()
      const reply = window.hostChannel!.sendSync('READ_MP3_FROM_PATH', target) as Uint8Array
      return { bytes: reply instanceof Uint8Array, length: reply.length, ms: performance.now() - started }
    }, file)
  const logText = () => fs.readFileSync(path.join(dir, 'main.log'), 'utf8')

  beforeAll(async () => {
    // The default folders are made before the application starts.
    fs.mkdirSync(downloads)
    fs.mkdirSync(music)
    server = http.createServer((req, res) => {
      switch (new URL(req.url ?? '/', 'http://x').pathname) {
        case '/song.mp3':
          return res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': SONG.length }).end(SONG)
        case '/error.html':
          return res.writeHead(200, { 'content-type': 'text/html' }).end(HTML)
        case '/disguised.mp3':
          return res.writeHead(200, { 'content-type': 'audio/mpeg' }).end(HTML)
        // Promises the full length, sends 6000 bytes and drops the connection 50 ms later, so the
        // receiver can tell that the body is short.
        case '/cut.mp3':
          res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': SONG.length })
          res.write(SONG.subarray(0, 6000))
          setTimeout(() => res.socket?.destroy(), 50)
          return
        // Sends the same first part but neither ends nor closes; the test decides when the
        // connection breaks.
        case '/stall.mp3':
          res.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': SONG.length })
          res.write(SONG.subarray(0, 6000))
          held.push(res)
          return
        default:
          return res.writeHead(404).end()
      }
    })
    // Port 0 lets the system pick a free port, so `base` can be built only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

    // No desktop: no dialog can pop up in front of whoever runs the tests.
    ;({ app, page } = await startOfflineDesktop(dir, { noDesktop: true }))
    await page.waitForFunction(
      () => typeof window.hostChannel === 'object' && document.querySelector('#app')?.children.length,
      undefined,
      { timeout: 20_000 },
    )
    // Needs `hostChannel`, hence the wait above, and must come before the first download, or its
    // end notice would be missed. The list lives on the page's window, so a reload would lose it.
    await page.evaluate(() => {
      const seen: End[] = []
      ;(window as unknown as { __ends: End[] }).__ends = seen
      window.hostChannel!.on('DOWNLOAD_END', (_event: unknown, ...args: unknown[]) => seen.push(args[0] as End))
    })
  }, 60_000)

  afterAll(async () => {
    // Open sockets go before the server closes. The optional calls cover a setup that failed
    // before the server was made.
    for (const res of held) res.socket?.destroy()
    server?.closeAllConnections()
    server?.close()
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
    fs.rmSync(outside, { recursive: true, force: true })
  })

  it('hostile song names stay inside the download folder', async () => {
    clear()
    // The process id keeps a file left by another run from being taken for an escaped one.
    const escape = `escape-${process.pid}`
    // The last name is 600 bytes in UTF-8, 200 characters of three bytes, well over the limit of
    // 255 checked below.
    const names = [
      `../../${escape}`,
      `${outside}/${escape}`,
      `..\\..\\${escape}`,
      '..',
      '.',
      'CON',
      'a\u0000b',
      '  ',
      '雨'.repeat(200),
    ]
    // Each a song of its own: names that clean up alike take numbered names, none replaces another.
    for (const [index, name] of names.entries())
      expect((await download(task({ name, id: 1000 + index }))).state).toBe('completed')
    const saved = listing()
    expect(saved).toHaveLength(names.length)
    for (const name of saved) {
      expect(name).not.toMatch(/[/\\\u0000]/)
      // `lstat` does not follow links, so a symbolic link would fail here as well.
      expect(fs.lstatSync(path.join(downloads, name)).isFile()).toBe(true)
      expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255)
    }
    // Looks one folder up, then two, then at the absolute target: the places where the names with
    // separators would land if they were joined to the folder unchanged.
    expect(fs.existsSync(path.join(dir, `${escape}.mp3`))).toBe(false)
    expect(fs.existsSync(path.resolve(downloads, '..', '..', `${escape}.mp3`))).toBe(false)
    expect(fs.readdirSync(outside)).toEqual([])
  })

  it('an HTML body is not saved, whether it says so or claims to be audio', async () => {
    clear()
    // Two different refusals: the first answer is stopped by its declared type, the second
    // declares audio/mpeg and is stopped by its content.
    const typed = await download(task({ url: `${base}/error.html` }))
    expect(typed).toMatchObject({ state: 'interrupted', error: expect.stringContaining('content type is text/html') })
    const disguised = await download(task({ url: `${base}/disguised.mp3` }))
    expect(disguised).toMatchObject({ state: 'interrupted', error: expect.stringContaining('not audio') })
    expect(listing()).toEqual([])
  })

  it('a cut download leaves no file; a stalled one holds no song name and leaves nothing once it fails', async () => {
    clear()
    expect((await download(task({ url: `${base}/cut.mp3` }))).state).toBe('interrupted')
    expect(listing()).toEqual([])

    const before = (await ends()).length
    // Sent directly, since `download` would wait for an end that comes only after the socket is
    // destroyed below.
    await page.evaluate(
      (payload) => window.hostChannel!.send('DOWNLOAD_TASK', payload),
      task({ url: `${base}/stall.mp3` }),
    )
    // Both conditions are needed: the server has sent its part, and the host has made a file for
    // it.
    await until(() => held.length > 0 && listing().length > 0)
    // While it stalls only a hidden part file is there, never a half song under its name.
    expect(listing()).toEqual([expect.stringMatching(/^\.tambrell-[0-9a-f]+\.part$/)])
    // Taken out of `held`, so the teardown does not handle it again; breaking the connection is
    // what ends the download.
    held.shift()!.socket?.destroy()
    await until(async () => (await ends()).length > before)
    expect((await ends())[before].state).toBe('interrupted')
    expect(listing()).toEqual([])
  })

  it('a file of the same name that holds another song is kept; the same song is written again in place', async () => {
    clear()
    // Same title and file name, but the comment carries the id 1, so it counts as another song
    // than 186016.
    const other = writeBufferID3(mp3(null, 5))
      .addTag('TIT2', '晴天')
      .addTag('COMM', { description: '', text: idTag(1) })
      .renderBuffer()
    fs.writeFileSync(path.join(downloads, '晴天.mp3'), other)
    fs.writeFileSync(path.join(downloads, 'notes.mp3'), 'my own notes')
    // The first call finds 晴天.mp3 holding id 1 and takes "晴天 (1).mp3"; the second finds a file
    // without any tag and takes "notes (1).mp3"; the third finds its own id in "晴天 (1).mp3" and
    // writes there, so no "(2)" appears.
    expect((await download(task({}))).state).toBe('completed')
    expect((await download(task({ name: 'notes' }))).state).toBe('completed')
    expect((await download(task({}))).state).toBe('completed')
    // A space sorts before a dot, which puts each numbered name ahead of the plain one.
    expect(listing()).toEqual(['notes (1).mp3', 'notes.mp3', '晴天 (1).mp3', '晴天.mp3'])
    expect(fs.readFileSync(path.join(downloads, '晴天.mp3')).equals(other)).toBe(true)
    expect(fs.readFileSync(path.join(downloads, 'notes.mp3'), 'utf8')).toBe('my own notes')
    const { common } = await parseFile(path.join(downloads, '晴天 (1).mp3'))
    // Exactly one comment: writing the song a second time did not add another tag.
    expect(common.comment?.map((entry) => entry.text)).toEqual([idTag(186016)])
  })

  it('a song of the offline catalogue passes the body check and is saved tagged', async () => {
    clear()
    const song = getCatalogue().songs.find((entry) => entry.playable)!
    const port = app.settings.get('servicePort')
    // The address ends in .wav while the task's suffix stays .mp3; the saved name follows the
    // suffix, as the path below shows.
    const end = await download(
      task({ name: song.name, id: song.id, url: `http://localhost:${port}/__media/audio/${song.id}.wav` }),
    )
    expect(end.state).toBe('completed')
    const { common } = await parseFile(path.join(downloads, `${song.name.replace(/[<>:"/\\|?*]/g, '_')}.mp3`))
    expect(common.comment?.[0].text).toBe(idTag(song.id))
  })

  it('a download the page starts itself takes a free name beside a file of its name', async () => {
    clear()
    fs.writeFileSync(path.join(downloads, 'lyrics.txt'), 'mine')
    await page.evaluate(() => {
      const link = document.createElement('a')
      link.href = URL.createObjectURL(new Blob(['歌词文本'], { type: 'text/plain' }))
      link.download = 'lyrics.txt'
      document.body.appendChild(link)
      link.click()
      link.remove()
    })
    // This download does not go through DOWNLOAD_TASK, so the test watches the folder instead of
    // the end notices.
    await until(() => fs.existsSync(path.join(downloads, 'lyrics (1).txt')))
    expect(fs.readFileSync(path.join(downloads, 'lyrics (1).txt'), 'utf8')).toBe('歌词文本')
    expect(fs.readFileSync(path.join(downloads, 'lyrics.txt'), 'utf8')).toBe('mine')
  })

  it('READ_MP3_FROM_PATH answers a song in the music folder, and nothing for devices or paths outside', async () => {
    const song = path.join(music, 'mine.mp3')
    fs.writeFileSync(song, SONG)
    // Links with song names inside the permitted folder: one leads to an endless device, the other
    // to a file outside the music folder. Checking the path's text alone would let both through.
    fs.symlinkSync('/dev/zero', path.join(music, 'zero.mp3'))
    fs.symlinkSync(path.join(dir, 'settings.json'), path.join(music, 'settings.mp3'))
    fs.writeFileSync(path.join(outside, 'song.mp3'), SONG)
    // The one permitted read comes first and shows that the empty answers below are refusals, not
    // a channel that never answers.
    expect(await readLocal(song)).toMatchObject({ bytes: true, length: SONG.length })
    for (const target of [
      '/dev/zero',
      path.join(music, 'zero.mp3'),
      path.join(dir, 'settings.json'),
      path.join(music, 'settings.mp3'),
      path.join(music, '..', 'settings.json'),
      path.join(outside, 'song.mp3'),
    ]) {
      const reply = await readLocal(target)
      expect(reply, target).toMatchObject({ bytes: true, length: 0 })
      // Reading /dev/zero to its end would never finish, so a quick answer shows that it was not
      // tried.
      expect(reply.ms, target).toBeLessThan(3000)
    }
    // One log line for each of the six targets, and none for the song that was answered.
    expect(logText().match(/READ_MP3_FROM_PATH refused/g)).toHaveLength(6)
  })

  it('a folder scan lists the songs and goes past a gigabyte of zeros named like one', async () => {
    const scanned = path.join(music, 'scan')
    fs.mkdirSync(scanned)
    fs.writeFileSync(path.join(scanned, 'song.mp3'), SONG)
    fs.writeFileSync(path.join(scanned, 'words.wav'), 'not a sound at all')
    fs.writeFileSync(path.join(scanned, 'zeros.mp3'), '')
    // Extends the empty file to 1073741824 bytes that read as zeros, without writing them out.
    fs.truncateSync(path.join(scanned, 'zeros.mp3'), 1024 ** 3)
    const result = await page.evaluate(async (folder) => {
      const started = performance.now()
      const songs = await window.hostApi!.readPathMusic([folder])
      return { names: songs.map((entry) => entry.name), ms: performance.now() - started }
    }, scanned)
    // The text named .wav and the zeros are left out without failing the scan, and the time limit
    // below rules out a slow pass through the whole gigabyte.
    expect(result.names).toEqual(['song'])
    expect(result.ms).toBeLessThan(5000)
  })
})
