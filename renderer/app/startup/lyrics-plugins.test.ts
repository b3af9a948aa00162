import { describe, expect, it, vi } from 'vitest'
import {
  createApp,
  defineComponent,
  h,
  nextTick,
  ref,
  resolveComponent,
  resolveDirective,
  withDirectives,
  type App,
} from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { componentKit, GlobalComponent } from './plugins'
import { lazyComponentKit, lazyGlobalComponent } from './lyrics-plugins'

type Registry = { components: Record<string, unknown>; directives: Record<string, unknown> }
const registry = (app: App) => (app as unknown as { _context: Registry })._context

function installed(...plugins: Parameters<App['use']>[0][]) {
  const app = createApp({ render: () => null })
  for (const plugin of plugins) app.use(plugin)
  return { app, ...registry(app) }
}

describe("the desktop-lyrics page's plugins", () => {
  // The page's tags must be the main page's, whatever the kit comes to hold.
  it("register every tag and directive the main page's plugins register, with the kit's own settings", () => {
    const main = installed(componentKit, GlobalComponent)
    const lyrics = installed(lazyComponentKit, lazyGlobalComponent)
    expect(Object.keys(lyrics.components).sort()).toEqual(Object.keys(main.components).sort())
    expect(Object.keys(lyrics.directives).sort()).toEqual(Object.keys(main.directives).sort())
    expect(lyrics.app.config.globalProperties.$Tessel).toEqual(main.app.config.globalProperties.$Tessel)
  })

  it('fetch for each tag the very component the main page registers under it', async () => {
    const main = installed(componentKit, GlobalComponent)
    const lyrics = installed(lazyComponentKit, lazyGlobalComponent)
    for (const [tag, lazy] of Object.entries(lyrics.components)) {
      const loaded = await (lazy as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
      expect(loaded, tag).toBe(main.components[tag])
    }
  })

  it("draw the kit's components and the sprite icon once they are fetched", async () => {
    const Page = defineComponent({
      setup: () => () => [
        h(resolveComponent('TsButton') as string, { type: 'primary' }, () => '播放'),
        h(resolveComponent('TsIcon') as string, { name: 'music' }),
        h(resolveComponent('icon') as string, { icon: 'cross' }),
      ],
    })
    const wrapper = mount(Page, {
      attachTo: document.body,
      global: { plugins: [lazyComponentKit, lazyGlobalComponent] },
    })
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.find('use').exists()).toBe(true))
    const reference = mount(Page, { global: { plugins: [componentKit, GlobalComponent] } })
    expect(wrapper.html()).toBe(reference.html())
    expect(wrapper.find('use').attributes('href')).toBe('#icon-cross')
    expect(wrapper.text()).toContain('播放')
    wrapper.unmount()
    reference.unmount()
  })

  it('hand a directive to the kit once fetched, with the binding its element has by then', async () => {
    const text = ref('first')
    const Page = defineComponent({
      setup: () => () => withDirectives(h('button', { id: 'lazy-tip' }, 'x'), [[resolveDirective('tip')!, text.value]]),
    })
    const wrapper = mount(Page, { attachTo: document.body, global: { plugins: [lazyComponentKit] } })
    text.value = 'latest'
    await flushPromises()
    await vi.waitFor(async () => {
      document.getElementById('lazy-tip')!.dispatchEvent(new MouseEvent('mouseenter'))
      await nextTick()
      expect(document.body.querySelector('.tessel-tip')?.textContent).toBe('latest')
    })
    wrapper.unmount()
    expect(document.body.querySelector('.tessel-tip')).toBeNull()
  })
})
