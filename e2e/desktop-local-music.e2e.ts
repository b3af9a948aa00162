// The local music page in the desktop application, headless on the offline catalogue: a folder of
// files tagged by the host's own ID3 writer plus a broken one, scanned, listed with their tags and
// played; a folder added through the folder dialog; a folder removed from disk.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { DesktopApp } from '../main/app.ts'
import { writeBufferID3 } from '../main/id3/index.ts'
import { getCatalogue } from '../offline-service/index.ts'
import { mpegFrames } from './fixtures/host-audio'
import { quitDesktop, startOfflineDesktop } from './fixtures/host-harness'
import { playerState } from './support/player-state'

const catalogue = getCatalogue()
/**
 * Has to be playable: a file carrying this song's id is later expected to reach a playing state
 * under that id.
 */
const known = catalogue.songs.find((song) => song.playable)!
/**
 * The id's decimal digits in base64, so 123 becomes "MTIz". The download test in desktop-play
 * expects the same form in the comment of a downloaded file.
 */
const idTag = (id: number) => Buffer.from(String(id)).toString('base64')

interface Tagged {
  file: string
  title: string
  artist: string
  album: string
  comment?: string
}

/**
 * Writes one playable file with its tags. Creating the folder recursively lets several songs share
 * one folder, since an existing folder is no error.
 */
function tagged(folder: string, song: Tagged): void {
  const writer = writeBufferID3(mpegFrames(400))
    .addTag('TIT2', song.title)
    .addTag('TPE1', [song.artist])
    .addTag('TALB', song.album)
  // Without a comment no COMM frame is written at all, which is a different case from a frame
  // holding ordinary text.
  if (song.comment !== undefined) writer.addTag('COMM', { language: 'eng', description: '', text: song.comment })
  fs.mkdirSync(folder, { recursive: true })
  fs.writeFileSync(path.join(folder, song.file), writer.renderBuffer())
}

/**
 * Three comment cases: one that decodes to a catalogue id, one of ordinary words, and none.
 */
const MUSIC_SONGS: Tagged[] = [
  { file: '01.mp3', title: '下载过的歌', artist: '歌手甲', album: '专辑一', comment: idTag(known.id) },
  { file: '02.mp3', title: 'Own comment', artist: 'Singer B', album: 'Album Two', comment: 'ripped at home' },
  { file: '03.mp3', title: '没有注释', artist: '歌手丙', album: '专辑三' },
]
const EXTRA_SONG: Tagged = { file: 'extra.mp3', title: '另一个文件夹', artist: '歌手丁', album: '专辑四' }

/**
 * The class leaves out body rows that Ant Design adds for itself, such as the placeholder of an
 * empty table.
 */
const rows = (page: Page) => page.locator('.local-music-song tbody > tr.ant-table-row')
const rowTexts = (page: Page) =>
  rows(page).evaluateAll((list) =>
    list.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')),
  )
/**
 * Sorted so that comparisons don't depend on the table's order; an expected list of several titles
 * must be sorted the same way.
 */
const titles = async (page: Page) => (await rowTexts(page)).map((cells) => cells[0]).sort()

