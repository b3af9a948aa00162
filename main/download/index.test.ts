// @vitest-environment node
import { once } from 'node:events'
import { existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { parseFile } from 'music-metadata'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DownloadIpcType } from '../../contract/index.ts'
import type { DownloadMessage, DownloadTask } from '../../contract/index.ts'
import { writeBufferID3 } from '../id3/index.ts'
import { bareFlac, silentMp3 } from '../id3/test-audio.ts'
import { wav } from '../../e2e/fixtures/host-audio.ts'
import type { Download } from 'playwright-core'
import {
  downloadIntercept,
  extensionFor,
  nodeDownload,
  notAudioReason,
  pathInFolder,
  sessionDownload,
  sessionItemFrom,
  songFileName,
  UNNAMED,
} from './index.ts'
import type { DownloadHost, ShellDownload } from './types.ts'

// The shell hands its playwright downloads over as they are.
const fromShell: (download: Download) => ShellDownload = (download) => download
// The assignment above is checked by the type checker alone: it stops compiling when playwright's
// `Download` no longer fits `ShellDownload`. This line only counts as a use of the constant.
void fromShell

const MP3 = silentMp3(60)
const FLAC = bareFlac()
const TAGGED_MP3 = writeBufferID3(silentMp3(10)).addTag('TIT2', 'older').renderBuffer()
/**
 * The filler is sized so that a leading frame of 417 bytes brings the body to exactly 3 MiB. The
 * sevens are no audio, which is enough here because only the start of a body is judged.
 */
const BIG = Buffer.concat([silentMp3(1), Buffer.alloc(3 * 1024 * 1024 - 417, 7)])
/**
 * The first eight bytes are 3c 21 64 6f 63 74 79 70, and the refusal of /html-as-audio.mp3 further
 * down is matched against them, so this opening cannot change alone.
 */
const HTML = Buffer.from('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>')
const JSON_ERROR = Buffer.from(JSON.stringify({ code: -460, message: 'Cheating' }))

let server: http.Server
/**
 * Empty until `beforeAll` has run. The `it.each` tables are built before that, so they hold paths
 * or the marker "SONG", and the address is put together inside the test.
 */
let base = ''
/** Releases a response parked by /hold until the test lets it go. */
let releaseHeld: (() => void) | null = null

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    // Declares the body's full length. Passing null leaves the content type out altogether, while
    // leaving the argument away gives audio/mpeg.
    const send = (body: Buffer, type: string | null = 'audio/mpeg') => {
      res.writeHead(200, { 'content-length': body.length, ...(type ? { 'content-type': type } : {}) })
      res.end(body)
    }
    switch (url.pathname) {
      case '/error.html':
        return send(HTML, 'text/html; charset=utf-8')
      case '/error.json':
        return send(JSON_ERROR, 'application/json')
      case '/html-as-audio.mp3':
        // Goes out under the default audio/mpeg type, so only the bytes can give the page away.
        return send(HTML)
      case '/tiny.mp3':
        // Six bytes are fewer than the 12 that `SIGNATURE_BYTES` asks for.
        return send(MP3.subarray(0, 6))
      case '/octets.mp3':
        return send(MP3, 'application/octet-stream')
      case '/untyped.mp3':
        return send(MP3, null)
      case '/wave.wav':
        return send(wav(0.1), 'audio/wav')
      case '/song.mp3':
        return send(MP3)
      case '/song.flac':
        return send(FLAC)
      case '/tagged.mp3':
        return send(TAGGED_MP3)
      case '/big.mp3':
        return send(BIG)
      case '/nolength.mp3': {
        // Without a content-length Node sends the body in chunks, so the receiver cannot know the
        // total beforehand.
        res.writeHead(200, { 'content-type': 'audio/mpeg' })
        res.write(MP3.subarray(0, 1000))
        setTimeout(() => res.end(MP3.subarray(1000)), 20)
        return
      }
      case '/missing.mp3':
        res.writeHead(404, { 'content-type': 'text/html' })
        return res.end('<html>not here</html>')
      case '/cut.mp3':
        // Promises the whole song, then drops the connection after 5000 bytes. The short delay
        // lets those bytes leave before the socket is destroyed.
        res.writeHead(200, { 'content-length': MP3.length })
        res.write(MP3.subarray(0, 5000))
        setTimeout(() => res.socket?.destroy(), 20)
        return
      case '/hold.mp3':
        res.writeHead(200, { 'content-length': MP3.length })
        res.write(MP3.subarray(0, 5000))
        // The 5000 bytes already written are enough for the download to begin and report progress;
        // the rest waits until the test calls this.
        releaseHeld = () => res.end(MP3.subarray(5000))
        return
      case '/silent.mp3':
        res.writeHead(200, { 'content-length': 10 })
        return // never sends the body
      case '/moved':
        // The target is relative, so the client has to resolve it against the address it asked
        // for.
        res.writeHead(302, { location: '/song.mp3' })
        return res.end()
      default:
        res.writeHead(500)
        return res.end()
    }
  })
  // Port 0 lets the system pick a free port, which is known only after the "listening" event;
  // `base` is therefore set last.
  server.listen(0, '127.0.0.1')
  await once(server, 'listening')
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // Drops connections that are still open, since `close` alone only stops new ones and waits for
  // the others.
  server.closeAllConnections()
  server.close()
})

