/*
 * Checks the tab bar against a real in-memory router whose child routes double as the bar's
 * records. Each test navigates to an address, mounts the bar and reads the link addresses and
 * classes, or clicks a link and reads the route that follows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import SecondaryBar from './SecondaryBar.vue'

const page = { render: () => null }
/**
 * The path in meta comes in two shapes: plain text, which is resolved under /search and keeps the
 * current query, and a route record, which brings its own query.
 */
const tabs: RouteRecordRaw[] = [
  { path: 'song', name: 'SearchSong', component: page, meta: { name: '歌曲', path: 'song' } },
  { path: 'album', name: 'SearchAlbum', component: page, meta: { name: '专辑', path: 'album' } },
  {
    path: 'songlist',
    name: 'songlist',
    component: page,
    meta: { name: '精品歌单', path: { name: 'songlist', query: { tag: 'all' } } },
  },
]

async function render(address: string, size?: 'default' | 'small') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/search', component: page, children: tabs }],
  })
  // The navigation has to finish before the mount, since the links take the query and the active
  // tab from the current route.
  await router.push(address)
  // The size is left out entirely when not given, rather than passed as undefined.
  const wrapper = mount(SecondaryBar, {
    props: { nav: tabs, ...(size ? { size } : {}) },
    global: { plugins: [router] },
  })
  return { wrapper, router }
}

describe('SecondaryBar', () => {
  it('one link per record, text tabs keep the current query, record tabs link unchanged', async () => {
    const { wrapper } = await render('/search/song?words=%E5%A4%9C')
    const links = wrapper.findAll('a')
    expect(wrapper.classes()).toContain('secondary-bar')
    expect(links.map((link) => link.text())).toEqual(['歌曲', '专辑', '精品歌单'])
    // From ?words=..., the two text tabs carry the words along, while the record tab drops them
    // and has only tag=all.
    expect(links.map((link) => link.attributes('href'))).toEqual([
      '/search/song?words=%E5%A4%9C',
      '/search/album?words=%E5%A4%9C',
      '/search/songlist?tag=all',
    ])
  })

  it.each(['default', 'small'] as const)('marks the active tab for size %s', async (size) => {
    const { wrapper } = await render('/search/album', size)
    const [song, album] = wrapper.findAll('a')
    // The lists are compared whole, so this also proves that the inactive tab has no active class.
    expect(song.classes()).toEqual(['secondary-bar-link', `secondary-bar-link--${size}`])
    expect(album.classes()).toEqual([
      'secondary-bar-link',
      `secondary-bar-link--${size}`,
      'secondary-bar-link-active',
      `secondary-bar-link-active--${size}`,
    ])
  })

  it('a click moves to the tab', async () => {
    const { wrapper, router } = await render('/search/song?words=a')
    // Index 1 is the album tab, following the order of the records.
    await wrapper.findAll('a')[1].trigger('click')
    // Navigation goes on after the click has been handled, so the address is read only after a
    // zero timeout.
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.fullPath).toBe('/search/album?words=a')
  })
})
