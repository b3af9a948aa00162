/*
 * Mounts the button and checks its pointer-driven mask, its click and focus behaviour, and its
 * classes and content. The mask depends on the button's size, which the test DOM can't supply, so
 * the size getters on HTMLElement are replaced before the tests and put back after them. The mask
 * moves in two steps with a timer between them, so those tests use fake timers to look at each
 * step; real timers return after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import TsButton from './TsButton.vue'

// happy-dom lays nothing out: give every kit button a 100 × 40 box.
const sizes = { offsetWidth: 100, offsetHeight: 40 }
/**
 * The original getters, kept so that afterAll can put them back on the shared prototype.
 */
const saved: Partial<Record<keyof typeof sizes, PropertyDescriptor>> = {}

beforeAll(() => {
  for (const key of Object.keys(sizes) as (keyof typeof sizes)[]) {
    saved[key] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // A getter with its own this, since the prototype serves all elements: a kit button gets the
      // fixed size and anything else gets 0.
      get(this: HTMLElement) {
        return this.classList.contains('tessel-button') ? sizes[key] : 0
      },
    })
  }
})

afterAll(() => {
  for (const key of Object.keys(saved) as (keyof typeof sizes)[]) {
    Object.defineProperty(HTMLElement.prototype, key, saved[key]!)
  }
})

// Runs after failed tests too, so fake timers never reach the next one.
afterEach(() => vi.useRealTimers())

function maskStyle(wrapper: ReturnType<typeof mount>) {
  return (wrapper.find('.button-mask').element as HTMLElement).style
}

describe('TsButton mask', () => {
  it('measures the diagonal and grows a circle centred on the entry point', async () => {
    vi.useFakeTimers()
    const wrapper = mount(TsButton, { props: { mask: true, maskType: 'primary' }, slots: { default: 'Go' } })
    // The diagonal of 100 × 40 is √11600 ≈ 107.7, expected here rounded down to 107.
    expect((wrapper.vm as any).rect).toBe(107)

    await wrapper.trigger('mouseenter', { clientX: 10, clientY: 5 })
    // First the jump to the entry point at zero size, without transition.
    expect(maskStyle(wrapper).left).toBe('10px')
    expect(maskStyle(wrapper).top).toBe('5px')
    expect(maskStyle(wrapper).width).toBe('0px')
    expect(maskStyle(wrapper).transition).toBe('none')

    // Lets the second step run. It has to come after the jump has been applied, or the circle
    // would have no zero-sized start to grow from.
    vi.runAllTimers()
    await nextTick()
    const style = maskStyle(wrapper)
    // The diagonal serves as radius: 2 × 107 = 214 wide, with left 10 - 107 = -97 and top 5 - 107
    // = -102, which puts the centre at the entry point (10, 5).
    expect([style.width, style.height, style.left, style.top]).toEqual(['214px', '214px', '-97px', '-102px'])
    expect(style.transition).toBe('all .2s linear')
  })

  it('reads no layout for a button without the motion; one that gets a motion later measures at the first entry', async () => {
    vi.useFakeTimers()
    // Spies on the getter installed in beforeAll, which still answers with 40 for the button.
    // Reading offsetHeight can force a layout, so a plain button should not pay for it.
    const reads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const wrapper = mount(TsButton, { props: { type: 'text' }, slots: { default: 'Go' } })
    expect(reads).not.toHaveBeenCalled()
    // 0 stands for not measured yet; the first entry after the mask is switched on has to fill it
    // in.
    expect((wrapper.vm as any).rect).toBe(0)
    await wrapper.setProps({ mask: true, maskType: 'primary' })
    await wrapper.trigger('mouseenter', { clientX: 10, clientY: 5 })
    vi.runAllTimers()
    await nextTick()
    expect((wrapper.vm as any).rect).toBe(107)
    expect(maskStyle(wrapper).width).toBe('214px')
    // Puts the plain getter back for the tests that follow.
    reads.mockRestore()
  })

  it('shrinks into the exit point and grows again on every entry', async () => {
    vi.useFakeTimers()
    const wrapper = mount(TsButton, { props: { mask: true, maskType: 'success' } })
    // The second round shows that leaving resets enough state for the mask to grow again to the
    // same size.
    for (let round = 0; round < 2; round++) {
      await wrapper.trigger('mouseenter', { clientX: 50, clientY: 20 })
      vi.runAllTimers()
      await nextTick()
      expect(maskStyle(wrapper).width).toBe('214px')
      await wrapper.trigger('mouseleave', { clientX: 99, clientY: 39 })
      expect(maskStyle(wrapper).left).toBe('99px')
      expect(maskStyle(wrapper).top).toBe('39px')
      // The inline width is removed rather than set to 0px, while left and top stay at the exit
      // point.
      expect(maskStyle(wrapper).width).toBe('')
    }
  })

  it('leaves no grown mask when the pointer leaves within the same turn', async () => {
    vi.useFakeTimers()
    const wrapper = mount(TsButton, { props: { mask: true, maskType: 'warning' } })
    await wrapper.trigger('mouseenter', { clientX: 10, clientY: 10 })
    await wrapper.trigger('mouseleave', { clientX: 0, clientY: 10 })
    // The growth scheduled by the entry would land here; after the leave it must not set a width
    // any more.
    vi.runAllTimers()
    await nextTick()
    expect(maskStyle(wrapper).width).toBe('')
    expect(maskStyle(wrapper).left).toBe('0px')
  })

  it('does not move a default mask', async () => {
    vi.useFakeTimers()
    const wrapper = mount(TsButton, { props: { mask: true } })
    await wrapper.trigger('mouseenter', { clientX: 10, clientY: 10 })
    vi.runAllTimers()
    await nextTick()
    // An absent style attribute reads as undefined and counts as empty. Without a maskType the
    // mask gets the default class but no motion.
    expect(wrapper.find('.button-mask').attributes('style') ?? '').toBe('')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['button-is-mask', 'button-is-mask-default']))
  })
})