/**
 * A host that records what the download code tells it: messages by channel, progress-bar values
 * and log lines, each in the order of arrival.
 */
interface FakeHost extends DownloadHost {
  messages: { channel: string; message: DownloadMessage }[]
  bar: number[]
  lines: { level: string; args: unknown[] }[]
}

function fakeHost(downloadPath = ''): FakeHost {
  const host: FakeHost = {
    messages: [],
    bar: [],
    lines: [],
    // The clone fixes each message as it was when sent, even if the sender reuses the object.
    // Unlike a JSON round trip it also keeps NaN, which the test without a declared length relies
    // on.
    send: (channel, message) => host.messages.push({ channel, message: structuredClone(message) }),
    setProgressBar: (value) => host.bar.push(value),
    getDownloadPath: () => downloadPath,
    log: {
      info: (...args) => host.lines.push({ level: 'info', args }),
      warn: (...args) => host.lines.push({ level: 'warn', args }),
      error: (...args) => host.lines.push({ level: 'error', args }),
    },
  }
  return host
}

/**
 * A function rather than a constant because `base` is set late. An override of undefined replaces
 * the default, which is how a test takes a field away.
 */
const task = (over: Partial<DownloadTask> = {}): DownloadTask => ({
  name: '晴天',
  url: `${base}/song.mp3`,
  suffix: '.mp3',
  al: '叶惠美',
  ar: 'Jay,Lin',
  pic: 'http://p/x.jpg',
  arArr: 'Jay;Lin',
  id: 186016,
  ...over,
})

let folder = ''
beforeEach(async () => {
  // Each test gets a folder of its own, so the `readdir` checks can name its whole content,
  // including any leftover partial file.
  folder = await mkdtemp(path.join(tmpdir(), 'dl-'))
})
afterEach(() => rm(folder, { recursive: true, force: true }))

const ends = (host: FakeHost) =>
  host.messages.filter((m) => m.channel === DownloadIpcType.DOWNLOAD_END).map((m) => m.message)
const progress = (host: FakeHost) =>
  host.messages.filter((m) => m.channel === DownloadIpcType.DOWNLOAD_PROGRESS).map((m) => m.message)

