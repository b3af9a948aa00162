/*
 * Mounts the search field with an in-memory router and looks at where a submit leads. Text that is
 * not blank goes to the song search, trimmed, as the `words` query; blank text leaves the route as
 * it was.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import SearchField from './SearchField.vue'

async function typeAndSubmit(text: string) {
  const page = { render: () => null }
  // One catch-all route accepts both the start page and the search path, so no real screen is
  // needed.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: page }] })
  await router.push('/music/recommend')
  const wrapper = mount(SearchField, { global: { plugins: [router] } })
  await wrapper.find('input').setValue(text)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  const { path, query } = router.currentRoute.value
  return { path, words: query.words }
}

describe('the frame search field', () => {
  it.each([
    ['星', { path: '/search/song', words: '星' }],
    ['  two words ', { path: '/search/song', words: 'two words' }],
    ['a&b=c#d', { path: '/search/song', words: 'a&b=c#d' }],
    ['', { path: '/music/recommend', words: undefined }],
    ['   ', { path: '/music/recommend', words: undefined }],
  ])('"%s" leads to %o', async (text, expected) => {
    expect(await typeAndSubmit(text)).toEqual(expected)
  })
})