describe('desktop application: the local music page', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tambrell-local-'))
  // The data folder stands for the home folder: its Music folder is the default "我的音乐".
  const music = path.join(dir, 'Music')
  // Outside the Music folder, so its song can turn up only once this folder has been added through
  // the dialog.
  const extra = path.join(dir, 'elsewhere', 'extra')
  let app: DesktopApp
  let page: Page

  beforeAll(async () => {
    // The songs sit one level below Music, so the scan finds them only by descending into
    // subfolders.
    for (const song of MUSIC_SONGS) tagged(path.join(music, 'album'), song)
    // It has the .mp3 ending of the good files, so only its contents can keep it out of the list.
    fs.writeFileSync(path.join(music, 'album', 'broken.mp3'), Buffer.from('not audio at all, only text'))
    tagged(extra, EXTRA_SONG)
    ;({ app, page } = await startOfflineDesktop(dir))
    // The host's folder dialog is a system program; here it answers with two chosen folders.
    app.shell.showOpenDialog = async () => ({ canceled: false, filePaths: [extra, path.join(dir, 'second')] })
  })

  afterAll(async () => {
    // The application runs on this folder, so it has to end before the folder is deleted.
    await quitDesktop(app)
    fs.rmSync(dir, { recursive: true, force: true })
  })

  // The tests share one application and run in order: the rows scanned here are the ones the next
  // test plays.
  it('lists every good song of the scanned folder with its tags, and not the broken file', async () => {
    await page.getByRole('link', { name: '本地音乐' }).click()
    await page.waitForSelector('.local-music-page')
    expect(new URL(page.url()).hash).toBe('#/local-music/song')
    await page.getByRole('button', { name: '同步音乐' }).click()
    await expect.poll(() => rows(page).count()).toBe(MUSIC_SONGS.length)
    const cells = await rowTexts(page)
    for (const song of MUSIC_SONGS) {
      const row = cells.find((entry) => entry[0] === song.title)
      expect(row, song.title).toBeDefined()
      // Cells run title, artist, album, size, so the slice takes artist and album.
      expect(row!.slice(1, 3)).toEqual([song.artist, song.album])
      expect(row![3]).toMatch(/KB|MB/)
    }
  })

  it('plays a downloaded file under the song id of its comment, and a file without one under its own tags', async () => {
    await rows(page).filter({ hasText: '下载过的歌' }).dblclick()
    await expect
      .poll(async () => {
        const state = await playerState(page)
        return state.id === known.id && state.playing && !state.paused && state.position > 0.1
      })
      .toBe(true)

    await rows(page).filter({ hasText: 'Own comment' }).dblclick()
    await expect
      .poll(async () => {
        const state = await playerState(page)
        // With no song id in the comment, the file's full path serves as the id, hence the cast
        // before comparing it with a string.
        return (state.id as unknown) === path.join(music, 'album', '02.mp3') && state.playing && !state.paused
      })
      .toBe(true)
    // Runs inside the page, so it reaches the store through the Vue application that is mounted on
    // the #app element.
    const title = await page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      return app.config.globalProperties.$store.state.Footer.music?.name
    })
    expect(title).toBe('Own comment')
  })

  it('adds the first chosen folder ticked, scans the ticked folders, and marks a folder that is gone', async () => {
    await page.getByRole('button', { name: '选择目录' }).click()
    const dialog = page.locator('.local-music-dialog .ant-modal-content')
    await dialog.waitFor()
    await expect
      .poll(() => dialog.locator('.local-music-dialog-folder').allTextContents())
      .toEqual(['我的音乐', '下载（文件夹不存在）'])
    await dialog.getByRole('button', { name: '添加文件夹' }).click()
    // The dialog stub answers with two folders, yet the list grows only from two to three: just
    // the first is taken.
    await expect.poll(() => dialog.locator('.local-music-dialog-folder').count()).toBe(3)
    await expect(dialog.locator('.local-music-dialog-folder').nth(2).textContent()).resolves.toBe(extra)
    await expect(dialog.locator('.local-music-dialog-folder input:checked').count()).resolves.toBe(3)
    // The same folder chosen again is only ticked, not listed twice.
    await dialog.locator('.local-music-dialog-folder').nth(2).click()
    await dialog.getByRole('button', { name: '添加文件夹' }).click()
    // The click above unticked the folder, leaving two ticked; choosing it again brings back the
    // third.
    await expect.poll(() => dialog.locator('.local-music-dialog-folder input:checked').count()).toBe(3)
    await expect(dialog.locator('.local-music-dialog-folder').count()).resolves.toBe(3)

    // Unticking "我的音乐" leaves its songs out of the confirmed scan.
    await dialog.locator('.local-music-dialog-folder').first().click()
    await dialog.getByRole('button', { name: '确认' }).click()
    // The missing download folder is still ticked but adds nothing, so only the extra folder's
    // song remains.
    await expect.poll(() => titles(page)).toEqual([EXTRA_SONG.title])
    await expect.poll(() => dialog.isVisible()).toBe(false)

    // "同步音乐" scans every stored folder, ticked or not.
    fs.rmSync(extra, { recursive: true })
    await page.getByRole('button', { name: '同步音乐' }).click()
    // The Music songs return though their folder was unticked, and the deleted folder's song drops
    // out.
    await expect.poll(() => titles(page)).toEqual(MUSIC_SONGS.map((song) => song.title).sort())
    await page.getByRole('button', { name: '选择目录' }).click()
    await expect
      .poll(() => dialog.locator('.local-music-dialog-folder').nth(2).textContent())
      .toBe(`${extra}（文件夹不存在）`)
  })
})
