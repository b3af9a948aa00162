/*
 * Drives the colour picker through its DOM: pointer events on the square and hue bar, typing in
 * the text field, clicks on the swatch and the confirm button. The results are read from inline
 * styles, from emitted events and from the `color` model on the component instance. Tests that
 * depend on geometry call `layOut` after mounting and before sending pointer events, because
 * positions are worked out from element sizes. The shared `wrapper` is unmounted after each test,
 * which also takes attached pickers out of the document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TsColorPicker from './TsColorPicker.vue'

// happy-dom lays nothing out: the square is 300 × 150 at (100, 50), the hue bar 150 high.
function layOut(wrapper: VueWrapper) {
  // The properties are defined on the elements themselves and shadow the inherited getters, so
  // they hold for this one mount and need no restoring.
  const square = wrapper.find('.v-color-content').element as HTMLElement
  Object.defineProperties(square, {
    clientWidth: { value: 300 },
    clientHeight: { value: 150 },
    getBoundingClientRect: {
      value: () => ({ left: 100, top: 50, width: 300, height: 150, right: 400, bottom: 200, x: 100, y: 50 }),
    },
  })
  // The thumb's 4 px matter: they leave 150 - 4 = 146 px of travel for the 360 degrees of hue.
  Object.defineProperty(wrapper.find('.v-color-hue__bar').element, 'clientHeight', { value: 150 })
  Object.defineProperty(wrapper.find('.v-color-hue__thumb').element, 'offsetHeight', { value: 4 })
}

/**
 * Moves and releases go to the document by default, since `bindDrag` listens there while the
 * pointer is held. Button 0 matters for presses, as `bindDrag` ignores a higher button.
 */
