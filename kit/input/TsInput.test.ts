/*
 * Drives the mounted text field as a user or a parent component would, by typing, firing DOM
 * events or changing props, and reads the result from emitted events, the DOM and the exposed
 * error flag. The groups cover validation, number mode, and events with layout. Emitted events
 * pile up over a test, so most expectations state the whole history so far, which also proves that
 * nothing extra was sent.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TsInput from './TsInput.vue'

/**
 * Each event name appears once, in the order of its first emission, however often it was sent.
 */
function names(wrapper: VueWrapper) {
  return Object.keys(wrapper.emitted())
}

/**
 * Sets the DOM value and fires the input event, then waits for the re-render. It fires no focus or
 * blur, so tests of those triggers must fire them themselves.
 */
async function type(wrapper: VueWrapper, text: string) {
  await wrapper.find('input').setValue(text)
}

describe('TsInput validation', () => {
  it('marks a too short text on blur with the bounded error text, without refusing it', async () => {
    const wrapper = mount(TsInput, { props: { options: [2, 5], type: 'length', target: 'blur' } })
    await type(wrapper, 'a')
    expect(wrapper.emitted('input')).toEqual([['a']])
    expect(wrapper.emitted('update:value')).toEqual([['a']])
    // The text is already invalid, but the target is blur, so typing alone shows no error.
    expect(wrapper.find('.error').exists()).toBe(false)

    await wrapper.find('input').trigger('blur')
    expect(wrapper.find('.error.inspection').text()).toBe('输入有误(2 - 5)')
    expect(wrapper.find('input').classes()).toContain('tessel-input--error')
    expect(wrapper.emitted('status')).toEqual([[false]])
    // A failed check only marks the field; the text stays for the user to correct.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('a')

    await type(wrapper, 'abc')
    await wrapper.find('input').trigger('blur')
    expect(wrapper.find('.error').exists()).toBe(false)
    expect(wrapper.emitted('status')).toEqual([[false], [true]])
  })

  // Four characters exceed 3 (false), two fit (true), one is below 2 (false): three results from
  // typing. The focus isn't in the list, so the count stays at 3.
  it('validates on every trigger of a list and on none other', async () => {
    const wrapper = mount(TsInput, { props: { options: { min: 2, max: 3 }, target: ['input', 'blur'] } })
    await type(wrapper, 'abcd')
    expect(wrapper.emitted('status')).toEqual([[false]])
    await type(wrapper, 'ab')
    expect(wrapper.emitted('status')).toEqual([[false], [true]])
    await type(wrapper, 'a')
    await wrapper.find('input').trigger('focus')
    expect(wrapper.emitted('status')).toHaveLength(3)
    expect(wrapper.find('.error').text()).toBe('输入有误(2 - 3)')
  })

  it('shows the caller message and the error style', async () => {
    const wrapper = mount(TsInput, {
      props: { message: '太长了', options: [0, 1], target: 'input', errorOptions: { color: 'purple' } },
    })
    // Two characters exceed the maximum of 1. The caller's message takes the place of the locale
    // text, and the bounds are still appended to it.
    await type(wrapper, 'xy')
    expect(wrapper.find('.error').text()).toBe('太长了(0 - 1)')
    expect(wrapper.find('.error').attributes('style')).toContain('color: purple')
  })

  // The default pattern allows at most one character. The emoji is two UTF-16 units and passes
  // only because the pattern carries the u flag, which makes it count as one.
  it.each([
    ['', true],
    ['x', true],
    ['中', true],
    ['😀', true],
    ['xy', false],
  ])('the default pattern judges %j valid: %s', async (text, valid) => {
    // Starting from a non-empty text makes the row with the empty text a real change.
    const wrapper = mount(TsInput, { props: { type: 'reg', target: 'input', value: 'seed' } })
    await type(wrapper, text)
    expect(wrapper.vm.error).toBe(!valid)
  })

  // The first row is a bare source, the next two use slash notation; the i flag must survive,
  // since "ABC" passes [a-z]. The last column is true when the text is marked as an error.
  it.each([
    ['^\\d+$', '123', false],
    ['/^\\d+$/g', '123', false],
    ['/^[a-z]+$/i', 'ABC', false],
    ['^\\d+$', '12a', true],
  ])('the pattern %s marks %j: %s', async (inspect, text, failed) => {
    const wrapper = mount(TsInput, { props: { type: 'reg', inspect, target: 'input' } })
    await type(wrapper, text)
    // A second run must not depend on a pattern's last position.
    await type(wrapper, text + ' ')
    await type(wrapper, text)
    expect(wrapper.vm.error).toBe(failed)
  })

  // One character is below the minimum of 5, yet a type other than "length" or "reg" gives no
  // status at all, not even true.
  it('never validates with another kind', async () => {
    const wrapper = mount(TsInput, { props: { type: 'text', options: [5, 6], target: 'input' } })
    await type(wrapper, 'a')
    expect(wrapper.emitted('status')).toBeUndefined()
  })
})

