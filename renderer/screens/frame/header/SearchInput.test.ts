import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import SearchField from './SearchField.vue'

async function mountAt(address: string) {
  const page = { render: () => null }
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: page }] })
  await router.push(address)
  const wrapper = mount(SearchField, { global: { plugins: [router] } })
  const field = () => (wrapper.find('input').element as HTMLInputElement).value
  return { router, wrapper, field }
}

async function typeAndSubmit(text: string) {
  const { router, wrapper } = await mountAt('/music/recommend')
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

describe('the frame search field on a search address', () => {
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
    const { router, wrapper, field } = await mountAt('/search/song?words=one')
    await router.push('/search/album?words=two')
    await flushPromises()
    expect(field()).toBe('two')
    // What the listener types stays while the address keeps its words (another tab of them).
    await wrapper.find('input').setValue('thr')
    await router.push('/search/artist?words=two')
    await flushPromises()
    expect(field()).toBe('thr')
    await router.push('/list/album/7')
    await flushPromises()
    expect(field()).toBe('thr')
  })
})
