/*
 * Runs the desktop application from the test process and checks both sides of it: what a page sees
 * through `window.hostChannel` and `window.hostApi`, and what the host shows in its log, settings,
 * files and window objects. The first suite starts one instance and shares it and its main page
 * between the cases, so folders, recorded messages and menu state left by one case are still there
 * in the next. Sends from the page return before their effect, so the cases poll with `until`
 * before they compare. The second suite starts an instance of its own on the built page.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mp3 } from './fixtures/host-audio'
import { browserOf, loaded, pageOf, startApp, until, type RunningApp } from './fixtures/host-harness'
import { distDir } from './support/dist'

/**
 * Messages a page has recorded, oldest first. The list grows as long as the page lives, so the
 * cases compare counts, slices or filtered entries instead of expecting it to start empty.
 */
type Received = { channel: string; args: unknown[] }[]
/**
 * Gives a copy, since evaluate serialises what it returns: a message that arrives later is seen
 * only by calling this again, which is why the waits call it inside their condition.
 */
const received = (page: Page) => page.evaluate(() => (window as unknown as { __received: Received }).__received)

describe('desktop host with its test pages', () => {
  let app: RunningApp
  let main: Page

  beforeAll(async () => {
    app = await startApp()
    await until(() => app.logText().includes('Main page loaded'))
    main = await app.mainPage()
  })
  afterAll(async () => {
    // If startApp rejects, app is still undefined when this hook runs; a plain call would then
    // report a TypeError next to the real failure.
    await app?.stop()
  })

  it('the log names, in one line at start, the window settings the browser cannot honour', () => {
    // Split into lines so that the length check also catches a warning written once per window
    // instead of once per start.
    const lines = app
      .logText()
      .split('\n')
      .filter((line) => line.includes('cannot honour'))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('frameless (main, lyrics); no shadow (main); transparent (lyrics)')
    expect(lines[0]).toContain('task-bar download progress')
  })

  it('the page gets the port through GET_PORT and its requests reach the service with credentials', async () => {
    const port = await main.evaluate(() => window.hostChannel!.sendSync('GET_PORT'))
    expect(port).toBe(app.settings.get('servicePort'))
    // Fetched in the page and not from Node, so the browser's cross-origin rules apply: with
    // credentials included, the answer can be read only if the service allows this exact origin,
    // as a wildcard is not accepted.
    const answer = await main.evaluate(async (p) => {
      const response = await fetch(`http://localhost:${p}/probe`, { credentials: 'include' })
      return response.json()
    }, port)
    expect(answer).toMatchObject({ code: 200, stub: true, path: '/probe', origin: 'http://localhost' })
  })

  it('a synchronous send blocks the page until the host replies, and bytes arrive whole', async () => {
    // The test's home is its data folder: its "Music" is the default music folder.
    const file = path.join(app.dir, 'Music', 'big.mp3')
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const bytes = Buffer.alloc(4 * 1024 * 1024)
    // 31 * i alone repeats every 256 bytes, so a lost block could go unnoticed; i >> 9 adds one
    // more at each 512-byte step. Bytes 0 and 256 are both 0, byte 512 is 1.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 9)) & 0xff
    fs.writeFileSync(file, bytes)
    // Position weights of 1 to 7 make the order count as well: 1, 2, 3 gives 1 + 4 + 9 = 14, while
    // 2, 1, 3 gives 2 + 2 + 9 = 13. The remainder taken at each step keeps the numbers exact. The
    // loop in the page has to repeat this formula, because a function of the test process cannot
    // be called there.
    const sum = (data: Uint8Array) =>
      data.reduce((acc, value, index) => (acc + value * ((index % 7) + 1)) % 1_000_000_007, 0)
    const result = await main.evaluate((target) => {
      let timerRan = false
      // The code from here to the return is synchronous, so this callback could run before it only
      // if sendSync let the page's event loop turn while it waits.
      setTimeout(() => (timerRan = true), 0)
      const started = performance.now()
      const reply = window.hostChannel!.sendSync('READ_MP3_FROM_PATH', target) as Uint8Array
      const ms = performance.now() - started
      let total = 0
      for (let i = 0; i < reply.length; i++) total = (total + reply[i] * ((i % 7) + 1)) % 1_000_000_007
      // A file that is not there answers with an empty Uint8Array, not null or an exception, so a
      // caller can read its length without a check; the refusal shows up in the host's log.
      const missing = window.hostChannel!.sendSync('READ_MP3_FROM_PATH', target + '.gone') as Uint8Array
      // Only flags, lengths and the checksum go back to the test, which spares evaluate from
      // serialising 4 MiB of bytes.
      return {
        timerRan,
        ms,
        bytes: reply instanceof Uint8Array,
        length: reply.length,
        total,
        missing: [missing instanceof Uint8Array, missing.length],
      }
    }, file)
    expect(result).toMatchObject({
      timerRan: false,
      bytes: true,
      length: bytes.length,
      total: sum(bytes),
      missing: [true, 0],
    })
    // The duration differs from run to run, so it gets an upper bound apart from the exact values.
    expect(result.ms).toBeLessThan(3000)
    expect(app.logText()).toMatch(/\[warn\].*READ_MP3_FROM_PATH refused.*big\.mp3\.gone/)
  })

  it('SHOW_DIALOG without a usable desktop dialog answers canceled and frees the page', async () => {
    // The page stands still until the host replies, so a host waiting on a dialog that nobody can
    // answer would hold it; that this evaluate returns is itself part of the check.
    const reply = await main.evaluate(() => window.hostChannel!.sendSync('SHOW_DIALOG'))
    expect(reply).toEqual({ canceled: true, filePaths: [] })
    expect(app.logText()).toMatch(/\[warn\].*No folder dialog/)
  })

  it('a download the page starts itself lands in the download folder, with notices', async () => {
    const folder = path.join(app.dir, 'Saved')
    // Without the recursive option this throws if the folder exists, so the file found below
    // cannot be left over from an earlier case.
    fs.mkdirSync(folder)
    // Has to come before the click: the download goes to the folder in force when it starts, and
    // with another folder the wait for lyrics.txt would run out.
    await main.evaluate((target) => window.hostChannel!.send('SET_DOWNLOAD_PATH', target), folder)
    await main.evaluate(() => {
      const link = document.createElement('a')
      link.href = URL.createObjectURL(new Blob(['歌词文本'], { type: 'text/plain' }))
      link.download = 'lyrics.txt'
      document.body.appendChild(link)
      link.click()
      link.remove()
    })
    await until(() => fs.existsSync(path.join(folder, 'lyrics.txt')))
    expect(fs.readFileSync(path.join(folder, 'lyrics.txt'), 'utf8')).toBe('歌词文本')
    // The file can be on disk before the page hears of it, so the notice needs a wait of its own.
    await until(async () => (await received(main)).some((entry) => entry.channel === 'DOWNLOAD_END'))
    // arrayContaining accepts further DOWNLOAD_ messages and any order; only the presence of both
    // channels is checked.
    expect(
      (await received(main)).filter((entry) => entry.channel.startsWith('DOWNLOAD_')).map((entry) => entry.channel),
    ).toEqual(expect.arrayContaining(['DOWNLOAD_START', 'DOWNLOAD_END']))
  })

  it('hostApi: the home folder, path joining as the host does it, folder scans and the maximised state', async () => {
    const music = path.join(app.dir, 'Music')
    fs.mkdirSync(path.join(music, 'album'), { recursive: true })
    const cover = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(300, 9)])
    fs.writeFileSync(
      path.join(music, 'album', 'one.mp3'),
      mp3({ title: '一', artist: '歌手', comment: 'MTIz', picture: cover }),
    )
    // No title is given here, so the name has to come from the file, without its extension:
    // two.mp3 is listed as "two".
    fs.writeFileSync(path.join(music, 'two.mp3'), mp3(null))
    // Joins with absolute later parts, trailing slashes, climbs above the start and empty parts.
    // By Node's rules '/home/u' with '/Downloads' gives '/home/u/Downloads', 'a', '..', '..', 'b'
    // gives '../b', and '/a' with '../../b' stops at the root as '/b'.
    const cases = [
      ['/home/u', '/Downloads'],
      ['/home/u/', 'Music/'],
      ['a', '..', '..', 'b'],
      ['/a', '../../b'],
      ['', 'x', ''],
      ['./a', './b/.'],
    ]
    // evaluate takes a single argument, so the folder and the joins travel as one tuple.
    const page = await main.evaluate(
      async ([folder, joins]) => {
        const api = window.hostApi!
        const songs = await api.readPathMusic([folder as string])
        // isMaximized answers through a callback; the promise around it gives evaluate something
        // to await.
        const maximized = await new Promise((resolve) => api.isMaximized(resolve))
        // The picture is mapped only if one does come back; a failing check then prints its
        // format, length and one byte instead of the whole image.
        return {
          home: api.os.userInfo().homedir,
          joined: (joins as string[][]).map((parts) => api.path.join(...parts)),
          songs: songs.map((song) => [song.name, song.id, song.ar ?? null]),
          picture: (songs[0].picture as { format: string; data: Uint8Array }[] | undefined)?.map((p) => [
            p.format,
            p.data instanceof Uint8Array,
            p.data.length,
            p.data[300],
          ]),
          maximized,
        }
      },
      [music, cases] as const,
    )
    expect(page.home).toBe(app.dir)
    expect(page.joined).toEqual(cases.map((parts) => path.posix.join(...parts)))
    // This song lies in the album subfolder, so finding it shows that the scan descends. Its id is
    // the text of the comment tag written above.
    expect(page.songs[0]).toEqual(['一', 'MTIz', '歌手'])
    expect(page.songs[1][0]).toBe('two')
    // The cover stays in the file: a folder of covered songs would send every one across at each scan.
    expect(page.picture).toBeUndefined()
    // Checked before the send: if the window were maximised already, the next wait would pass
    // without any change.
    expect(page.maximized).toBe(false)
    await main.evaluate(() => window.hostChannel!.send('MAXIMIZE_WINDOW'))
    await until(() => main.evaluate(() => new Promise((resolve) => window.hostApi!.isMaximized(resolve))))
    await main.evaluate(() => window.hostChannel!.send('RESTORE_WINDOW'))
    await until(
      async () => !(await main.evaluate(() => new Promise((resolve) => window.hostApi!.isMaximized(resolve)))),
    )
  })

  it('CREATE_WINDOW opens the lyrics window and then toggles it; its closing reaches the main page', async () => {
    const lines = [{ time: 0, lyric: '第一行', duration: 2 }]
    await main.evaluate((payload) => window.hostChannel!.send('CREATE_WINDOW', payload), lines)
    // until hands back the first truthy result, here the window object itself. The same object
    // serves for the visibility checks below.
    const lyricsWindow = await until(() => app.host.lyricsWindow)
    const lyrics = await pageOf(app, lyricsWindow)
    await until(async () => (await received(lyrics)).length > 0)
    expect(lyrics.url()).toBe('http://localhost/lyrics.html')
    expect(await received(lyrics)).toEqual([
      { channel: 'LYRICS_UPDATE_RENDER', args: [{ type: 'UPDATE_LYRICS', payload: lines }] },
    ])
    // Measured inside the page, so this is the size of the content area.
    expect(await lyrics.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1920, 100])

    // With the window open, the same message only flips its visibility: the first one hides it,
    // the second shows it. Neither may send lyrics again, since the wait below counts exactly
    // three messages: the first update plus the two sends that follow.
    await main.evaluate(() => window.hostChannel!.send('CREATE_WINDOW', []))
    await until(() => !lyricsWindow.isVisible())
    await main.evaluate(() => window.hostChannel!.send('CREATE_WINDOW', []))
    await until(() => lyricsWindow.isVisible())
    await main.evaluate(() => {
      window.hostChannel!.send('UPDATE_THEME_COLOR', '#123456')
      window.hostChannel!.send('LYRICS_UPDATE', { type: 'UPDATE_INDEX', payload: 3 })
    })
    await until(async () => (await received(lyrics)).length === 3)
    // slice(1) leaves out the lyrics update checked above. The theme message keeps its channel
    // name, while LYRICS_UPDATE reaches the lyrics page as LYRICS_UPDATE_RENDER.
    expect((await received(lyrics)).slice(1)).toEqual([
      { channel: 'UPDATE_THEME_COLOR', args: ['#123456'] },
      { channel: 'LYRICS_UPDATE_RENDER', args: [{ type: 'UPDATE_INDEX', payload: 3 }] },
    ])

    // Closed from the browser's side, not by a host message, so the host has to notice it by
    // itself, drop its reference and tell the main page.
    await lyrics.close()
    await until(() => app.host.lyricsWindow === undefined)
    await until(async () => (await received(main)).some((entry) => entry.channel === 'LYRICS_WIN_CLOSE'))
    expect(app.host.mainWindow?.destroyed).toBe(false)
  })

  it('menu accelerators work while the window has focus; Alt shows a menu bar that reaches every item', async () => {
    // count is the length of the record at an earlier moment; what lies before it belongs to
    // earlier steps.
    const channelsSince = async (count: number) => (await received(main)).slice(count).map((entry) => entry.channel)
    let seen = (await received(main)).length
    await main.keyboard.press('Control+ArrowRight')
    await main.keyboard.press('Control+ArrowUp')
    await main.keyboard.press('Alt+KeyL')
    await main.keyboard.press('Control+KeyL')
    await until(async () => (await channelsSince(seen)).length >= 3)
    // Four presses, three messages: Control+L belongs to an item that the menu further down shows
    // as disabled. The wait ends at the third message, and this pause gives an unwanted fourth
    // time to arrive before the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(await channelsSince(seen)).toEqual([
      'EVENT_MUSICCONTROL_NEXT',
      'EVENT_MUSICCONTROL_VOLUP',
      'EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE',
    ])

    // In a text field, Control and an arrow move the caret by a word, as in any field; other
    // accelerators still reach the menu from there.
    seen = (await received(main)).length
    await main.locator('#field').fill('hello world')
    await main.locator('#field').press('End')
    await main.keyboard.press('Control+ArrowLeft')
    // End puts the caret at 11, after "hello world"; one word to the left is 6, just before the
    // "w".
    expect(await main.locator('#field').evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(6)
    await main.keyboard.press('Control+ArrowUp')
    await main.keyboard.press('Alt+KeyL')
    await until(async () => (await channelsSince(seen)).length >= 1)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(await channelsSince(seen)).toEqual(['EVENT_MUSICCONTROL_LYRICS_OPEN_OR_CLOSE'])
    await main.locator('#field').fill('')
    // Focus leaves the field so that the keys pressed next go to the window and not to the text.
    await main.locator('#field').blur()

    // evaluate awaits the promise from invoke, so the host has answered before Alt opens the bar.
    // With playStatus true the first playback item reads 暂停.
    await main.evaluate(() => window.hostChannel!.invoke('EVENT_SETUP_MENU', { playStatus: true }))
    seen = (await received(main)).length
    await main.keyboard.press('Alt')
    const bar = main.locator('tambrell-menubar')
    await bar.locator('.top').first().waitFor()
    expect(await bar.locator('.top').allTextContents()).toEqual(['Tambrell', '编辑', '播放控制', '窗口', '帮助'])
    // From the first title, two steps right go from index 0 to 2, 播放控制; ArrowDown opens its list
    // on the first item, which Enter then runs.
    await main.keyboard.press('ArrowRight')
    await main.keyboard.press('ArrowRight')
    await main.keyboard.press('ArrowDown')
    const items = bar.locator('.drop .item')
    expect((await items.allTextContents())[0]).toBe('暂停')
    // textContent joins the label and the accelerator without a gap, hence 上一首Ctrl+Left.
    expect(await items.nth(1).textContent()).toBe('上一首Ctrl+Left')
    expect(await bar.locator('.drop .item[disabled]').allTextContents()).toEqual(['喜欢歌曲Ctrl+L'])
    await main.keyboard.press('Enter')
    await until(async () => (await channelsSince(seen)).length === 1)
    expect(await channelsSince(seen)).toEqual(['EVENT_MUSICCONTROL_PLAY'])
    expect(await bar.count()).toBe(0)
  })

  it('the edit menu copies and pastes in the page', async () => {
    await main.locator('#field').fill('复制这段')
    await main.locator('#field').selectText()
    await main.keyboard.press('Alt')
    const bar = main.locator('tambrell-menubar')
    // Copy works on the field's selection, which therefore has to survive the opening of the bar
    // and both clicks.
    await bar.locator('.top', { hasText: '编辑' }).click()
    await bar.locator('.drop .item', { hasText: '复制' }).click()
    // Emptied so that the text can come back only from the clipboard; paste then needs the focus
    // in the field again.
    await main.locator('#field').fill('')
    await main.locator('#field').focus()
    await main.keyboard.press('Alt')
    await bar.locator('.top', { hasText: '编辑' }).click()
    await bar.locator('.drop .item', { hasText: '粘贴' }).click()
    await until(async () => (await main.locator('#field').inputValue()) === '复制这段')
  })

  it('a right-click shows no browser menu, except over a text field, where cut, copy and paste are', async () => {
    await main.evaluate(() => {
      const seen: boolean[] = []
      ;(window as unknown as { __menus: boolean[] }).__menus = seen
      // Listens on window in the bubbling phase, added after the page has loaded, so handlers
      // nearer the target or registered earlier have already run and defaultPrevented holds their
      // decision.
      window.addEventListener('contextmenu', (event) => seen.push(event.defaultPrevented))
    })
    await main.mouse.click(300, 200, { button: 'right' })
    await main.locator('#field').click({ button: 'right' })
    await until(
      async () => (await main.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus)).length === 2,
    )
    // Prevented: the browser shows no menu of its own.
    expect(await main.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus)).toEqual([true, false])
    // The second click leaves the browser's own menu open; Escape closes it before the next case.
    await main.keyboard.press('Escape')
  })

  it('a page of another origin gets no host globals, and its calls are refused', async () => {
    const ctx = await browserOf(app)
    await ctx.route('http://foreign.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>banner</title><p>outside page</p>' }),
    )
    // Waiting starts before the window is opened, since the event could otherwise pass unheard.
    // The promise is awaited further down.
    const opened = ctx.waitForEvent('page')
    // The braces keep the result of window.open from becoming the return value, which evaluate
    // would have to serialise.
    await main.evaluate(() => {
      window.open('http://foreign.test/banner?ticket=private-ticket')
    })
    const foreign = await opened
    await loaded(foreign)
    expect(
      await foreign.evaluate(() => [typeof window.hostChannel, typeof window.hostShell, typeof window.hostApi]),
    ).toEqual(['undefined', 'undefined', 'undefined'])
    const secret = path.join(app.dir, 'settings.json')
    // The bridge's call path, posted to directly: the host must refuse it.
    const called = ctx.waitForEvent('response', (response) => response.url().endsWith('/__tambrell-host/call'))
    // A no-cors POST with a text body goes out without a preflight, so the 403 is the host's own
    // answer and not the browser holding the request back.
    await foreign.evaluate((file) => {
      void fetch('http://localhost/__tambrell-host/call', {
        method: 'POST',
        mode: 'no-cors',
        body: JSON.stringify({ kind: 'api', name: 'readPathMusic', args: [[file]] }),
      }).catch(() => null)
    }, secret)
    expect((await called).status()).toBe(403)
    // A no-cors answer is opaque to the page: the driver sees the status the shell gave.
    const answered = ctx.waitForEvent('response', (response) =>
      response.url().includes('/__tambrell-host/sync/READ_MP3_FROM_PATH'),
    )
    // The .probe ending makes this path unique to the request, so the log check below is not
    // disturbed by other lines that name settings.json.
    await foreign.evaluate((file) => {
      void fetch('http://localhost/__tambrell-host/sync/READ_MP3_FROM_PATH', {
        method: 'POST',
        mode: 'no-cors',
        body: JSON.stringify([file + '.probe']),
      }).catch(() => null)
    }, secret)
    expect((await answered).status()).toBe(403)
    expect(app.logText()).toMatch(/refused the host channels:.*http:\/\/foreign\.test/)
    expect(app.logText()).not.toContain('private-ticket')
    expect(app.logText()).not.toContain('settings.json.probe')
    await foreign.close()
  })

  it('an outside page cannot show the application inside itself, nor reach the host through an embedded page', async () => {
    const ctx = await browserOf(app)
    await ctx.route('http://framing.test/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<iframe src="http://localhost/index.html"></iframe><iframe src="http://localhost/unguarded.html"></iframe>',
      }),
    )
    // A document of the application's origin served without the frame policy, as a development server does.
    await ctx.route('http://localhost/unguarded.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>app</p>' }),
    )
    const opened = ctx.waitForEvent('page')
    await main.evaluate(() => {
      window.open('http://framing.test/')
    })
    const outside = await opened
    await loaded(outside)
    // frames() lists the page's own frame first and then the embedded ones, in the order of the
    // iframes in the body.
    const [, guarded, unguarded] = outside.frames()
    // Chromium puts an error page of its own at this address in a frame whose document it refuses
    // to show.
    await until(() => guarded.url().startsWith('chrome-error:'))
    await until(() => unguarded.url() === 'http://localhost/unguarded.html')
    // A frame of another site runs in a process of its own that the bridge never reaches; posting
    // to the host's paths by hand is refused.
    expect(await unguarded.evaluate(() => typeof window.hostChannel)).toBe('undefined')
    const answered = ctx.waitForEvent('response', (response) =>
      response.url().endsWith('/__tambrell-host/sync/GET_PORT'),
    )
    await unguarded
      .evaluate(() => {
        const request = new XMLHttpRequest()
        request.open('POST', '/__tambrell-host/sync/GET_PORT', false)
        request.send('[]')
      })
      .catch(() => {})
    expect((await answered).status()).toBe(403)
    // A route belongs to the browser context and would outlive this page, so the one on the
    // application's own origin is taken off.
    await ctx.unroute('http://localhost/unguarded.html')
    await outside.close()
  })
})

describe('desktop host with the built main page', () => {
  let app: RunningApp
  beforeAll(async () => {
    app = await startApp({ pageDir: distDir('desktop') })
  })
  afterAll(async () => {
    await app?.stop()
  })

  it('loads it with the bridge in place; the service answers it on the port it is given', async () => {
    await until(() => app.logText().includes('Main page loaded'))
    const main = await app.mainPage()
    const result = await main.evaluate(async () => {
      const port = window.hostChannel!.sendSync('GET_PORT')
      const response = await fetch(`http://localhost:${port}/probe`, { credentials: 'include' })
      return { api: typeof window.hostApi, origin: location.origin, answer: await response.json() }
    })
    // The origin in the answer is the one the service saw on the request, so it has to agree with
    // the page's location.origin.
    expect(result).toMatchObject({
      api: 'object',
      origin: 'http://localhost',
      answer: { stub: true, origin: 'http://localhost' },
    })
  })
})
