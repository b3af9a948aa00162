/*
 * Checks the header history from the outside: PushShift is mounted on a real store and router,
 * pages are visited or the buttons clicked, and the two lists are compared with the address.
 * mountHistory prepares all of this and hands back the helpers. Two of its routes can be made to
 * fail halfway through a test, which is how a step to a page that no longer opens is tried.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { RootMutations } from '@/core/enums'
import { frameRouter, frameStore } from '../testing/setup'
import PushShift from './PushShift.vue'

const page = { render: () => null }

async function mountHistory(start = '/a') {
  const store = frameStore()
  const router = frameRouter([
    { path: '/userinfo/:uid', component: page },
    {
      path: '/broken',
      component: page,
      meta: { canBeCollect: true },
      // The flag is read at each navigation, so the page can be visited first and refused later.
      // It is declared further down, which works because no guard runs before the pushes that
      // follow the declaration.
      beforeEnter: () => (broken ? false : true),
    },
    {
      path: '/failing',
      component: page,
      meta: { canBeCollect: true },
      // A throw makes the router's promise reject, while the refusal above resolves with a
      // failure; stepHistory handles the two on separate paths.
      beforeEnter: () => {
        if (failing) throw new Error('chunk gone')
      },
    },
  ])
  let broken = false
  let failing = false
  // Leaving "/" is not recorded, so a test that starts at /a begins with both lists empty.
  await router.push('/')
  const wrapper = mount(PushShift, { global: { plugins: [router, store] } })
  await router.push(start)
  const urls = () => ({
    before: store.state.historyRoute.before.map((entry) => entry.url),
    after: store.state.historyRoute.after.map((entry) => entry.url),
    at: router.currentRoute.value.fullPath,
  })
  const visit = async (...paths: string[]) => {
    for (const path of paths) await router.push(path)
  }
  const click = async (which: 'back' | 'forward') => {
    await wrapper.find(`.push-shift-${which}`).trigger('click')
    await flushPromises()
  }
  const breakPages = () => {
    broken = true
    failing = true
  }
  return { store, router, wrapper, urls, visit, click, breakPages }
}

describe('the header history', () => {
  it('visiting A, B, C, going back and forward', async () => {
    const { urls, visit, click } = await mountHistory('/a')
    await visit('/b', '/c')
    expect(urls()).toEqual({ before: ['/a', '/b'], after: [], at: '/c' })
    await click('back')
    expect(urls()).toEqual({ before: ['/a'], after: ['/c'], at: '/b' })
    await click('forward')
    expect(urls()).toEqual({ before: ['/a', '/b'], after: [], at: '/c' })
  })

  // Each row starts at /b with /a behind and /c ahead. Going to /a by a link puts /b after /c in
  // the list, since the nearest page stands last. The link to /d leaves the list ahead untouched,
  // and /userinfo/7 carries no canBeCollect in its meta, so /b is not recorded.
  it.each([
    ['a link to the page ahead counts as forward', '/c', { before: ['/a', '/b'], after: [], at: '/c' }],
    ['a link to the page behind counts as back', '/a', { before: [], after: ['/c', '/b'], at: '/a' }],
    ['any other link records the page being left', '/d', { before: ['/a', '/b'], after: ['/c'], at: '/d' }],
    [
      'a page that may not be recorded records nothing',
      '/userinfo/7',
      { before: ['/a'], after: ['/c'], at: '/userinfo/7' },
    ],
  ])('after going back from C to B, %s', async (_name, link, expected) => {
    const { urls, visit, click } = await mountHistory('/a')
    await visit('/b', '/c')
    await click('back')
    await visit(link)
    expect(urls()).toEqual(expected)
  })

  it('the buttons are disabled while their list is empty', async () => {
    const { wrapper, visit, click } = await mountHistory('/a')
    const disabled = () =>
      ['back', 'forward'].map((which) => wrapper.find(`.push-shift-${which}`).classes('button-is-disabled'))
    expect(disabled()).toEqual([true, true])
    await visit('/b')
    expect(disabled()).toEqual([false, true])
    await click('back')
    expect(disabled()).toEqual([true, false])
  })

  it('a step back to a query with a repeated key returns with its last value', async () => {
    // locationOf writes each value of a key over the one before, so "a b" gives way to "c" and the
    // address itself comes back shorter.
    const { urls, visit, click, router } = await mountHistory('/search/song?words=a%20b&words=c')
    await visit('/b')
    await click('back')
    expect(urls().at).toBe('/search/song?words=c')
    expect(router.currentRoute.value.query).toEqual({ words: 'c' })
  })

  it.each([
    ['a guard refuses', '/broken'],
    ['the router fails on the way', '/failing'],
  ])('when %s, a step leaves the lists as they were and later visits are recorded', async (_name, target) => {
    const { urls, visit, click, breakPages, store } = await mountHistory('/a')
    await visit(target, '/b')
    breakPages()
    await click('back')
    expect(urls()).toEqual({ before: ['/a', target], after: [], at: '/b' })
    // stepHistory switches recording off for its own navigation. Were it left off after a failure,
    // the visit to /c would be swallowed and /b would be missing from the list below.
    expect(store.state.historyRoute.canBeCollect).toBe(true)
    await visit('/c')
    expect(urls()).toEqual({ before: ['/a', target, '/b'], after: [], at: '/c' })
  })

  it('the first change after a restart records nothing', async () => {
    const { urls, visit, store } = await mountHistory('/a')
    // With the flag off, the next change is skipped and switches it on again: /a is lost from the
    // list, while /b is recorded by the visit after it.
    store.commit(RootMutations.CAN_BE_COLLECT, false)
    await visit('/b')
    expect(urls()).toEqual({ before: [], after: [], at: '/b' })
    await visit('/c')
    expect(urls()).toEqual({ before: ['/b'], after: [], at: '/c' })
  })
})
