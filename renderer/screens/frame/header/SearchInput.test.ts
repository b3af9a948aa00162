/*
 * Drives the header search field through a real router and store, with the suggestion request and
 * the player replaced by mocks. Each test mounts the field at an address, sends it keys, text or
 * clicks, and reads the outcome from the route, the field's value or the calls to the player.
 * Suggestions appear after the field's own wait, in real time, so those tests go through
 * withSuggestions, which returns once the lines are on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The vi.mock calls are lifted above the imports, so what their factories use has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ searchSuggest: vi.fn(async (_words: string): Promise<object> => ({})) }))
const player = vi.hoisted(() => ({ playMusic: vi.fn(async (_id: unknown) => {}) }))
// The rest of the API module stays real. The mock is spread last so that it overrides the original
// searchSuggest.
vi.mock('@/core/api', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/player/play-music', () => player)

import { frameRouter, frameStore } from '../testing/setup'
import SearchInput from './SearchInput.vue'

const mounted: VueWrapper[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so a later test does not unmount
  // them a second time.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  vi.clearAllMocks()
})

async function mountAt(address: string) {
  const store = frameStore()
  const router = frameRouter()
  await router.push(address)
  const wrapper = mount(SearchInput, { global: { plugins: [router, store] }, attachTo: document.body })
  mounted.push(wrapper)
  const input = () => wrapper.find('input')
  const field = () => (input().element as HTMLInputElement).value
  const press = async (key: string) => {
    await input().trigger('keydown', { key })
    await flushPromises()
  }
  const at = () => {
    const { path, query } = router.currentRoute.value
    return { path, words: query.words }
  }
  return { store, router, wrapper, input, field, press, at }
}

describe('Enter in the header search field', () => {
  // Words are trimmed at the ends, and blank ones leave the address alone. The row with &, = and #
  // proves that the words travel as one encoded query value: pasted in raw, they would be cut at
  // the & and the #.
  it.each([
    ['星', { path: '/search/song', words: '星' }],
    ['  two words ', { path: '/search/song', words: 'two words' }],
    ['a&b=c#d', { path: '/search/song', words: 'a&b=c#d' }],
    ['', { path: '/music/recommend', words: undefined }],
    ['   ', { path: '/music/recommend', words: undefined }],
  ])('"%s" leads to %o', async (text, expected) => {
    const { input, press, at } = await mountAt('/music/recommend')
    await input().setValue(text)
    await press('Enter')
    expect(at()).toEqual(expected)
  })
})

describe('the header search field on a search address', () => {
  // Of a repeated key the first value counts, so words=a&words=b shows "a". The last two rows
  // carry words on addresses that are not search pages; /searching merely begins with the same
  // letters, so a bare prefix test would wrongly match it.
  it.each([
    ['/search/song?words=%E6%98%9F', '星'],
    ['/search/artist?words=two%20words', 'two words'],
    ['/search/lyrics?words=a&words=b', 'a'],
    ['/search?words=x', 'x'],
    ['/search/song?words=%20%20', ''],
    ['/search/song', ''],
    ['/list/song/1?words=x', ''],
    ['/searching?words=x', ''],
  ])('%s opens with "%s" in the field', async (address, expected) => {
    const { field } = await mountAt(address)
    expect(field()).toBe(expected)
  })

  it('follows the words of later search addresses, and keeps them when the listener moves on', async () => {
    const { router, input, field } = await mountAt('/search/song?words=one')
    await router.push('/search/album?words=two')
    await flushPromises()
    expect(field()).toBe('two')
    // What the listener types stays while the address keeps its words (another tab of them).
    await input().setValue('thr')
    await router.push('/search/artist?words=two')
    await flushPromises()
    expect(field()).toBe('thr')
    await router.push('/list/album/7')
    await flushPromises()
    expect(field()).toBe('thr')
  })
})

describe('choosing a suggestion', () => {
  // The ids differ between the groups, so the address or the played id asserted later shows which
  // entry was acted on.
  const suggest = {
    order: ['songs', 'artists', 'albums', 'playlists'],
    songs: [{ id: 11, name: '星河', artists: [{ name: '甲' }] }],
    artists: [{ id: 22, name: '甲' }],
    albums: [{ id: 33, name: '星', artist: { name: '乙' } }],
    playlists: [{ id: 44, name: '星夜' }],
  }

  async function withSuggestions() {
    // The suggestions arrive as the field asks for them, after its wait.
    api.searchSuggest.mockResolvedValue(suggest)
    const mountedField = await mountAt('/music/recommend')
    await mountedField.input().trigger('focus')
    await mountedField.input().setValue('星')
    // One line for each of the four groups. The line that searches for the typed words is not
    // among the elements counted here.
    await vi.waitFor(() => expect(document.querySelectorAll('.search-option')).toHaveLength(4))
    expect(api.searchSuggest.mock.calls).toEqual([['星']])
    return mountedField
  }

  // The mark moves round six places: the field, the line for the words themselves, then song,
  // artist, album and playlist. Two presses therefore reach the song, and the sixth returns to the
  // field, where Enter searches for 星. Playing the song leaves the address as it was.
  it.each([
    [2, 'plays the song', { path: '/music/recommend', words: undefined }, [11]],
    [3, "opens the artist's albums", { path: '/artist/22/album', words: undefined }, undefined],
    [4, 'opens the album', { path: '/list/album/33', words: undefined }, undefined],
    [5, 'opens the playlist', { path: '/list/song/44', words: undefined }, undefined],
    [1, 'opens the results of the words', { path: '/search/song', words: '星' }, undefined],
    [6, 'with the mark back on the field, opens the results', { path: '/search/song', words: '星' }, undefined],
  ])('%i × ArrowDown and Enter %s', async (presses, _name, address, played) => {
    const { press, at } = await withSuggestions()
    for (let i = 0; i < presses; i++) await press('ArrowDown')
    await press('Enter')
    expect(at()).toEqual(address)
    expect(player.playMusic.mock.calls.map(([id]) => id)).toEqual(played ? played : [])
  })

  it('marks the line the arrows are on, and goes round upwards', async () => {
    const { press } = await withSuggestions()
    const marked = () => [...document.querySelectorAll('.search-option-marked')].map((line) => line.textContent?.trim())
    await press('ArrowDown')
    await press('ArrowDown')
    expect(marked()).toEqual(['星河 - 甲'])
    await press('ArrowUp')
    await press('ArrowUp')
    // From the song, three steps up pass the line for the words and the field, then come round to
    // the last line, the playlist.
    await press('ArrowUp')
    expect(marked()).toEqual(['星夜'])
  })

  it('a click on a line chooses it', async () => {
    const { at } = await withSuggestions()
    // The whole text is compared because 星 also occurs in the song and playlist lines.
    const line = [...document.querySelectorAll<HTMLElement>('.search-option')].find(
      (li) => li.textContent === '星 - 乙',
    )
    line!.click()
    await flushPromises()
    expect(at().path).toBe('/list/album/33')
  })

  it('Enter during an input-method composition is the method’s own', async () => {
    const { input, at } = await withSuggestions()
    // The field holds 星, so an ordinary Enter here would open /search/song; with isComposing set
    // the address has to stay.
    await input().trigger('keydown', { key: 'Enter', isComposing: true })
    await flushPromises()
    expect(at().path).toBe('/music/recommend')
  })
})