describe('tagged downloads', () => {
  it('reports start, progress and end, and writes the tagged song', async () => {
    const host = fakeHost()
    const outcome = await nodeDownload(folder, host, task())
    expect(outcome).toEqual({ state: 'completed', path: path.join(folder, '晴天.mp3') })

    expect(host.messages[0]).toEqual({ channel: 'DOWNLOAD_START', message: { state: 'start', name: '晴天' } })
    const steps = progress(host)
    expect(steps.length).toBeGreaterThan(0)
    expect(steps.at(-1)).toEqual({
      state: 'progressing',
      name: '晴天',
      receive: MP3.length,
      total: MP3.length,
      schedule: 1,
    })
    // The received count must grow with every notice: a repeated or out-of-order count fails here.
    expect(steps.every((s, i) => i === 0 || s.receive! > steps[i - 1].receive!)).toBe(true)
    expect(ends(host)).toEqual([{ state: 'completed', name: '晴天', error: null }])
    expect(host.messages.at(-1)!.channel).toBe('DOWNLOAD_END')
    // The bar reaches 1 for the finished body and is then set to -1, which is also its last value
    // after a failed download.
    expect(host.bar.at(-2)).toBe(1)
    expect(host.bar.at(-1)).toBe(-1)
    expect(host.lines).toContainEqual({ level: 'info', args: ['Download start.', '晴天'] })
    expect(host.lines).toContainEqual({ level: 'info', args: ['Download end', '晴天'] })

    const file = path.join(folder, '晴天.mp3')
    const bytes = await readFile(file)
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('ID3\u0003')
    // The audio must follow the tag unchanged, byte for byte, up to the end of the file.
    expect(bytes.subarray(bytes.length - MP3.length).equals(MP3)).toBe(true)
    const { common } = await parseFile(file)
    expect(common.title).toBe('晴天')
    expect(common.album).toBe('叶惠美')
    // `ar` is read back whole as the album artist, while `arArr` comes back as two artists, parted
    // at the semicolon.
    expect(common.albumartist).toBe('Jay,Lin')
    expect(common.artists).toEqual(['Jay', 'Lin'])
    // The song's id is stored as base64 text in the comment frame: 186016 becomes "MTg2MDE2". The
    // tests on replacing files show that this mark decides whether an existing file is the same
    // song.
    expect(common.comment?.map((c) => c.text)).toEqual([Buffer.from('186016').toString('base64')])
    expect(await readdir(folder)).toEqual(['晴天.mp3'])
  })

  it('leaves out the frames whose values are missing', async () => {
    const host = fakeHost()
    await nodeDownload(folder, host, task({ al: undefined, ar: undefined, arArr: undefined, pic: undefined }))
    const { common } = await parseFile(path.join(folder, '晴天.mp3'))
    expect(common.title).toBe('晴天')
    expect(common.album).toBeUndefined()
    expect(common.artists).toBeUndefined()
    // The one comment left is the id, which this task still carries.
    expect(common.comment).toHaveLength(1)
  })

  it('saves a ".flac" address as FLAC with the tag in front', async () => {
    const host = fakeHost()
    // The task's suffix is still ".mp3" here; the address's own ".flac" takes precedence.
    await nodeDownload(folder, host, task({ url: `${base}/song.flac` }))
    const bytes = await readFile(path.join(folder, '晴天.flac'))
    expect(bytes.subarray(0, 3).toString()).toBe('ID3')
    expect(bytes.subarray(bytes.length - FLAC.length).equals(FLAC)).toBe(true)
    const { common, format } = await parseFile(path.join(folder, '晴天.flac'))
    expect(format.container).toBe('FLAC')
    expect(common.title).toBe('晴天')
  })

  it('uses the task suffix when a query follows the extension, and follows a redirect', async () => {
    const host = fakeHost()
    await nodeDownload(folder, host, task({ url: `${base}/song.flac?sign=a.b` }))
    await nodeDownload(folder, host, task({ name: 'moved', url: `${base}/moved`, suffix: '.mp3' }))
    expect((await readdir(folder)).sort()).toEqual(['moved.mp3', '晴天.mp3'])
  })

  // Slashes become underscores, so "../../escape" turns into one plain name. A name of dots alone
  // is stripped to nothing and falls back to `UNNAMED`.
  it.each([
    ['AC/DC', 'AC_DC.mp3'],
    ['../../escape', '.._.._escape.mp3'],
    ['..', `${UNNAMED}.mp3`],
    ['', `${UNNAMED}.mp3`],
  ])('keeps the name %j inside the download folder as %j', async (name, fileName) => {
    const host = fakeHost()
    const outcome = await nodeDownload(folder, host, task({ name }))
    expect(outcome.state).toBe('completed')
    expect(await readdir(folder)).toEqual([fileName])
    const { common } = await parseFile(path.join(folder, fileName))
    // The title tag keeps the name as the task gave it, "AC/DC", although the file is called
    // AC_DC.mp3.
    if (name) expect(common.title).toBe(name)
  })

  it('reports a body without a declared length as not-a-number totals', async () => {
    const host = fakeHost()
    const outcome = await nodeDownload(folder, host, task({ url: `${base}/nolength.mp3` }))
    expect(outcome.state).toBe('completed')
    const steps = progress(host)
    expect(steps.at(-1)!.receive).toBe(MP3.length)
    expect(steps.every((s) => Number.isNaN(s.total) && Number.isNaN(s.schedule))).toBe(true)
    // With no known total there is no fraction to show, so the closing -1 is the only value the
    // bar receives.
    expect(host.bar).toEqual([-1])
  })

  it('keeps a tag the audio already carries, behind its own', async () => {
    const host = fakeHost()
    await nodeDownload(folder, host, task({ url: `${base}/tagged.mp3` }))
    const bytes = await readFile(path.join(folder, '晴天.mp3'))
    expect(bytes.subarray(bytes.length - TAGGED_MP3.length).equals(TAGGED_MP3)).toBe(true)
    // The new tag leads; readers that merge both tags may still show either title.
    expect(bytes.indexOf(Buffer.from('晴天', 'utf16le'))).toBeLessThan(100)
    // 10 bytes of tag header, 126 of frames and 4096 more stand before the old file. The frames
    // are TIT2 17, TALB 19, TPE2 27, TPE1 27 and COMM 36; the two-character title takes two bytes
    // less than "big" in the test of two downloads at once.
    expect(bytes.length).toBe(10 + 126 + 4096 + TAGGED_MP3.length)
  })

  it('makes a download folder that does not exist yet', async () => {
    const host = fakeHost()
    const nested = path.join(folder, 'new', 'songs')
    const outcome = await nodeDownload(nested, host, task())
    expect(outcome).toEqual({ state: 'completed', path: path.join(nested, '晴天.mp3') })
    expect(await readdir(nested)).toEqual(['晴天.mp3'])
  })

  it('runs two downloads at once, each with its own counters', async () => {
    const host = fakeHost()
    const [a, b] = await Promise.all([
      nodeDownload(folder, host, task({ name: 'big', url: `${base}/big.mp3` })),
      nodeDownload(folder, host, task({ name: 'small', url: `${base}/song.mp3` })),
    ])
    expect([a.state, b.state]).toEqual(['completed', 'completed'])
    // Both downloads report on the same channel of one host, so their notices are told apart by
    // song name.
    const last = (name: string) =>
      progress(host)
        .filter((m) => m.name === name)
        .at(-1)
    expect(last('big')).toMatchObject({ receive: BIG.length, total: BIG.length })
    expect(last('small')).toMatchObject({ receive: MP3.length, total: MP3.length })
    const big = await readFile(path.join(folder, 'big.mp3'))
    expect(big.subarray(big.length - BIG.length).equals(BIG)).toBe(true)
    // Frames: TIT2 "big" 19, TALB 19, TPE2 27, TPE1 27, COMM 36.
    expect(big.length).toBe(10 + 128 + 4096 + BIG.length)
  })
})

