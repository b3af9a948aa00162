/*
 * Checks the display records built for the daily songs, a playlist and an album, and the shortened
 * play counts. Plain literals go straight into the formatters, without a store or a mounted page,
 * and one shared track feeds the three lists.
 */
import { describe, expect, it } from 'vitest'
import { formatAlbumListData, formatPlayListData } from './list-source'
import { formatCount } from './format-count'

const tracks = [{ id: 1, name: 'a', ar: [], al: { name: 'x' }, dt: 1000 }]

describe('list source', () => {
  it('the daily list has its fixed name, no cover, author, counts or tags', () => {
    const source = formatPlayListData({ tracks }, '-1')
    expect(source).toEqual({
      id: -1,
      name: '每日歌曲推荐',
      src: '',
      type: 'song',
      description: '每日歌曲推荐',
      list: [{ ...tracks[0], noCopyright: false }],
    })
  })

  it('a playlist takes its creator as author and copies its songs', () => {
    const playlist = {
      id: 5,
      name: 'p',
      coverImgUrl: 'c',
      createTime: 9,
      trackCount: 1,
      playCount: 2,
      description: 'd',
      tags: [],
      subscribed: true,
      tracks,
      creator: { avatarUrl: 'av', userId: 7, nickname: 'n' },
    }
    const source = formatPlayListData(playlist, '5')
    expect(source).toMatchObject({
      id: 5,
      src: 'c',
      type: 'song',
      author: { src: 'av', id: 7, name: 'n' },
      time: 9,
      tags: [],
      subscribed: true,
    })
    // Identity is compared here: the song is spread into a new object, so adding noCopyright
    // leaves the caller's record alone.
    expect(source.list[0]).not.toBe(tracks[0])
  })

  it('an album takes its artist as author', () => {
    const source = formatAlbumListData({
      album: { id: 3, name: 'al', picUrl: 'p', publishTime: 4, artist: { id: 8, name: 'ar', picUrl: 'ap' } },
      song: tracks,
    })
    expect(source).toMatchObject({ id: 3, type: 'album', src: 'p', time: 4, author: { id: 8, name: 'ar', src: 'ap' } })
    expect(source.tags).toBeUndefined()
    expect(source.list).toHaveLength(1)
  })

  // 99,999 sits just under the first threshold and keeps its digits. 250,000,000 / 1e7 gives 25,
  // and / 10 gives the one decimal of 2.5.
  it.each([
    [0, '0'],
    [99_999, '99999'],
    [123_456, '12万'],
    [250_000_000, '2.5亿'],
  ])('play count %d shows as %s', (count, text) => {
    expect(formatCount(count)).toBe(text)
  })
})