describe('TsInput number mode', () => {
  // The type of the result matters. 12 is not below 10, so it becomes the number 10; the empty
  // text reads as 0 and, like "0", rises to 1. "7" lies strictly inside and stays the typed text,
  // while "10" touches the limit and comes back as the number 10.
  it.each([
    ['12', 10],
    ['', 1],
    ['0', 1],
    ['7', '7'],
    ['10', 10],
  ])('with bounds 1..10 typing %j gives %j', async (text, expected) => {
    const wrapper = mount(TsInput, { props: { typeInput: 'number', options: [1, 10], value: 5 } })
    await type(wrapper, text)
    expect(wrapper.emitted('update:value')!.at(-1)).toEqual([expected])
    expect(wrapper.emitted('input')!.at(-1)).toEqual([expected])
    // The field itself must show the corrected value too, not what was typed.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(String(expected))
  })

  it('steps within the bounds and by a step given as text', async () => {
    const wrapper = mount(TsInput, { props: { typeInput: 'number', options: [1, 10], value: 3, step: '2' } })
    // The step is text, so it must be converted before adding: 3 + 2 gives 5, where joining would
    // give "32".
    await wrapper.find('.fa-chevron-up').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[5]])
    await wrapper.setProps({ value: 10 })
    // From 10 a step up would reach 12, above the maximum, so no further input is emitted; the
    // step down then gives 8.
    await wrapper.find('.fa-chevron-up').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[5]])
    await wrapper.find('.fa-chevron-down').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[5], [8]])
    expect(wrapper.find('input').attributes()).toMatchObject({ min: '1', max: '10', step: '2' })
  })

  // Plain addition gives 0.30000000000000004. Rounding to the larger number of decimals of the two
  // operands, here one, gives 0.3.
  it('steps decimals without binary noise', async () => {
    const wrapper = mount(TsInput, { props: { typeInput: 'number', value: 0.1, step: 0.2 } })
    await wrapper.find('.fa-chevron-up').trigger('click')
    expect(wrapper.emitted('input')).toEqual([[0.3]])
  })

  // Missing bounds read as minus and plus infinity, so every number lies inside and the typed text
  // passes unchanged, still a string. The empty text also stays empty instead of becoming a
  // number.
  it('never clamps without bounds and has no min or max attribute', async () => {
    const wrapper = mount(TsInput, { props: { typeInput: 'number' } })
    await type(wrapper, '-99999')
    expect(wrapper.emitted('input')).toEqual([['-99999']])
    await type(wrapper, '')
    expect(wrapper.emitted('input')!.at(-1)).toEqual([''])
    expect(wrapper.find('input').attributes('min')).toBeUndefined()
    expect(wrapper.find('input').attributes('max')).toBeUndefined()
  })
})