describe('failed downloads end as interrupted and write nothing', () => {
  // Addresses that begin with a slash get the test server's base in front; the others are used as
  // they stand, the empty one included.
  it.each([
    ['an HTTP error status', { url: `/missing.mp3` }, /^HTTP 404 Not Found$/],
    ['a connection cut in the middle', { url: `/cut.mp3` }, /aborted|reset|incomplete|socket hang up/i],
    ['a task without an address', { url: '' }, /No download address/],
    ['an address of another scheme', { url: 'file:///etc/passwd' }, /Unsupported download address/],
    ['a refused connection', { url: 'http://127.0.0.1:1/song.mp3' }, /ECONNREFUSED/],
  ])('%s', async (_label, over, error) => {
    const host = fakeHost()
    const url = over.url.startsWith('/') ? base + over.url : over.url
    const outcome = await nodeDownload(folder, host, task({ url }))
    expect(outcome.state).toBe('interrupted')
    const [end] = ends(host)
    // A failure is reported once, even where an error and a closed connection could both be
    // noticed.
    expect(ends(host)).toHaveLength(1)
    expect(end.state).toBe('interrupted')
    expect(end.name).toBe('晴天')
    expect(end.error).toMatch(error)
    expect(host.lines.find((l) => l.level === 'error')?.args[0]).toBe('Download Error:')
    expect(host.bar.at(-1)).toBe(-1)
    expect(await readdir(folder)).toEqual([])
  })

  it('a response that stalls times out', async () => {
    const host = fakeHost()
    // The server never ends this response, so the idle limit is the only way out; 200 ms keeps the
    // test short.
    const outcome = await nodeDownload(folder, host, task({ url: `${base}/silent.mp3` }), { idleTimeoutMs: 200 })
    expect(outcome).toMatchObject({ state: 'interrupted', error: 'Download timed out' })
    expect(await readdir(folder)).toEqual([])
  })

  it('a download folder that cannot be made is a write error', async () => {
    const host = fakeHost()
    await writeFile(path.join(folder, 'plain-file'), 'not a folder')
    const outcome = await nodeDownload(path.join(folder, 'plain-file', 'songs'), host, task())
    expect(outcome.state).toBe('interrupted')
    // A plain file stands where a parent folder is needed, and the error code for that differs
    // between systems. It arrives as an end notice like a network error, not as a rejected
    // promise.
    expect(ends(host)[0].error).toMatch(/ENOTDIR|EEXIST/)
    expect(await readdir(folder)).toEqual(['plain-file'])
  })

  it('keeps the song name free until the body is complete', async () => {
    const host = fakeHost()
    const running = nodeDownload(folder, host, task({ url: `${base}/hold.mp3` }))
    // Progress proves that the body has begun to arrive. The folder has to be looked at between
    // this and `releaseHeld`, while the download is certain to be unfinished.
    await expect.poll(() => progress(host).length).toBeGreaterThan(0)
    const during = await readdir(folder)
    expect(during).toHaveLength(1)
    // Until the body is complete, the bytes collect under a hidden name with a hexadecimal part.
    expect(during[0]).toMatch(/^\.tambrell-[0-9a-f]+\.part$/)
    releaseHeld!()
    expect((await running).state).toBe('completed')
    expect(await readdir(folder)).toEqual(['晴天.mp3'])
  })
})

