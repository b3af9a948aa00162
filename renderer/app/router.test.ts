// The screens table against the route tables: every screen they name is there, and an address shows it.
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { appRoutes, CONTENT_SCREENS, NAV_SCREENS } from '@/core/router'
import { screens } from './screens'

describe('the screens table', () => {
  it('holds exactly the screens the route tables name; content screens load on first use', () => {
    expect(Object.keys(screens).sort()).toEqual([...NAV_SCREENS, ...CONTENT_SCREENS].sort())
    for (const name of CONTENT_SCREENS) expect(typeof screens[name], name).toBe('function')
    for (const name of NAV_SCREENS) expect(typeof screens[name], name).toBe('object')
  })

  it.each([
    ['/music/recommend', ['News', 'recommend']],
    ['/download/song', ['DownloadPage', 'DownloadSong']],
    ['/list/song/-1', ['SongListDetails']],
    ['/search/album?words=x', ['SearchPage', 'SearchAlbum']],
  ])('%s shows %j', async (address, shown) => {
    await import('./router')
    const router = createRouter({ history: createMemoryHistory(), routes: appRoutes })
    await router.push(address)
    const names = router.currentRoute.value.matched.map(
      (record) => (record.components?.default as { name?: string }).name,
    )
    expect(names).toEqual(shown)
  })
})
