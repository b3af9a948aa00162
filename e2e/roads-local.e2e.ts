// A listener adds a folder of music files in the desktop application on the offline catalogue and
// plays them, through the page only: the sidebar's local music, the folder dialog (the host's own
// dialog answers with the chosen folder), the listed tags, a file played from disk with pause and
// play, and a song downloaded from a playlist row found again in the download folder.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { writeBufferID3 } from '../main/id3/index.ts'
import { mpegFrames } from './fixtures/host-audio'
import { catalogue, recommended } from './support/recommend-page'
import { desktopRoad } from './support/roads-app'
import {
  eventually,
  expectPlaying,
  notice,
  onScreen,
  openPlaylistCard,
  openSidebar,
  rowOf,
  rowTexts,
  tableRows,
  where,
} from './support/roads-steps'

interface LocalFile {
  file: string
  title: string
  artists: string[]
  album: string
}

// About ten seconds of sound each.
const MIXTAPE: LocalFile[] = [
  { file: '01 晨跑.mp3', title: '晨跑', artists: ['本地歌手'], album: '自己的专辑' },
  { file: '02 Night Drive.mp3', title: 'Night Drive', artists: ['Local Band', 'Guest'], album: 'Tapes' },
]

function lay(folder: string, song: LocalFile): void {
  const bytes = writeBufferID3(mpegFrames(400))
    .addTag('TIT2', song.title)
    .addTag('TPE1', song.artists)
    .addTag('TALB', song.album)
    .renderBuffer()
  fs.mkdirSync(folder, { recursive: true })
  fs.writeFileSync(path.join(folder, song.file), bytes)
}

const MIXTAPE_FOLDER = path.join('elsewhere', 'mixtape')
const list = recommended.find((item) => catalogue.songById.get(item.trackIds[0])!.playable)!
const downloaded = catalogue.songById.get(list.trackIds[0])!

describe('desktop road: add a local folder and play a local file', () => {
  const road = desktopRoad({
    prepare: (dir) => {
      for (const song of MIXTAPE) lay(path.join(dir, MIXTAPE_FOLDER), song)
    },
    // The folder dialog is a system program; here it answers as a listener who picks the mixtape.
    started: ({ app }) => (app.shell.showOpenDialog = async () => ({ canceled: false, filePaths: [mixtape()] })),
  })
  const mixtape = () => path.join(road.dir, MIXTAPE_FOLDER)
  const dialog = () => road.page.locator('.local-music-dialog .ant-modal-content')
  const rows = () => tableRows(road.page, '.local-music-song')
  const titles = async () => (await rowTexts(rows())).map((cells) => cells[0]).sort()

  it('a folder added in the dialog is ticked, and after "确认" its songs are listed with their tags', async () => {
    await openSidebar(road.page, '本地音乐')
    await eventually(() => where(road.page)).toBe('/local-music/song')
    await road.page.getByRole('button', { name: '选择目录' }).click()
    await dialog().waitFor()
    await dialog().getByRole('button', { name: '添加文件夹' }).click()
    const folders = dialog().locator('.local-music-dialog-folder')
    await eventually(() => folders.last().locator('.local-music-dialog-name').textContent()).toBe(mixtape())
    expect(await folders.last().locator('input').isChecked()).toBe(true)
    await dialog().getByRole('button', { name: '确认' }).click()
    await eventually(() => dialog().isVisible()).toBe(false)
    await eventually(titles).toEqual(MIXTAPE.map((song) => song.title).sort())
    const cells = await rowTexts(rows())
    for (const song of MIXTAPE) {
      const row = cells.find((entry) => entry[0] === song.title)!
      expect(row.slice(1, 3)).toEqual([song.artists.join('/'), song.album])
      expect(row[3]).toMatch(/^\d+(\.\d+)?\s*(KB|MB)$/)
    }
  })

  it('a double-click plays the file from disk; pause stops it, play goes on from where it stood, and the next file plays', async () => {
    const [first] = MIXTAPE
    await rowOf(road.page, '.local-music-song', first.title).dblclick()
    await expectPlaying(road.page, first.title)
    const now = await onScreen(road.page)
    expect(now.src).toMatch(/^blob:/)
    expect(now.artists).toBe(first.artists.join('/'))

    await road.page.locator('.music-control-play').click()
    await eventually(() => onScreen(road.page).then((state) => state.paused)).toBe(true)
    const stoppedAt = (await onScreen(road.page)).time
    await road.page.waitForTimeout(400)
    expect((await onScreen(road.page)).time).toBe(stoppedAt)
    await road.page.locator('.music-control-play').click()
    await eventually(() => onScreen(road.page).then((state) => !state.paused && state.time > stoppedAt + 0.1)).toBe(
      true,
    )
    expect((await onScreen(road.page)).title).toBe(first.title)

    // The next file, of two artists, takes the play bar with both.
    const second = MIXTAPE[1]
    await rowOf(road.page, '.local-music-song', second.title).dblclick()
    await expectPlaying(road.page, second.title)
    expect((await onScreen(road.page)).artists).toBe(second.artists.join('/'))
  })

  it('a song downloaded from a playlist row is found in the download folder and plays as that song', async () => {
    await openSidebar(road.page, '发现音乐')
    await openPlaylistCard(road.page, list.name, list.trackIds.length)
    await rowOf(road.page, '.secondary-body', downloaded.name).getByRole('button', { name: '下载' }).click()
    await notice(road.page, '下载完成').waitFor({ timeout: 20_000 })

    await openSidebar(road.page, '本地音乐')
    await road.page.getByRole('button', { name: '同步音乐' }).click()
    await eventually(titles).toEqual([...MIXTAPE.map((song) => song.title), downloaded.name].sort())
    await rowOf(road.page, '.local-music-song', downloaded.name).dblclick()
    await expectPlaying(road.page, downloaded.name)
    // Under its service id, the play bar takes the service's artists for it.
    const artists = downloaded.artistIds.map((id) => catalogue.artistById.get(id)!.name)
    await eventually(() => onScreen(road.page).then((state) => state.artists)).toBe(artists.join('/'))
    expect((await onScreen(road.page)).src).toMatch(/^blob:/)
  })

  it('raised no page error', () => {
    expect(road.errors).toEqual([])
  })
})