describe('a download never replaces a file that holds another song', () => {
  // Must give the same text as the id comment that `nodeDownload` writes, or no prepared file
  // would be taken for the same song.
  const tagOf = (id: string) => Buffer.from(id).toString('base64')
  const songFile = (id: string | null, title = 'older') => {
    const writer = writeBufferID3(silentMp3(5)).addTag('TIT2', title)
    // A null id leaves the comment frame out, which makes a tagged song that cannot be matched to
    // a task.
    if (id !== null) writer.addTag('COMM', { language: 'eng', description: '', text: tagOf(id) })
    return writer.renderBuffer()
  }

  it('replaces the file of the same song: downloading it again writes it again', async () => {
    const host = fakeHost()
    await nodeDownload(folder, host, task())
    // The same id with a different body: only the second body at the end of the file proves that
    // it was written again, not kept.
    await nodeDownload(folder, host, task({ url: `${base}/tagged.mp3` }))
    expect(await readdir(folder)).toEqual(['晴天.mp3'])
    const bytes = await readFile(path.join(folder, '晴天.mp3'))
    expect(bytes.subarray(bytes.length - TAGGED_MP3.length).equals(TAGGED_MP3)).toBe(true)
  })

  // Each row prepares something under the song's name that does not count as this song. In the row
  // with two comments the right id comes second, behind "other", and that is no match either.
  it.each<[string, (file: string) => Promise<void>]>([
    ["another song's download", (file) => writeFile(file, songFile('99'))],
    ['a song tagged without an id', (file) => writeFile(file, songFile(null))],
    [
      'the same id under another comment order',
      (file) =>
        writeFile(
          file,
          writeBufferID3(silentMp3(2))
            .addTag('COMM', { language: 'eng', description: '', text: 'other' })
            .addTag('COMM', { language: 'eng', description: '', text: tagOf('186016') })
            .renderBuffer(),
        ),
    ],
    ['an untagged song', (file) => writeFile(file, MP3)],
    ['a file that is no song', (file) => writeFile(file, 'notes of mine')],
    ['an empty file', (file) => writeFile(file, '')],
    ['a folder', (file) => mkdir(file)],
  ])('%s keeps its name; the download takes "晴天 (1).mp3"', async (_label, make) => {
    const existing = path.join(folder, '晴天.mp3')
    await make(existing)
    const before = existsSync(existing) && (await readdir(folder)).length
    // A folder has no bytes to compare, so its snapshot is null and the comparison below is
    // skipped.
    const snapshot = (await import('node:fs')).statSync(existing).isFile() ? await readFile(existing) : null
    const host = fakeHost()
    const outcome = await nodeDownload(folder, host, task())
    // Confirms that the row's maker put exactly one entry in place; otherwise the numbered name
    // would prove nothing.
    expect(before).toBe(1)
    expect(outcome).toEqual({ state: 'completed', path: path.join(folder, '晴天 (1).mp3') })
    if (snapshot) expect((await readFile(existing)).equals(snapshot)).toBe(true)
    const { common } = await parseFile(path.join(folder, '晴天 (1).mp3'))
    expect(common.comment?.[0].text).toBe(tagOf('186016'))
  })

  it('a link in the folder is never followed or replaced', async () => {
    // Creating a symbolic link on Windows can need special rights, so the test passes there
    // without checking anything.
    if (process.platform === 'win32') return
    const outside = path.join(folder, 'outside.mp3')
    // The target carries the task's own id. Had the link been followed, the file would have
    // counted as the same song and been replaced, so taking the numbered name shows that the link
    // itself rules it out.
    await writeFile(outside, songFile('186016'))
    const { symlink } = await import('node:fs/promises')
    await symlink(outside, path.join(folder, '晴天.mp3'))
    const outcome = await nodeDownload(folder, fakeHost(), task())
    expect(outcome.path).toBe(path.join(folder, '晴天 (1).mp3'))
    expect((await readFile(outside)).equals(songFile('186016'))).toBe(true)
  })

  // Ids 1 and 2 hold the plain name and "(1)", so the search goes on to "(2)", where 186016
  // matches. It does not stop at a gap or add a "(3)".
  it('goes past the numbered names of other songs to the copy of its own, and replaces that one', async () => {
    await writeFile(path.join(folder, '晴天.mp3'), songFile('1'))
    await writeFile(path.join(folder, '晴天 (1).mp3'), songFile('2'))
    await writeFile(path.join(folder, '晴天 (2).mp3'), songFile('186016'))
    const outcome = await nodeDownload(folder, fakeHost(), task())
    expect(outcome.path).toBe(path.join(folder, '晴天 (2).mp3'))
    // The plain name sorts last because a space comes before a dot in character order.
    expect((await readdir(folder)).sort()).toEqual(['晴天 (1).mp3', '晴天 (2).mp3', '晴天.mp3'])
    // The prepared file held silentMp3(5); a length that counts the whole of `MP3` shows the new
    // body has taken its place.
    expect((await readFile(path.join(folder, '晴天 (2).mp3'))).length).toBe(10 + 126 + 4096 + MP3.length)
  })

  it('two songs of one name downloaded at once each keep their own file', async () => {
    const host = fakeHost()
    const outcomes = await Promise.all([
      nodeDownload(folder, host, task({ id: 1, url: `${base}/big.mp3` })),
      nodeDownload(folder, host, task({ id: 2 })),
      nodeDownload(folder, host, task({ id: 3 })),
    ])
    expect(outcomes.map((o) => o.state)).toEqual(['completed', 'completed', 'completed'])
    // Which song gets which number depends on timing, so the test asks only for three different
    // paths, each holding the id of the task that reported it.
    expect(new Set(outcomes.map((o) => o.path)).size).toBe(3)
    const ids = await Promise.all(outcomes.map(async (o) => (await parseFile(o.path!)).common.comment?.[0].text))
    expect(ids).toEqual([tagOf('1'), tagOf('2'), tagOf('3')])
  })

  it('a page-started download takes a free name beside a file of the same name', async () => {
    await writeFile(path.join(folder, 'report.pdf'), 'mine')
    // `sessionDownload` takes no folder argument; it learns the folder from the host's
    // `getDownloadPath`, so the fake host is given one.
    const host = fakeHost(folder)
    const outcome = await sessionDownload(host, {
      url: `${base}/x`,
      suggestedFilename: 'report.pdf',
      createReadStream: async () => Readable.from([MP3]),
    })
    // A page's download carries no song id, so an existing file of that name is never taken for an
    // earlier copy of it.
    expect(outcome).toEqual({ state: 'completed', path: path.join(folder, 'report (1).pdf') })
    expect(await readFile(path.join(folder, 'report.pdf'), 'utf8')).toBe('mine')
  })
})

