// A listener downloads songs in the desktop application on the offline catalogue, through the page
// only: the download button of a playlist row, the notices, the tagged file in the download folder,
// the downloads page that lists and plays it, a second download of the same song, and a song the
// service has no address for.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { parseFile } from 'music-metadata'
import { catalogue, recommended } from './support/recommend-page'
import { desktopRoad } from './support/roads-app'
import {
  eventually,
  expectPlaying,
  notice,
  openPlaylistCard,
  openSidebar,
  rowOf,
  rowTexts,
  tableRows,
  where,
} from './support/roads-steps'

const artistsOf = (id: number) =>
  catalogue.songById.get(id)!.artistIds.map((artist) => catalogue.artistById.get(artist)!.name)
// A playlist of the start page with a playable song of two artists and a song without an address.
const list = recommended.find(
  (item) =>
    item.trackIds.some((id) => catalogue.songById.get(id)!.playable && artistsOf(id).length === 2) &&
    item.trackIds.some((id) => !catalogue.songById.get(id)!.playable),
)!
const song = catalogue.songById.get(
  list.trackIds.find((id) => catalogue.songById.get(id)!.playable && artistsOf(id).length === 2)!,
)!
const silent = catalogue.songById.get(list.trackIds.find((id) => !catalogue.songById.get(id)!.playable)!)!
const album = catalogue.albumById.get(song.albumId)!

describe('desktop road: download a song and find the tagged file', () => {
  const road = desktopRoad()
  // The data folder stands for the home folder: downloads go to its "Downloads".
  const downloads = () => path.join(road.dir, 'Downloads')
  const file = () => path.join(downloads(), `${song.name}.mp3`)
  const row = (name: string) => rowOf(road.page, '.secondary-body', name)

  it('the row’s download button saves the song, tagged, in front of the very audio the service gives', async () => {
    await openPlaylistCard(road.page, list.name, list.trackIds.length)
    await row(song.name).getByRole('button', { name: '下载' }).click()
    await notice(road.page, '下载完成').waitFor({ timeout: 20_000 })
    expect(fs.readdirSync(downloads())).toEqual([`${song.name}.mp3`])

    const { common, native } = await parseFile(file())
    expect(common.title).toBe(song.name)
    expect(common.album).toBe(album.name)
    expect(common.artists).toEqual(artistsOf(song.id))
    expect(common.albumartist).toBe(artistsOf(song.id).join(','))
    expect(common.comment?.map((entry) => entry.text)).toEqual([Buffer.from(String(song.id)).toString('base64')])
    // The download carries the song's words and its identity, not its cover or lyrics.
    expect(common.picture).toBeUndefined()
    expect([...new Set(native['ID3v2.3'].map((frame) => frame.id))].sort()).toEqual([
      'COMM',
      'TALB',
      'TIT2',
      'TPE1',
      'TPE2',
    ])

    const audio = Buffer.from(
      await (
        await fetch(`http://localhost:${road.app.host.settings.get('servicePort')}/__media/audio/${song.id}.wav`)
      ).arrayBuffer(),
    )
    const saved = fs.readFileSync(file())
    expect(saved.subarray(0, 3).toString()).toBe('ID3')
    expect(saved.subarray(saved.length - audio.length).equals(audio)).toBe(true)
  })

  it('the downloads page lists the song with its artists and album, and plays it', async () => {
    await openSidebar(road.page, '下载管理')
    await eventually(() => where(road.page)).toBe('/download/song')
    const rows = tableRows(road.page, '.download-song')
    await eventually(() => rows.count()).toBe(1)
    const [cells] = await rowTexts(rows)
    expect(cells.slice(0, 3)).toEqual([song.name, artistsOf(song.id).join(' / '), album.name])
    expect(await road.page.locator('.download-song .library-folder').textContent()).toBe(`存储目录：${downloads()}`)
    await rows.first().dblclick()
    await expectPlaying(road.page, song.name)
  })

  it('downloading the song again writes its file anew and lists it once', async () => {
    const whole = fs.readFileSync(file())
    // Cut short, but still this song's file by its tag: the new download takes its place.
    fs.writeFileSync(file(), whole.subarray(0, whole.length - 1000))
    await road.page.goBack()
    await eventually(() => road.page.locator('.list-details-name').textContent()).toBe(list.name)
    await row(song.name).getByRole('button', { name: '下载' }).click()
    await eventually(() => fs.statSync(file()).size, 20_000).toBe(whole.length)
    expect(fs.readFileSync(file()).equals(whole)).toBe(true)
    expect(fs.readdirSync(downloads())).toEqual([`${song.name}.mp3`])
    await openSidebar(road.page, '下载管理')
    await eventually(() => tableRows(road.page, '.download-song').count()).toBe(1)
  })

  it('a song without a play address is not downloaded: the listener is told, and nothing is saved or listed', async () => {
    await road.page.goBack()
    await eventually(() => road.page.locator('.list-details-name').textContent()).toBe(list.name)
    await row(silent.name).getByRole('button', { name: '下载' }).click()
    await notice(road.page, '未找到歌曲的播放链接').waitFor()
    await road.page.waitForTimeout(500)
    expect(fs.readdirSync(downloads())).toEqual([`${song.name}.mp3`])
    await openSidebar(road.page, '下载管理')
    await eventually(() => rowTexts(tableRows(road.page, '.download-song'))).toEqual([
      expect.arrayContaining([song.name]),
    ])
  })

  it('raised no page error', () => {
    expect(road.errors).toEqual([])
  })
})
