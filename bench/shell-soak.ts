// Memory over many song changes: the desktop application on the offline catalogue (headless), 500
// presses of the play bar's "next", each reaching "playing". At 0, 100, 250 and 500: the main page's
// JS heap after a forced collection, its DOM nodes and event listeners, and the process tree's PSS
// (host, service, every browser process) after collections in the page and the host. Limits: heap
// +10 MB, anonymous PSS +30 MB, no growth in nodes or listeners (a few in slack for what is on screen).
// The anonymous PSS is also printed by part: the host, the service, and the browser's processes by type.
// The page is driven through the shell's own connection, as the application drives it: no test driver.
// Run: npx tsx bench/shell-soak.ts   (needs a build: npm run build)
import { getCatalogue } from '../offline-service/index.ts'
import { reportReadings, runSoak, takeReading, until, type Reading } from './support/soak'

const CHANGES = Number(process.env.SOAK_CHANGES ?? 500)
const AT = [0, 100, 250, 500].filter((n) => n <= CHANGES)
const LIMITS = { heapMiB: 10, pssAnonMiB: 30, nodes: 50, listeners: 20 }

await runSoak('tambrell-soak-', async ({ main }) => {
  await until(() =>
    main.evaluate<boolean>('() => Boolean(document.querySelector(".find-music-recommend .song-list-container"))'),
  )

  // The first song of a playlist played from its table, then every playable song in the queue.
  const catalogue = getCatalogue()
  const playable = new Set(catalogue.songs.filter((song) => song.playable).map((song) => song.id))
  const playlist = catalogue.playlists.find((item) => item.specialType === 0 && playable.has(item.trackIds[0]))!
  await main.evaluate(`(id) => { location.hash = '#/list/song/' + id }`, playlist.id)
  const row = `.secondary-body tr[data-row-key="${playlist.trackIds[0]}"]`
  await until(() => main.evaluate<boolean>(`(selector) => Boolean(document.querySelector(selector))`, row))
  await main.evaluate(
    `(selector) => document.querySelector(selector).dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`,
    row,
  )
  await until(() =>
    main.evaluate<boolean>(
      `() => { const audio = document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.Footer.audioElement; return !audio.paused && audio.currentTime > 0 }`,
    ),
  )
  const songs = catalogue.songs
    .filter((song) => song.playable)
    .map((song) => ({ id: song.id, name: song.name, type: 'stack' }))
  await main.evaluate(
    `(songs) => {
      const store = document.querySelector('#app').__vue_app__.config.globalProperties.$store
      store.commit('Footer/SET_PLAYLIST_TO_STACK', songs)
    }`,
    songs,
  )
  // One press: the song changes and its audio plays.
  const next = () =>
    main.evaluate<boolean>(
      `() => new Promise((resolve) => {
        const footer = () => document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.Footer
        const before = footer().music && footer().music.id
        document.querySelector('.music-control-next').click()
        const started = Date.now()
        const check = () => {
          const state = footer()
          const audio = state.audioElement
          if (state.music && state.music.id !== before && state.playing && !audio.paused && audio.currentTime > 0) resolve(true)
          else if (Date.now() - started > 10000) resolve(false)
          else setTimeout(check, 10)
        }
        check()
      })`,
    )
  if (!(await next())) {
    const state = await main.evaluate(
      `() => { const f = document.querySelector('#app').__vue_app__.config.globalProperties.$store.state.Footer; return JSON.stringify({ id: f.music && f.music.id, playing: f.playing, paused: f.audioElement.paused, t: f.audioElement.currentTime, stack: f.musicStack.length, button: Boolean(document.querySelector('.music-control-next')) }) }`,
    )
    throw new Error('"next" did not play the next song: ' + state)
  }

  const readings: Reading[] = [await takeReading(main, 0)]
  let missed = 0
  const started = Date.now()
  for (let changes = 1; changes <= CHANGES; changes++) {
    if (!(await next())) missed++
    if (AT.includes(changes)) readings.push(await takeReading(main, changes))
  }
  const seconds = (Date.now() - started) / 1000
  console.log(`${CHANGES} song changes in ${seconds.toFixed(0)} s (${missed} did not reach "playing" in 10 s)`)
  if (missed > 0) console.log('FAIL: some song changes did not reach "playing"')
  return reportReadings(readings, 'changes', `${CHANGES} song changes`, LIMITS) && missed === 0
})