describe('a body that is not audio is refused before anything is written', () => {
  // The columns are label, content type, body and whether it counts as audio. An audio type does
  // not rescue other bytes, and audio bytes pass without a type, as plain octets or labelled as
  // video.
  it.each<[string, string | undefined, Buffer | string, boolean]>([
    ['an HTML error page', 'text/html; charset=utf-8', HTML, false],
    ['JSON', 'application/json', JSON_ERROR, false],
    ['a problem record', 'application/problem+json', JSON_ERROR, false],
    ['XML', 'application/xml', '<?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>', false],
    ['a picture', 'image/png', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(20)]), false],
    ['an HTML page sent as audio', 'audio/mpeg', HTML, false],
    ['JSON sent untyped', undefined, JSON_ERROR, false],
    ['a body shorter than any audio header', 'audio/mpeg', MP3.subarray(0, 6), false],
    ['an empty body', 'audio/mpeg', '', false],
    ['random bytes', 'application/octet-stream', Buffer.from('00112233445566778899aabbccddeeff', 'hex'), false],
    ['an MPEG frame', 'audio/mpeg', MP3, true],
    ['an ID3 tag', 'audio/mpeg', TAGGED_MP3, true],
    ['FLAC', 'audio/flac', FLAC, true],
    ['WAV', 'audio/wav', wav(0.01), true],
    ['Ogg', 'audio/ogg', Buffer.concat([Buffer.from('OggS'), Buffer.alloc(40)]), true],
    ['MP4 audio', 'audio/mp4', Buffer.concat([Buffer.from('00000020667479704d344120', 'hex'), Buffer.alloc(40)]), true],
    [
      'MP4 audio labelled as video',
      'video/mp4',
      Buffer.concat([Buffer.from('00000020667479704d344120', 'hex'), Buffer.alloc(40)]),
      true,
    ],
    ['audio as plain octets', 'application/octet-stream', MP3, true],
    ['audio without a type', undefined, MP3, true],
    [
      'RIFF that is not WAVE',
      'audio/wav',
      Buffer.concat([Buffer.from('RIFF\0\0\0\0AVI LIST'), Buffer.alloc(20)]),
      false,
    ],
  ])('%s (%s)', (_label, type, body, audio) => {
    // Cut to 12 bytes, the length of `SIGNATURE_BYTES`. Shorter bodies stay shorter, and the empty
    // one gives an empty head.
    const head = Buffer.from(body).subarray(0, 12)
    const reason = notAudioReason(type, head)
    // Undefined means the body is accepted; a refusal is a text that gives the reason.
    if (audio) expect(reason).toBeUndefined()
    else expect(reason).toMatch(/^The answer is not audio/)
  })

  // The first two are refused for their declared type, the third for its bytes and the last for
  // its length.
  it.each([
    ['/error.html', /content type is text\/html/],
    ['/error.json', /content type is application\/json/],
    ['/html-as-audio.mp3', /begins with 3c 21 64 6f 63 74 79 70/],
    ['/tiny.mp3', /holds only 6 bytes/],
  ])('%s ends interrupted and leaves the folder empty', async (address, reason) => {
    const host = fakeHost()
    const outcome = await nodeDownload(folder, host, task({ url: base + address }))
    expect(outcome).toMatchObject({ state: 'interrupted', error: expect.stringMatching(reason) })
    // The page gets the same reason that the caller gets in the outcome.
    expect(ends(host)).toEqual([{ state: 'interrupted', name: '晴天', error: outcome.error }])
    expect(await readdir(folder)).toEqual([])
  })

  it.each(['/octets.mp3', '/untyped.mp3', '/wave.wav'])('%s is audio and saved whole', async (address) => {
    const outcome = await nodeDownload(folder, fakeHost(), task({ url: base + address }))
    expect(outcome.state).toBe('completed')
    expect(await readdir(folder)).toHaveLength(1)
  })
})

describe('every task ends with one end notice, whatever its fields hold', () => {
  // The columns are label, raw task, the name expected in the end notice and the final state. A
  // name whose `toString` is 5 makes `String(name)` throw, so it has to be reported as an empty
  // name while the download still completes.
  it.each<[string, unknown, string, DownloadMessage['state']]>([
    ['nothing', null, '', 'interrupted'],
    ['a number', 42, '', 'interrupted'],
    ['a text', 'song', '', 'interrupted'],
    ['a list', [1, 2], '', 'interrupted'],
    ['an address that is a number', { name: 'x', url: 7 }, 'x', 'interrupted'],
    ['an address that is a record', { name: 'x', url: { href: 'http://a/' } }, 'x', 'interrupted'],
    ['a name that is a record', { name: { toString: 5 }, url: 'SONG' }, '', 'completed'],
    ['a name that is a number', { name: 5, url: 'SONG' }, '5', 'completed'],
    [
      'tag fields of other types',
      { name: 'x', url: 'SONG', al: ['a'], ar: { b: 1 }, arArr: 3, id: { n: 1 }, suffix: 9 },
      'x',
      'completed',
    ],
  ])('%s', async (_label, raw, name, state) => {
    const host = fakeHost()
    await mkdir(path.join(folder, 'Downloads'))
    // Puts the real address in place of "SONG" and leaves the other values untouched, including
    // null, lists and plain text, because their shape is what is being tested.
    const fill = (value: unknown): unknown =>
      value && typeof value === 'object' && !Array.isArray(value) && (value as { url?: unknown }).url === 'SONG'
        ? { ...(value as object), url: `${base}/song.mp3` }
        : value
    // The fake host's download path is empty, so the song goes to Downloads under `home`, made
    // just above.
    const outcome = await downloadIntercept(host, { home: folder })(fill(raw))
    expect(outcome.state).toBe(state)
    expect(ends(host)).toHaveLength(1)
    expect(ends(host)[0]).toMatchObject({ state, name })
  })
})

