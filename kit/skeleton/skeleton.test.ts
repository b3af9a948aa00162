/*
 * Checks the skeleton placeholder at three levels: the word map and the text cut from it, the
 * placeholder class on its own, and the directive inside a mounted Vue page. The directive tests
 * paste attributes into a template, so modifiers and data attributes reach the hooks as they would
 * in a page. They then read the result from the DOM. A test that changes the bound value waits a
 * tick before looking, since the hook runs after Vue has rendered again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import Skeleton, { placeholderText, VSkeletonStyle, wordMap } from './index'
import { mapFor } from './words'

let wrapper: VueWrapper<any> | undefined
// Pages are attached to the document's body, so each must be unmounted before the next test, or a
// search of the whole document would find old placeholders. Restoring the mocks gives
// console.error back its real output.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

function mountSkeleton(attributes: string, loaded = ref<unknown>(false)) {
  wrapper = mount(
    { setup: () => ({ loaded }), template: `<div><p id="host" ${attributes}>content</p></div>` },
    { global: { plugins: [Skeleton] }, attachTo: document.body },
  )
  // Both finders search again at each call, so a test sees the DOM as it stands after an update.
  return { loaded, host: () => wrapper!.find('#host'), placeholder: () => wrapper!.find('#host .tessel-loading') }
}
const visible = (el: { element: Element }) => (el.element as HTMLElement).style.display !== 'none'

describe('word map', () => {
  // The 51 lengths have 50 gaps between them, which makes 101 entries, with a length at both ends.
  it('holds 51 word lengths at the even places and blanks between', () => {
    expect(wordMap).toHaveLength(101)
    expect(wordMap.filter((_, i) => i % 2)).toEqual(Array(50).fill(0))
    expect(wordMap.slice(0, 6)).toEqual([2, 0, 2, 0, 2, 0])
    expect(wordMap[100]).toBe(4)
  })

  // Five slots take 2, 0, 2, 0, 2 from the map: three words and two blanks. Slot 7 is a word of
  // length 1, and slot 8 is the blank after it, so that text ends in a space.
  it.each<[number, string]>([
    [0, '—'],
    [1, '——'],
    [5, '—— —— ——'],
    [7, '—— —— —— —'],
    [8, '—— —— —— — '],
  ])('%i slots: %j', (slots, text) => expect(placeholderText(slots)).toBe(text))

  // 250 slots over 101 entries give floor(2.47) = 2 further copies, so 3 × 101 = 303 entries.
  // Places 101 to 201 are the second copy. No blank is put between copies: the closing 4 and the
  // opening 2 join into one run of six dashes.
  it('grows to 303 entries for 250 slots and uses the first 250', () => {
    expect(mapFor(250)).toHaveLength(303)
    expect(mapFor(250).slice(101, 202)).toEqual(wordMap)
    const text = placeholderText(250)
    const expected = mapFor(250)
      .slice(0, 250)
      .map((n) => (n ? '—'.repeat(n) : ' '))
      .join('')
    expect(text).toBe(expected)
  })
})

describe('VSkeletonStyle', () => {
  it('gives its text and shows or hides itself', () => {
    const placeholder = new VSkeletonStyle({
      nodeNum: 5,
      type: 'text',
      domVisible: true,
      circleStyle: { width: '16px', height: '16px' },
    })
    expect(placeholder.content).toBe('—— —— ——')
    placeholder.showHide(false)
    expect(placeholder.state.domVisible).toBe(false)
    expect(placeholder.root.style.display).toBe('none')
    placeholder.showHide(true)
    expect(placeholder.root.style.display).toBe('')
  })
})

describe('skeleton directive', () => {
  // The modifier goes before the attribute. A text that is not all digits, "-3" included, counts
  // as 0 slots, and 0 slots give the single dash.
  it.each<[string, string, string]>([
    ['a modifier', 'v-skeleton.5="loaded"', '—— —— ——'],
    ['the attribute', 'v-skeleton="loaded" data-loading-text="3"', '—— ——'],
    ['neither', 'v-skeleton="loaded"', '—'],
    ['a text that is not a number', 'v-skeleton="loaded" data-loading-text="many"', '—'],
    ['a negative count', 'v-skeleton="loaded" data-loading-text="-3"', '—'],
  ])('text placeholder from %s', (_name, attributes, text) => {
    const { placeholder, host } = mountSkeleton(attributes)
    expect(host().classes()).toContain('tessel-loading-parent--relative')
    expect(placeholder().attributes('data-loading-id')).toBe('tessel-loading-dom')
    expect(placeholder().find('.tessel-loading-dom--rect').text()).toBe(text)
    expect(host().element.lastElementChild).toBe(placeholder().element)
  })

  // Number('many') is NaN, which fails the digits test, so the count falls back to 0 after the
  // message. The spy also keeps that message out of the test output.
  it('a modifier that is not a number logs an error and gives one dash', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { placeholder } = mountSkeleton('v-skeleton.many="loaded"')
    expect(error).toHaveBeenCalledWith('v-skeleton accepts only one numeric modifier\n key: many')
    expect(placeholder().text()).toBe('—')
  })

  // The rect row passes an empty diameter, which falls back to 16 just as a missing attribute
  // does.
  it.each<[string, string, string]>([
    ['circle', '40', 'tessel-loading-dom tessel-loading-dom--circle'],
    ['rect', '', 'tessel-loading-dom tessel-loading-dom--rect'],
  ])('a %s of diameter %j', (type, diameter, classes) => {
    const { placeholder } = mountSkeleton(
      `v-skeleton="loaded" data-loading-type="${type}" data-loading-diameter="${diameter}"`,
    )
    const piece = placeholder().find('span')
    expect(piece.classes().join(' ')).toBe(classes)
    const size = diameter || '16'
    expect(piece.attributes('style')).toContain(`width: ${size}px`)
    expect(piece.attributes('style')).toContain(`height: ${size}px`)
  })

  it('an unknown type shows nothing inside the block', () => {
    const { placeholder } = mountSkeleton('v-skeleton="loaded" data-loading-type="star"')
    expect(placeholder().element.children).toHaveLength(0)
  })

  // Hiding removes the parent class, and showing again does not put it back: only the mounted hook
  // adds it.
  it('hides when the value turns true, taking the class; shows again without it', async () => {
    const { loaded, host, placeholder } = mountSkeleton('v-skeleton="loaded"')
    expect(visible(placeholder())).toBe(true)
    loaded.value = true
    await nextTick()
    expect(visible(placeholder())).toBe(false)
    expect(host().classes()).not.toContain('tessel-loading-parent--relative')
    loaded.value = false
    await nextTick()
    expect(visible(placeholder())).toBe(true)
    expect(host().classes()).not.toContain('tessel-loading-parent--relative')
  })

  // 0 and '0' differ in truth value but have the same string form, and the hook compares string
  // forms. Without that early return the truthy '0' would hide the placeholder.
  it('a value of the same text form changes nothing', async () => {
    const { loaded, host, placeholder } = mountSkeleton('v-skeleton="loaded"', ref<unknown>(0))
    expect(visible(placeholder())).toBe(true)
    loaded.value = '0'
    await nextTick()
    expect(visible(placeholder())).toBe(true)
    expect(host().classes()).toContain('tessel-loading-parent--relative')
  })

  it('starts hidden for a value true at mount', () => {
    const { placeholder } = mountSkeleton('v-skeleton="loaded"', ref<unknown>(true))
    expect(visible(placeholder())).toBe(false)
  })

  // The element is fetched while it is still in the page, because after the removal no search
  // could find it.
  it('goes with its element', async () => {
    const shown = ref(true)
    wrapper = mount(
      { setup: () => ({ shown }), template: `<div><p v-if="shown" v-skeleton="false">x</p></div>` },
      { global: { plugins: [Skeleton] }, attachTo: document.body },
    )
    const placeholder = wrapper.find('.tessel-loading').element
    shown.value = false
    await nextTick()
    expect(placeholder.isConnected).toBe(false)
    expect(document.querySelector('.tessel-loading')).toBeNull()
  })
})