describe('TsButton', () => {
  it.each([[{ disabled: true }], [{ loading: true }]])(
    '%j emits no click but still takes focus and the click',
    async (props) => {
      // Attached to the document, because an element outside it can't take focus.
      const wrapper = mount(TsButton, { props, attachTo: document.body })
      const element = wrapper.element as HTMLButtonElement
      element.focus()
      expect(document.activeElement).toBe(element)
      // The native disabled attribute stays off, as it would block focus; the button looks
      // disabled by class and holds back its own click event instead.
      expect(element.disabled).toBe(false)
      await wrapper.trigger('click')
      expect(wrapper.emitted('click')).toBeUndefined()
      expect(wrapper.classes()).toContain('button-is-disabled')
      wrapper.unmount()
    },
  )

  it('emits the native click event', async () => {
    const wrapper = mount(TsButton)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')![0][0]).toBeInstanceOf(MouseEvent)
  })

  it('shows only the spinner while loading, even with an icon', () => {
    const wrapper = mount(TsButton, { props: { loading: true, icon: 'play' }, slots: { default: 'Play' } })
    const icons = wrapper.findAll('i')
    // The spinner takes the place of the play icon; the two are never drawn side by side here.
    expect(icons).toHaveLength(1)
    expect(icons[0].classes()).toEqual(['fa', 'fa-spinner', 'fa-spin', 'fa-pulse'])
  })

  it.each([
    [{ type: 'text', size: 'small' }, ['tessel-button', 'button', 'tessel-button-text', 'tessel-button__small']],
    [{ type: '' }, ['tessel-button', 'button', 'tessel-button__default']],
    [
      { type: 'primary', plain: true, circle: true, mask: 'yes', maskType: 'error' },
      [
        'tessel-button',
        'button',
        'tessel-button-primary',
        'tessel-button__default',
        'button-is-plain',
        'button-is-circle',
        'button-is-mask',
        'button-is-mask-error',
      ],
    ],
  ])('%j has the classes %j', (props, classes) => {
    const wrapper = mount(TsButton, { props, slots: { default: () => h('i', { class: 'glyph' }) } })
    // The whole list is compared in order, so an extra class fails too. An empty type adds no type
    // class, a missing size gives the default one, and the text "yes" switches the mask on like
    // true.
    expect(wrapper.classes()).toEqual(classes)
  })

  it('puts the icon before the text, the text in a span and the attributes on the button', () => {
    const wrapper = mount(TsButton, {
      props: { icon: 'github', iconStyle: 'brands', rotate: true, nativeType: 'submit', mask: true },
      attrs: { id: 'go', class: 'extra' },
      slots: { default: 'Go' },
    })
    expect(wrapper.attributes('type')).toBe('submit')
    expect(wrapper.attributes('id')).toBe('go')
    expect(wrapper.classes()).toContain('extra')
    // Taking the children by position checks their order as well: icon, text, then the mask.
    const [icon, text, mask] = wrapper.element.children
    // brands turns the prefix into "fab", and rotate adds "fa-spin".
    expect([...icon.classList]).toEqual(['fab', 'fa-github', 'button-icon-normal', 'fa-spin'])
    expect([...text.classList]).toEqual(['button-text', 'button-mask-text'])
    expect(text.textContent).toBe('Go')
    expect([...mask.classList]).toEqual(['button-mask', 'button-mask-default'])
  })

  it('has an icon without the spacing class when there is no content', () => {
    const wrapper = mount(TsButton, { props: { icon: 'times' } })
    // With no text beside it the icon goes without button-icon-normal, and no empty span is drawn.
    expect(wrapper.find('i').classes()).toEqual(['fa', 'fa-times'])
    expect(wrapper.find('span').exists()).toBe(false)
  })
})