function pointer(type: string, clientX: number, clientY: number, target: EventTarget = document) {
  const event = new MouseEvent(type, { clientX, clientY, bubbles: true, button: 0 })
  target.dispatchEvent(event)
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('TsColorPicker', () => {
  it('in simple mode is open at once, shows the colour and emits nothing before confirmation', async () => {
    wrapper = mount(TsColorPicker, { props: { modelValue: '#3dc095', simple: true }, attachTo: document.body })
    layOut(wrapper)
    await nextTick()
    await nextTick()
    expect(wrapper.find('.v-color-simple-placeholder').exists()).toBe(false)
    expect((wrapper.find('.v-color-main').element as HTMLElement).style.display).not.toBe('none')
    const panel = wrapper.findComponent({ name: 'ColorPicker' })
    // Sizes exist only from `layOut` on, after mounting, so the panel is told to place its pointer
    // and thumb again before their positions are read.
    panel.vm.updateAll()
    await nextTick()
    // Saturation 68.2 and value 75.3 on a 300 × 150 square, centred on the 8 px pointer.
    const point = (wrapper.find('.v-color-pointer').element as HTMLElement).style
    // Works out to about 200.6 px from the left and 33.05 px from the top; a precision of 0 digits
    // allows a difference of less than half a pixel.
    expect(parseFloat(point.left)).toBeCloseTo(0.682 * 300 - 4, 0)
    expect(parseFloat(point.top)).toBeCloseTo((1 - 0.753) * 150 - 4, 0)
    // Hue 160.3 of 360 over the 146 px of travel is 65.01, rounded to 65 px.
    expect(parseFloat((wrapper.find('.v-color-hue__thumb').element as HTMLElement).style.top)).toBe(
      Math.round((160.3 * 146) / 360),
    )
    // Accepts both spellings, because a DOM may keep the hex text or turn it into rgb().
    expect((wrapper.find('.v-color-preview').element as HTMLElement).style.background).toMatch(
      /#3dc095|rgb\(61, 192, 149\)/i,
    )
    expect((wrapper.find('.v-color-bottom input').element as HTMLInputElement).value).toBe('#3DC095')
    expect(wrapper.emitted()).not.toHaveProperty('change')
  })

  it('picks saturation and value by dragging, clamped to the square', async () => {
    wrapper = mount(TsColorPicker, { props: { modelValue: '#ff0000', simple: true }, attachTo: document.body })
    layOut(wrapper)
    const square = wrapper.find('.v-color-content').element
    // The press lies in the middle of the square: (250 - 100) / 300 and (125 - 50) / 150 are both
    // one half.
    square.dispatchEvent(new MouseEvent('pointerdown', { clientX: 250, clientY: 125, bubbles: true, button: 0 }))
    // This point is far right of and above the square, so both parts stop at 100 although the
    // pointer is outside.
    pointer('pointermove', 900, -300)
    await nextTick()
    const color = (wrapper.vm as any).color
    expect([color.get('saturation'), color.get('value')]).toEqual([100, 100])
    // The pointer's centre may reach the edge, so its corner runs from -4 px to 300 - 4 = 296 px.
    expect((wrapper.find('.v-color-pointer').element as HTMLElement).style.left).toBe('296px')
    expect((wrapper.find('.v-color-pointer').element as HTMLElement).style.top).toBe('-4px')
    // The release carries a position of its own, left of and below the square, and that position
    // still counts: both parts drop to 0, which is black.
    pointer('pointerup', 40, 400)
    expect([color.get('saturation'), color.get('value')]).toEqual([0, 0])
    expect(color.value).toBe('#000000')
    // Released: further moves change nothing.
    pointer('pointermove', 250, 125)
    expect(color.value).toBe('#000000')
    await nextTick()
    expect((wrapper.find('.v-color-bottom input').element as HTMLInputElement).value).toBe('#000000')
  })

  it('confirms a typed colour on Enter once, in capitals, in event order', async () => {
    // One list takes all three listeners, which shows their order relative to each other;
    // `emitted()` groups calls by event name and would lose it.
    const order: string[] = []
    wrapper = mount(TsColorPicker, {
      props: {
        modelValue: '#000000',
        simple: true,
        'onUpdate:modelValue': (value: string) => order.push(`update:modelValue ${value}`),
        onInput: (value: string) => order.push(`input ${value}`),
        onChange: (value: string) => order.push(`change ${value}`),
      },
    })
    const field = wrapper.find('.v-color-bottom input')
    await field.setValue('#1a2b3c')
    await field.trigger('change')
    // The change event has already confirmed this text, so Enter must not add a second set of
    // entries.
    await field.trigger('keyup', { key: 'Enter' })
    expect(order).toEqual(['update:modelValue #1A2B3C', 'input #1A2B3C', 'change #1A2B3C'])
    // The same text committed again after the colour moved is a new confirmation.
    await wrapper.setProps({ modelValue: '#FFFFFF' })
    await field.setValue('#1a2b3c')
    await field.trigger('keyup', { key: 'Enter' })
    // Three entries from the first confirmation and three from the second. The panel stays visible
    // because simple mode does not close on confirming.
    expect(order).toHaveLength(6)
    expect((wrapper.find('.v-color-main').element as HTMLElement).style.display).not.toBe('none')
  })

  it('keeps unreadable text in the field and confirms nothing', async () => {
    wrapper = mount(TsColorPicker, { props: { modelValue: '#000000', simple: true } })
    const field = wrapper.find('.v-color-bottom input')
    // Two digits match neither the three-digit nor the six-digit hex form, so the model cannot
    // read the text.
    await field.setValue('#12')
    await field.trigger('keyup', { key: 'Enter' })
    expect(wrapper.emitted('change')).toBeUndefined()
    expect((field.element as HTMLInputElement).value).toBe('#12')
  })

  it('in normal mode opens from the swatch and closes on a click outside, not inside, without emitting', async () => {
    wrapper = mount(TsColorPicker, { props: { modelValue: '#409eff' }, attachTo: document.body })
    // 'none' means hidden and an empty inline display means shown.
    const main = () => (wrapper!.find('.v-color-main').element as HTMLElement).style.display
    expect(main()).toBe('none')
    expect((wrapper.find('.simple-placeholder').element as HTMLElement).style.background).toMatch(
      /#409eff|rgb\(64, 158, 255\)/i,
    )
    await wrapper.find('.v-color-simple-placeholder').trigger('click')
    expect(main()).toBe('')
    await wrapper.find('.v-color-content').trigger('click')
    expect(main()).toBe('')
    // The body is an ancestor of the picker, so a click dispatched on it has a target outside the
    // picker.
    document.body.click()
    await nextTick()
    expect(main()).toBe('none')
    expect(wrapper.emitted()).not.toHaveProperty('change')
  })

  it('in normal mode closes on confirmation and recolours the swatch', async () => {
    wrapper = mount(TsColorPicker, { props: { modelValue: '#409eff' }, attachTo: document.body })
    await wrapper.find('.v-color-simple-placeholder').trigger('click')
    const field = wrapper.find('.v-color-bottom input')
    await field.setValue('#00ff00')
    await field.trigger('change')
    // The nested array is one emission with one argument, written in the model's capitals.
    expect(wrapper.emitted('change')).toEqual([['#00FF00']])
    expect((wrapper.find('.v-color-main').element as HTMLElement).style.display).toBe('none')
    expect((wrapper.find('.simple-placeholder').element as HTMLElement).style.background).toMatch(
      /#00ff00|rgb\(0, 255, 0\)/i,
    )
  })

  it('confirms the model from the button, and follows outside changes unless they are equal', async () => {
    wrapper = mount(TsColorPicker, { props: { modelValue: '#FF0000', simple: true } })
    const color = (wrapper.vm as any).color
    await wrapper.setProps({ modelValue: '#FF0000' })
    expect(color.value).toBe('#FF0000')
    // A lower-case value from outside is read into the model, so the model, `currentColor` and the
    // field all show it in capitals.
    await wrapper.setProps({ modelValue: '#0000ff' })
    expect(color.value).toBe('#0000FF')
    expect((wrapper.vm as any).currentColor).toBe('#0000FF')
    expect((wrapper.find('.v-color-bottom input').element as HTMLInputElement).value).toBe('#0000FF')
    expect(wrapper.find('.v-color-confirm').text()).toBe('确定')
    await wrapper.find('.v-color-confirm').trigger('click')
    // Nothing was typed here: the button confirms the colour that came in through the prop, and
    // following that prop emitted nothing by itself.
    expect(wrapper.emitted('update:modelValue')).toEqual([['#0000FF']])
  })

  it('sets the hue from a press on the hue bar', async () => {
    wrapper = mount(TsColorPicker, { props: { modelValue: '#ff0000', simple: true }, attachTo: document.body })
    layOut(wrapper)
    const bar = wrapper.find('.v-color-hue__bar').element as HTMLElement
    // `layOut` gives the bar a height but no position, so its rectangle is supplied here.
    bar.getBoundingClientRect = () => ({ top: 50, left: 406, width: 12, height: 150 }) as DOMRect
    // 50 is the top of the bar, 2 is half the thumb and 73 is half of the 146 px of travel, so the
    // hue becomes 73 / 146 * 360 = 180.
    bar.dispatchEvent(new MouseEvent('pointerdown', { clientX: 410, clientY: 50 + 2 + 73, bubbles: true, button: 0 }))
    pointer('pointerup', 410, 50 + 2 + 73)
    // Half way down is cyan.
    expect((wrapper.vm as any).color.value).toBe('#00FFFF')
  })
})
