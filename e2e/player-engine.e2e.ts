// The player engine, driven directly in headless Chromium against the offline catalogue: a page with
// the real store and the audio element control and no screens, whose commands the test calls itself.
// It checks the mechanism under the play bar (the start of a song by id and what it stores, the move
// at a song's end, the restore after a reload, the warning without an address, the decoding of every
// impulse response, and the level after the effect chain with each effect and the fade of a pause).
// What a listener does and sees is walked through the pages in desktop-play and playbar-ui.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Browser, Page } from 'playwright-core'
import { aliases, buildDefines, rootDir } from '../build-config.ts'
import { iconSprite } from '../renderer/widgets/IconSprite.plugin.ts'
import { launchBrowser } from './support/browser'
import { serveFolder, type StaticServer } from './support/static-server'
import { getCatalogue, startOfflineService, type OfflineService } from '../offline-service/index.ts'

const outDir = path.join(process.env.BUILD_OUT_DIR ?? path.join(rootDir, 'dist'), 'player-fixture')

async function buildFixture(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(rootDir, 'e2e/fixtures'),
    base: './',
    logLevel: 'error',
    // The playback code reaches the router and its screens, which draw sprite icons.
    plugins: [vue(), iconSprite()],
    resolve: { alias: aliases },
    define: buildDefines('web'),
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { input: path.join(rootDir, 'e2e/fixtures/player.html') },
    },
  })
  // The static server answers unknown paths (the favicon) with index.html.
  fs.copyFileSync(path.join(outDir, 'player.html'), path.join(outDir, 'index.html'))
  // As the app's build does: the impulse responses beside the page.
  const source = path.join(rootDir, 'renderer/audio-effect')
  fs.mkdirSync(path.join(outDir, 'audio-effect'), { recursive: true })
  for (const name of fs.readdirSync(source).filter((file) => file.endsWith('.wav'))) {
    fs.copyFileSync(path.join(source, name), path.join(outDir, 'audio-effect', name))
  }
}

const catalogue = getCatalogue()
const withLyrics = catalogue.songs.filter((song) => song.playable && song.lyricKind === 'normal')
const [first, second] = withLyrics
const unplayable = catalogue.songs.find((song) => !song.playable)!

// Reads a path of the page's state; the page exposes its store and commands as window.player.
type Footer = Record<string, any>
const footerOf = (page: Page) =>
  page.evaluate(() => {
    const { Footer } = (window as any).player.store.state
    const audio = Footer.audioElement as HTMLAudioElement
    return {
      musicId: Footer.music?.id,
      name: Footer.music?.name,
      playing: Footer.playing,
      duration: Footer.duration,
      currentTime: Footer.currentTime,
      canplay: Footer.canplay,
      stack: Footer.musicStack.map((song: { id: number }) => song.id),
      history: Footer.musciHistory.map((song: { id: number }) => song.id),
      lyrics: (window as any).player.store.getters['Footer/musicLyrics'].length,
      paused: audio.paused,
      src: audio.src,
      position: audio.currentTime,
    } as Footer
  })

