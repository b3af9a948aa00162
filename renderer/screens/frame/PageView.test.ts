/*
 * Mounts PageView in a small frame on a memory router and checks what becomes of kept pages when
 * the service is reported unreachable. The two routed pages count their setups in `made`, and a
 * bar beside the view counts its mounts, so a page brought back from the cache can be told from
 * one made anew. The problem itself is module state outside the wrapper, so tests raise it through
 * the reachability module.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { clearServiceProblem, reportServiceProblem } from '@/core/http/reachability'
import { SERVICE_NOTICE_TEXTS, SERVICE_NOTICE_TITLE } from '@/widgets/service-notice'
import PageView from './PageView'

const made: Record<string, number> = {}
/** A page that loads its data when it is made, as the browse pages do. */
const page = (name: string) =>
  defineComponent({
    name,
    setup() {
      made[name] = (made[name] ?? 0) + 1
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
let barMounts = 0
const PlayBar = defineComponent({
  setup() {
    onMounted(() => barMounts++)
    return () => h('div', { class: 'play-bar' })
  },
})

let wrapper: VueWrapper | undefined
// The document, the reported problem and both counters outlive a test. Keys are deleted rather
// than zeroed because toEqual compares the whole record: a leftover B: 0 would not match { A: 1 }.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  clearServiceProblem()
  for (const key of Object.keys(made)) delete made[key]
  barMounts = 0
})

async function frame() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', component: page('A') },
      { path: '/b', component: page('B') },
    ],
  })
  await router.push('/a')
  wrapper = mount(defineComponent({ render: () => [h('main', [h(PageView)]), h(PlayBar)] }), {
    global: { plugins: [router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { router, wrapper }
}

const notice = () => document.querySelector('.service-notice')
const pageShown = (name: string) => {
  const element = document.querySelector<HTMLElement>(`.page-${name}`)
  // PageView hides a page by its surrounding element and leaves it in the document, so finding the
  // page is not enough; the display of that element decides.
  return Boolean(element) && element!.closest<HTMLElement>('.content-view')!.style.display !== 'none'
}

describe('the frame when the music service cannot be reached', () => {
  it.each(['unreachable', 'down'] as const)(
    'says so for "%s" in place of the page, and a retry makes the page anew',
    async (problem) => {
      const { wrapper } = await frame()
      expect(made).toEqual({ A: 1 })
      reportServiceProblem(problem)
      await flushPromises()
      expect(notice()?.textContent).toContain(SERVICE_NOTICE_TITLE)
      expect(notice()?.textContent).toContain(SERVICE_NOTICE_TEXTS[problem])
      expect(pageShown('A')).toBe(false)

      await wrapper.get('.service-notice-retry').trigger('click')
      await flushPromises()
      expect(notice()).toBeNull()
      expect(pageShown('A')).toBe(true)
      expect(made).toEqual({ A: 2 })
      // The play bar is not part of the page: it was never made again.
      expect(barMounts).toBe(1)
    },
  )

  it('another page opened meanwhile is made anew, and so is a kept one', async () => {
    const { router } = await frame()
    await router.push('/b')
    await flushPromises()
    await router.push('/a')
    await flushPromises()
    // Both pages are in the cache by now, which is why the return to A added nothing.
    expect(made).toEqual({ A: 1, B: 1 })
    reportServiceProblem('down')
    await flushPromises()
    await router.push('/b')
    await flushPromises()
    expect(notice()).toBeNull()
    expect(pageShown('B')).toBe(true)
    // Leaving for /b while the problem stands replaces the whole cache, so B goes from 1 to 2
    // although it had been kept.
    expect(made).toEqual({ A: 1, B: 2 })
  })

  it('keeps pages between visits while nothing fails', async () => {
    const { router } = await frame()
    await router.push('/b')
    await router.push('/a')
    await flushPromises()
    expect(made).toEqual({ A: 1, B: 1 })
    expect(notice()).toBeNull()
  })
})