describe('TsInput events', () => {
  // A change from the parent is reported as update:value but not as input, which is kept for the
  // user's own editing. "too long" has eight characters, above 3, so the modify trigger reports
  // false.
  it('takes a new value from the caller without input, then validates with modify', async () => {
    const wrapper = mount(TsInput, { props: { value: 'ok', options: [1, 3], target: 'modify' } })
    await wrapper.setProps({ value: 'too long' })
    expect(wrapper.emitted('update:value')).toEqual([['too long']])
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('status')).toEqual([[false]])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('too long')
  })

  // With v-model the parent hands the emitted text straight back. "ab" is below the minimum of 3,
  // so a check run on that echo would show up as a false status; its absence, and the single
  // update:value, prove the echo was ignored.
  it('treats the echo of its own value as no change', async () => {
    const wrapper = mount(TsInput, { props: { value: '', target: 'modify', options: [3, 9] } })
    await type(wrapper, 'ab')
    await wrapper.setProps({ value: 'ab' })
    expect(wrapper.emitted('update:value')).toEqual([['ab']])
    expect(wrapper.emitted('status')).toBeUndefined()
  })

  it('passes change, Enter, focus and blur through', async () => {
    const wrapper = mount(TsInput)
    const field = wrapper.find('input')
    ;(field.element as HTMLInputElement).value = 'word'
    // The value was written to the element without an input event, so the emitted text must have
    // been read from the DOM.
    await field.trigger('change')
    await field.trigger('keyup', { key: 'Enter' })
    // A key other than Enter must not add a second enter event.
    await field.trigger('keyup', { key: 'a' })
    await field.trigger('focus')
    await field.trigger('blur')
    expect(wrapper.emitted('change')).toEqual([['word']])
    expect(wrapper.emitted('enter')).toEqual([['word']])
    // Focus and blur hand on the native event, while change and enter carry the text.
    expect(wrapper.emitted('focus')![0][0]).toBeInstanceOf(FocusEvent)
    expect(wrapper.emitted('blur')![0][0]).toBeInstanceOf(FocusEvent)
  })

  it('ends an input-method composition with one input carrying the composed text', async () => {
    const wrapper = mount(TsInput, { props: { value: '你' } })
    const field = wrapper.find('input')
    const element = field.element as HTMLInputElement
    await field.trigger('compositionstart')
    element.value = '你h'
    await field.trigger('input')
    element.value = '你好'
    await field.trigger('compositionupdate')
    await field.trigger('input')
    await field.trigger('compositionend')
    expect(names(wrapper)).toEqual(['compositionstart', 'update:value', 'input', 'compositionupdate', 'compositionend'])
    // Input events are passed on during the composition as well. The third entry, a repeat of the
    // second, comes from compositionend, because the final text differs from the one the
    // composition started with.
    expect(wrapper.emitted('input')).toEqual([['你h'], ['你好'], ['你好']])
    expect(wrapper.emitted('update:value')!.at(-1)).toEqual(['你好'])
  })

  // The text is "ab" both at the start and at the end of the composition, so compositionend has
  // nothing to report; the intermediate inputs were emitted as usual, hence the count taken just
  // before the end.
  it('emits nothing when a cancelled composition leaves the text as it was', async () => {
    const wrapper = mount(TsInput, { props: { value: 'ab' } })
    const field = wrapper.find('input')
    const element = field.element as HTMLInputElement
    await field.trigger('compositionstart')
    element.value = 'abn'
    await field.trigger('input')
    element.value = 'ab'
    await field.trigger('input')
    const before = wrapper.emitted('input')!.length
    await field.trigger('compositionend')
    expect(wrapper.emitted('input')).toHaveLength(before)
  })

  // The exception to the case above: when the text at the start ends in Hangul, compositionend
  // emits even though nothing changed.
  it('ends every composition begun after Hangul with the final text', async () => {
    const wrapper = mount(TsInput, { props: { value: '한' } })
    const field = wrapper.find('input')
    await field.trigger('compositionstart')
    await field.trigger('compositionend')
    expect(wrapper.emitted('input')).toEqual([['한']])
  })

  it('renders a bare textarea that emits nothing', async () => {
    const wrapper = mount(TsInput, { props: { typeInput: 'textarea' }, attrs: { placeholder: 'Notes', rows: 3 } })
    expect(wrapper.find('input').exists()).toBe(false)
    const area = wrapper.find('textarea')
    expect(area.attributes()).toMatchObject({ placeholder: 'Notes', rows: '3' })
    // This fires a native input event on the textarea, so the missing entries below show that the
    // component doesn't relay it.
    await area.setValue('text')
    await area.trigger('blur')
    expect(wrapper.emitted()).not.toHaveProperty('input')
    expect(wrapper.emitted()).not.toHaveProperty('update:value')
  })

  it('lays out prefix, suffix and sizes, and gives attributes to root and field', async () => {
    const wrapper = mount(TsInput, {
      props: { prefixIcon: 'search', suffixIcon: 'github', iconStyle: 'brands', size: 'small', maxWidth: '120' },
      attrs: { placeholder: 'Find', class: 'extra', id: 'find' },
    })
    await nextTick()
    // Sorted because the order of the classes doesn't matter here.
    expect(wrapper.classes().sort()).toEqual(['extra', 'tessel-input-plain', 'tessel-input-small'])
    expect(wrapper.attributes('style')).toContain('max-width: 120px')
    expect(wrapper.attributes('placeholder')).toBe('Find')
    // Class and placeholder go to both root and field, but the id goes to the field alone, since
    // an id must be unique in the page.
    expect(wrapper.attributes('id')).toBeUndefined()
    const field = wrapper.find('input')
    expect(field.attributes()).toMatchObject({ placeholder: 'Find', id: 'find' })
    expect(field.classes()).toEqual(expect.arrayContaining(['extra', 'tessel-input--prefix', 'tessel-input--suffix']))
    expect(wrapper.find('.prefix-icon i').classes()).toEqual(['fab', 'fa-search'])
    expect(wrapper.find('.suffix-icon i').classes()).toEqual(['fab', 'fa-github'])
    expect(wrapper.find('.input-inner-spin').exists()).toBe(false)
  })
})