describe('guards', () => {
  // The rule is that the resolved path's parent is the folder itself. "sub/song.mp3" lies one
  // level too deep, "/etc/passwd" replaces the folder, and "." and the empty name resolve to the
  // folder, whose parent is /music.
  it.each([['../escape.mp3'], ['sub/song.mp3'], ['/etc/passwd'], ['..'], ['.'], [''], ['a/../../b.mp3']])(
    'pathInFolder refuses %j',
    (name) => {
      expect(() => pathInFolder('/music/downloads', name)).toThrow(/Unsafe file name/)
    },
  )

  // Dots inside or in front of a plain name are no step upwards: the check compares resolved
  // folders and does not search the text for "..".
  it.each([['song.mp3'], ['..song.mp3'], ['a..b.mp3'], ['晴天 (1).mp3']])('pathInFolder takes %j', (name) => {
    expect(pathInFolder('/music/downloads', name)).toBe(path.resolve('/music/downloads', name))
  })

  it('a body that ends short of its declared length leaves no file', async () => {
    const host = fakeHost(folder)
    const outcome = await sessionDownload(host, {
      url: `${base}/x`,
      suggestedFilename: 'clip.mp3',
      totalBytes: MP3.length,
      createReadStream: async () => Readable.from([MP3.subarray(0, 1000)]),
    })
    expect(outcome).toMatchObject({
      state: 'interrupted',
      error: `Download incomplete: received 1000 of ${MP3.length} bytes`,
    })
    expect(await readdir(folder)).toEqual([])
  })

  it('an answer cut short of its content-length leaves no file', async () => {
    const { createServer } = await import('node:net')
    // A bare socket server writes the answer by hand, which lets it announce the full length, send
    // 2000 bytes and then close in the ordinary way. /cut.mp3 destroys its socket instead.
    const raw = createServer((socket) => {
      // Answers only after the request has come in.
      socket.once('data', () => {
        socket.end(
          Buffer.concat([
            Buffer.from(
              `HTTP/1.1 200 OK\r\nContent-Type: audio/mpeg\r\nContent-Length: ${MP3.length}\r\nConnection: close\r\n\r\n`,
            ),
            MP3.subarray(0, 2000),
          ]),
        )
      })
    })
    raw.listen(0, '127.0.0.1')
    await once(raw, 'listening')
    try {
      const host = fakeHost()
      const outcome = await nodeDownload(
        folder,
        host,
        task({ url: `http://127.0.0.1:${(raw.address() as AddressInfo).port}/cut.mp3` }),
      )
      expect(outcome.state).toBe('interrupted')
      expect(await readdir(folder)).toEqual([])
    } finally {
      // Runs even when an expectation fails, so the listening socket does not outlive the test.
      raw.close()
    }
  })
})

describe('downloadIntercept', () => {
  it("logs the folders and saves into the setting, or the home folder's Downloads when it is empty", async () => {
    const home = folder
    await mkdir(path.join(home, 'Downloads'))
    const chosen = path.join(home, 'music')
    await mkdir(chosen)
    let setting = ''
    const host = fakeHost()
    // The setting is read again for each download: the same handler saves "second" to the new
    // folder after `setting` changes, without being built anew.
    host.getDownloadPath = () => setting
    const handler = downloadIntercept(host, { home })

    await handler(task({ name: 'first' }))
    // The three folder lines come first and in this order; the lines of the download itself follow
    // them.
    expect(host.lines.slice(0, 3)).toEqual([
      { level: 'info', args: ['Home dir:', home] },
      { level: 'info', args: ['Download Default Path:', path.join(home, 'Downloads')] },
      { level: 'info', args: ['Download Real Path:', path.join(home, 'Downloads')] },
    ])
    setting = chosen
    await handler(task({ name: 'second' }))
    expect(await readdir(path.join(home, 'Downloads'))).toEqual(['first.mp3'])
    expect(await readdir(chosen)).toEqual(['second.mp3'])
  })

  it('goes on when the main window is gone', async () => {
    const host = fakeHost()
    // A throwing `send` stands for a window that has closed. The song must still be saved, and the
    // lost notices leave at least one warning in the log.
    host.send = () => {
      throw new Error('Target page has been closed')
    }
    await mkdir(path.join(folder, 'Downloads'))
    const outcome = await downloadIntercept(host, { home: folder })(task())
    expect(outcome.state).toBe('completed')
    expect(await readdir(path.join(folder, 'Downloads'))).toEqual(['晴天.mp3'])
    expect(host.lines.some((l) => l.level === 'warn')).toBe(true)
  })
})