describe('player engine, driven directly', () => {
  let browser: Browser
  let server: StaticServer
  let service: OfflineService
  let page: Page
  let problems: string[]

  beforeAll(async () => {
    await buildFixture()
    ;[browser, server, service] = await Promise.all([launchBrowser(), serveFolder(outDir), startOfflineService()])
  }, 120_000)

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    await service?.close()
  })

  beforeEach(async () => {
    page = await browser.newPage()
    problems = []
    page.on('pageerror', (error) => problems.push(error.message))
    await page.goto(`${server.url}/player.html?api=${encodeURIComponent(service.url)}`)
    await page.waitForFunction(() => (window as any).player !== undefined)
  })

  afterEach(async () => {
    await page?.close()
    expect(problems).toEqual([])
  })

  it('playMusic by id stores the address, detail, lyric, duration, queue and history, and the time once a second', async () => {
    await page.evaluate((id) => (window as any).player.playMusic(id), first.id)
    await page.waitForFunction(() => {
      const footer = (window as any).player.store.state.Footer
      return footer.playing && footer.duration > 0 && footer.audioElement.currentTime > 0.2
    })
    let state = await footerOf(page)
    expect(state).toMatchObject({
      musicId: first.id,
      name: first.name,
      canplay: true,
      paused: false,
      stack: [first.id],
      history: [first.id],
    })
    expect(state.src).toContain(`/__media/audio/${first.id}.wav`)
    expect(state.duration).toBeCloseTo(first.dt / 1000, 1)
    expect(state.lyrics).toBeGreaterThan(0)
    // The time loop stores the position once a second.
    await page.waitForFunction(() => (window as any).player.store.state.Footer.currentTime >= 1, undefined, {
      timeout: 5000,
    })
    state = await footerOf(page)
    expect(state.currentTime).toBeLessThanOrEqual(state.position)
    expect(state.position - state.currentTime).toBeLessThan(1.5)
  })

  it('the ended event starts the next queue entry, and a new store restores the saved song without playing it', async () => {
    await page.evaluate(
      ([a, b]) => {
        const { store, playMusic } = (window as any).player
        store.commit(
          'Footer/SET_PLAYLIST_TO_STACK',
          [a, b].map((id) => ({ id, name: String(id), type: 'stack' })),
        )
        return playMusic(a)
      },
      [first.id, second.id],
    )
    await page.waitForFunction(() => (window as any).player.store.state.Footer.duration > 0)
    // Skip to just before the end.
    await page.evaluate(() => {
      const { store } = (window as any).player
      store.commit('Footer/CURRENT_TIME', store.state.Footer.duration - 0.4)
    })
    await page.waitForFunction(
      (id) => {
        const footer = (window as any).player.store.state.Footer
        return footer.music?.id === id && footer.playing && footer.audioElement.currentTime > 0.1
      },
      second.id,
      { timeout: 10_000 },
    )
    const state = await footerOf(page)
    expect(state.src).toContain(`/__media/audio/${second.id}.wav`)
    expect(state.stack).toEqual([first.id, second.id])
    expect(state.history).toEqual([first.id, second.id])

    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('TAMBRELL-VUEX') ?? '{}').Footer?.music?.id !== undefined,
    )
    await page.reload()
    await page.waitForFunction(() => (window as any).player !== undefined)
    await page.waitForFunction(
      (id) => (window as any).player.store.state.Footer.audioElement?.src.includes(`/__media/audio/${id}.wav`),
      second.id,
    )
    await page.waitForFunction(() => (window as any).player.store.state.Footer.duration > 0)
    const restored = await footerOf(page)
    expect(restored).toMatchObject({ musicId: second.id, playing: false, paused: true, stack: [first.id, second.id] })
  })

  it('playMusic without an address warns and leaves the current song and source in place', async () => {
    await page.evaluate((id) => (window as any).player.playMusic(id), first.id)
    await page.evaluate((id) => (window as any).player.playMusic(id), unplayable.id)
    await page.getByText('未找到歌曲的播放链接，').waitFor()
    await expect(page.getByRole('button', { name: '点我' }).count()).resolves.toBe(1)
    const state = await footerOf(page)
    expect(state).toMatchObject({ musicId: first.id, playing: true })
    expect(state.src).toContain(`/__media/audio/${first.id}.wav`)
  })

  it("the effect graph's fetch and decode of every one of the 41 impulse responses", async () => {
    const results = await page.evaluate(() => (window as any).player.decodeImpulseResponses())
    expect(results).toHaveLength(41)
    for (const result of results) {
      expect(result.error, result.name).toBeUndefined()
      expect([1, 2]).toContain(result.channels)
      expect(result.seconds).toBeGreaterThan(0.02)
    }
  })

  it('the level after the effect chain with each effect on, and the fade of a pause on the audio clock', async () => {
    // Load the song, then start it with the play/pause command, which makes the graph.
    await page.evaluate((id) => (window as any).player.store.dispatch('Footer/SET_MUSIC', id), first.id)
    await page.evaluate(() => (window as any).player.MusicControllUtils.doPlayOrPause())
    await page.waitForFunction(() => {
      const footer = (window as any).player.store.state.Footer
      return footer.effect && footer.playing && footer.audioElement.currentTime > 0.2
    })
    const level = () =>
      page.evaluate(() => (window as any).player.levelAfterChain()) as Promise<{ peak: number; chain: number[] }>
    const choose = (basic: string[], reverb: string) =>
      page.evaluate(
        async ([effects, name]) => {
          const { store } = (window as any).player
          const effect = store.state.Footer.effect
          const loads = name !== '原唱' && name !== effect.convolverFile
          const before = effect.convolver
          store.commit('Setting/SET_CONVOLVER_EFFECT', name)
          store.commit('Setting/SET_BASIC_EFFECT', effects)
          // Let a new impulse response arrive and the fade in settle.
          for (let i = 0; i < 200 && loads && effect.convolver === before; i++) {
            await new Promise((resolve) => setTimeout(resolve, 20))
          }
          await new Promise((resolve) => setTimeout(resolve, 150))
        },
        [basic, reverb] as const,
      )

    // Source, gain (fade, on by default)
    expect(await level()).toMatchObject({ chain: [0, 3] })
    expect((await level()).peak).toBeGreaterThan(0.01)
    const cases: [string[], string, number[]][] = [
      [['FADE'], 'Car radio close', [0, 3, 1]],
      [['TENDER'], 'Car radio close', [0, 1, 4]],
      [['3D'], 'IslaMujeresCave', [0, 2, 1]],
      // The basic effects go back in first; the new reverb joins the end once decoded.
      [['3D', 'FADE', 'TENDER'], 'Mono_Bushlyerine_Tube', [0, 2, 3, 4, 1]],
      [[], '原唱', [0]],
    ]
    for (const [basic, reverb, chain] of cases) {
      await choose(basic, reverb)
      const measured = await level()
      expect(measured.chain, `${basic.join('+')} ${reverb}`).toEqual(chain)
      expect(measured.peak, `${basic.join('+')} ${reverb}`).toBeGreaterThan(0.005)
    }

    // A pause with FADE: the sound ramps down over 1 s and the element pauses once it is silent.
    // Measured in the page, on its own clocks: a busy machine delays the test's messages, not the fade.
    await choose(['FADE'], '原唱')
    const fade = await page.evaluate(async () => {
      const { store, MusicControllUtils } = (window as any).player
      const footer = store.state.Footer
      const effect = footer.effect
      const audio = footer.audioElement as HTMLAudioElement
      const chain = effect.nodeRender.node
      const analyser = effect.context.createAnalyser() as AnalyserNode
      analyser.fftSize = 1024
      chain[chain.length - 1].node.connect(analyser)
      const data = new Float32Array(analyser.fftSize)
      const peak = () => {
        analyser.getFloatTimeDomainData(data)
        return data.reduce((loudest, value) => Math.max(loudest, Math.abs(value)), 0)
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
      const before = peak()
      // The last sound before the element stops, read as the pause comes.
      const paused = new Promise<{ ms: number; audioSeconds: number; peak: number; gain: number }>((resolve) => {
        const pause = audio.pause.bind(audio)
        audio.pause = () => {
          resolve({
            ms: performance.now() - started,
            audioSeconds: effect.context.currentTime - clock,
            peak: peak(),
            gain: effect.gainNodeFade.gain.value,
          })
          pause()
        }
      })
      const started = performance.now()
      const clock = effect.context.currentTime
      void MusicControllUtils.doPlayOrPause()
      return { before, ...(await paused) }
    })
    expect(fade.before).toBeGreaterThan(0.005)
    // Not before the ramp's second is over; a generous bound against a stuck timer.
    expect(fade.ms).toBeGreaterThanOrEqual(1000)
    expect(fade.ms).toBeLessThan(10_000)
    // Silent at the pause: whatever of the ramp the audio clock has not yet played is all that is left.
    const rest = Math.max(0, 1 - fade.audioSeconds)
    expect(fade.gain).toBeLessThanOrEqual(rest + 0.01)
    expect(fade.peak).toBeLessThan(0.002 + rest * fade.before)
    await page.waitForFunction(() => (window as any).player.store.state.Footer.audioElement.paused)
    expect((await footerOf(page)).playing).toBe(false)
  })
})
