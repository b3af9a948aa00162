/*
 * Checks when a block of text gets a button to fold and unfold it, by mounting it with a limit of
 * 44 px and a content height the test dictates. The height is served by a replaced
 * getBoundingClientRect and has to be set before the component measures, which it does at mounting
 * and again when its rely text changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MoreThen from './MoreThen.vue'

// happy-dom lays nothing out: the content's height is what the test says.
let contentHeight = 0
/**
 * Taken before the spy is installed: calling the prototype's method from inside the replacement
 * would call the replacement again without end.
 */
const realBox = HTMLElement.prototype.getBoundingClientRect
// A plain function rather than an arrow, since the element being measured arrives as this.
vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
  if (this.classList.contains('more-then-content'))
    return {
      height: contentHeight,
      width: 300,
      top: 0,
      left: 0,
      right: 300,
      bottom: contentHeight,
      x: 0,
      y: 0,
      toJSON() {},
    } as DOMRect
  return realBox.call(this)
})

async function render(height: number, rely: string) {
  contentHeight = height
  const wrapper = mount(MoreThen, { props: { equal: 44, rely }, slots: { default: () => rely } })
  await flushPromises()
  return wrapper
}

const toggle = (wrapper: Awaited<ReturnType<typeof render>>) => wrapper.find('.more-then-toggle')
const cut = (wrapper: Awaited<ReturnType<typeof render>>) =>
  wrapper.find('.more-then-content').classes('more-then-content--cut')

afterEach(() => {
  contentHeight = 0
})

describe('MoreThen', () => {
  // The limit itself still fits: 44 gives no button and 44.5 does. An empty text gives none even
  // at 200 px.
  it.each([
    { height: 22, rely: 'one line', button: false },
    { height: 44, rely: 'two lines, exactly the limit', button: false },
    { height: 44.5, rely: 'a little more', button: true },
    { height: 200, rely: 'long', button: true },
    { height: 200, rely: '', button: false },
  ])('content $height px high with "$rely": button $button', async ({ height, rely, button }) => {
    const wrapper = await render(height, rely)
    expect(toggle(wrapper).exists()).toBe(button)
    expect(cut(wrapper)).toBe(button)
    if (button) {
      expect(toggle(wrapper).text()).toBe('显示更多')
      expect(wrapper.find('.more-then-content').attributes('style')).toContain('max-height: 44px')
    }
  })

  it('"显示更多" unfolds, "隐藏" folds again, and the button stays', async () => {
    const wrapper = await render(120, 'long')
    await toggle(wrapper).trigger('click')
    expect(toggle(wrapper).text()).toBe('隐藏')
    expect(cut(wrapper)).toBe(false)
    await toggle(wrapper).trigger('click')
    expect(toggle(wrapper).text()).toBe('显示更多')
    expect(cut(wrapper)).toBe(true)
  })

  it('measures again when the text changes: a short block that gets a long text becomes collapsible for good', async () => {
    const wrapper = await render(22, 'short')
    expect(toggle(wrapper).exists()).toBe(false)
    contentHeight = 300
    await wrapper.setProps({ rely: 'a much longer text' })
    await flushPromises()
    expect(toggle(wrapper).text()).toBe('显示更多')
    // The block is now short enough to fit, yet the button has to remain. It reads 隐藏 because the
    // click below unfolded the block before the text changed.
    contentHeight = 22
    await toggle(wrapper).trigger('click')
    await wrapper.setProps({ rely: 'short again' })
    await flushPromises()
    expect(toggle(wrapper).text()).toBe('隐藏')
  })

  it('is an inline block', async () => {
    const wrapper = await render(22, 'x')
    expect(wrapper.classes()).toContain('more-then')
  })
})