describe('sessionDownload', () => {
  // An Error as body makes opening the stream fail, with no size known. A Buffer comes in two
  // pieces, the first 10 bytes and the rest, so the counts have to be added up across chunks.
  const item = (body: Buffer | Error, suggestedFilename = 'report.pdf') => ({
    url: `${base}/whatever`,
    suggestedFilename,
    totalBytes: body instanceof Buffer ? body.length : undefined,
    createReadStream: async () => {
      if (body instanceof Error) throw body
      return Readable.from([body.subarray(0, 10), body.subarray(10)])
    },
  })

  it("saves the page's download untagged under its own name", async () => {
    const host = fakeHost(folder)
    const outcome = await sessionDownload(host, item(MP3, 'a/b.mp3'))
    expect(outcome.state).toBe('completed')
    // The file equals the body exactly: a page's download gets no tag in front.
    expect((await readFile(path.join(folder, 'a_b.mp3'))).equals(MP3)).toBe(true)
    // The notices carry the cleaned file name "a_b.mp3", whereas a song's notices carry the task's
    // own name.
    expect(host.messages[0].message).toEqual({ state: 'start', name: 'a_b.mp3' })
    expect(progress(host).at(-1)).toEqual({
      state: 'progressing',
      name: 'a_b.mp3',
      receive: MP3.length,
      total: MP3.length,
      schedule: 1,
    })
    // No error value comes with success here, while a finished song download sends `error: null`.
    expect(ends(host)).toEqual([{ state: 'completed', name: 'a_b.mp3' }])
  })

  it('takes a shell download as it comes', async () => {
    const host = fakeHost(folder)
    const shell: ShellDownload = {
      // The address and the name are methods on the shell's object; `sessionItemFrom` turns it
      // into the form `sessionDownload` takes. It declares no size, hence the NaN total below.
      url: () => `${base}/x`,
      suggestedFilename: () => 'clip.mp3',
      createReadStream: async () => Readable.from([MP3]),
      cancel: async () => {},
    }
    expect((await sessionDownload(host, sessionItemFrom(shell))).state).toBe('completed')
    expect((await readFile(path.join(folder, 'clip.mp3'))).equals(MP3)).toBe(true)
    expect(Number.isNaN(progress(host)[0].total)).toBe(true)
  })

  it('reports an interruption and then the final state', async () => {
    const host = fakeHost(folder)
    const outcome = await sessionDownload(host, item(new Error('canceled')))
    expect(outcome.state).toBe('interrupted')
    // An interrupted page download sends two end notices, first one with the error text and then
    // the final state without it. The text is compared letter for letter.
    expect(ends(host)).toEqual([
      { state: 'interrupted', name: 'report.pdf', error: 'Dwonload Error: report.pdf interrupted' },
      { state: 'interrupted', name: 'report.pdf' },
    ])
    // Only the first three arguments are fixed; the warning may carry more after them.
    expect(host.lines.find((l) => l.level === 'warn')?.args.slice(0, 3)).toEqual([
      'Dwonload Error:',
      'report.pdf',
      'interrupted',
    ])
    expect(await readdir(folder)).toEqual([])
  })
})

describe('file names', () => {
  // The tail from the last dot must be exactly ".mp3" or ".flac", in lower case. "song.flac?x=1"
  // has the tail ".flac?x=1" and so takes the suffix, and an address without a dot gets no
  // extension at all.
  it.each([
    ['http://a/b/song.mp3', '.mp3'],
    ['http://a/b/song.flac', '.flac'],
    ['http://a/b/song.m4a', '.mp3'],
    ['http://a/b/song.MP3', '.mp3'],
    ['http://a/b/song.mp3?x=1', '.mp3'],
    ['http://a/b/song.flac?x=1', '.mp3'],
    ['localhost/song', ''],
  ])('%s takes %j', (url, ext) => {
    expect(extensionFor(url, '.mp3')).toBe(ext)
  })

  // The extension is cleaned too: "/../../y" becomes "_.._.._y". An extension of "." is dropped
  // because trailing dots are stripped from the finished name, and "CON", reserved on Windows,
  // gets an underscore in front.
  it.each([
    ['a<b>c:d"e|f?g*h', '.mp3', 'a_b_c_d_e_f_g_h.mp3'],
    ['tab\there', '.mp3', 'tab_here.mp3'],
    ['  spaced  ', '.mp3', 'spaced.mp3'],
    ['ends with dots...', '.mp3', 'ends with dots.mp3'],
    ['. . .', '.mp3', `${UNNAMED}.mp3`],
    ['CON', '.mp3', '_CON.mp3'],
    ['x', '/../../y', 'x_.._.._y'],
    ['x', '.', 'x'],
    [undefined, '.mp3', `${UNNAMED}.mp3`],
  ])('%j + %j is %j', (name, ext, expected) => {
    expect(songFileName(name, ext)).toBe(expected)
  })

  it('shortens a long name to what file systems allow, keeping the extension', () => {
    // Each character takes 3 bytes in UTF-8. Of the 240 bytes allowed, ".flac" uses 5, which
    // leaves 235: room for 78 whole characters, 234 bytes, and a name of 239. A character is never
    // cut in half.
    const name = songFileName('雨'.repeat(200), '.flac')
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(240)
    expect(name.endsWith('雨.flac')).toBe(true)
  })
})
