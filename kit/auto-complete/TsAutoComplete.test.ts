/*
 * Checks the subsequence matcher as a plain function, then mounts the auto-complete and drives it
 * through its field, props and slots. The list is drawn on the document body, so the helpers look
 * it up there rather than through the wrapper. Each mount is kept in one shared variable, which
 * the clean-up after each test unmounts. Popper is replaced by a stub, so placement is checked by
 * the arguments it was called with, not by positions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import TsAutoComplete from './TsAutoComplete.vue'
import { matchSubsequence } from './match'

// Vitest hoists this mock above the imports, so the component gets the stub too. The stub returns
// the update and destroy methods of a popper instance without touching any layout.
vi.mock('@popperjs/core', () => ({
  createPopper: vi.fn(() => ({ update: vi.fn(), destroy: vi.fn() })),
}))

describe('matchSubsequence', () => {
  // Each match uses up its character, so "aa" fails on "a" but passes on "banana". The emoji rows
  // cover characters of two code units: after 😀 at index 1 of "a😀bx" the search must go on at
  // index 3.
  it.each([
    ['mzj', 'mazurka jig', true],
    ['abc', 'acb', false],
    ['a', '', false],
    ['', 'anything', true],
    ['AP', 'apple', true],
    ['ae', 'grape', true],
    ['ae', 'banana', false],
    ['aa', 'a', false],
    ['aa', 'banana', true],
    ['周杰', '周 杰伦', true],
    ['ÉTÉ', 'été', true],
    ['😀x', 'a😀bx', true],
    ['x😀', 'a😀bx', false],
  ])('%j in %j: %s', (text, entry, expected) => {
    expect(matchSubsequence(text, entry)).toBe(expected)
  })
})

const fruit = ['apple', 'banana', 'grape']
let wrapper: VueWrapper<any> | undefined

// The matcher tests mount nothing, hence the optional call. Unmounting comes before the body is
// emptied, so the component takes down its own nodes first.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function list() {
  return document.body.querySelector('.auto-complete-template') as HTMLElement
}
/**
 * A closed list stays in the document with an inline display of none, so its presence alone says
 * nothing about being open.
 */
function shown() {
  return list().style.display !== 'none'
}
function items() {
  return [...list().querySelectorAll('.auto-complete-template-normal')].map((item) => item.textContent!.trim())
}

/**
 * Keeps the wrapper in the shared variable for the clean-up, so a test should mount once through
 * here. The component is attached to the document, as its field takes focus and its list lives on
 * the body.
 */
function mountWith(props: Record<string, unknown>, slots?: Record<string, () => unknown>) {
  wrapper = mount(TsAutoComplete, { props: props as any, slots: slots as any, attachTo: document.body })
  return wrapper
}

describe('TsAutoComplete in select mode', () => {
  // "AP" finds "grape" as well, since a and p follow each other inside it; the match need not
  // start at the first letter.
  it.each([
    ['ae', ['apple', 'grape']],
    ['AP', ['apple', 'grape']],
    ['', fruit],
    ['nn', ['banana']],
  ])('typing %j shows %j', async (text, expected) => {
    const auto = mountWith({ dataSource: fruit })
    // Nothing writes the emitted value back into the props, so the list has to filter by the typed
    // text itself.
    await auto.find('input').setValue(text)
    expect(items()).toEqual(expected)
  })

  it('shows 暂无数据 when nothing matches and for an empty source, which never spins', async () => {
    // The value given at mount filters from the start: no fruit contains three z's, while "zzzz"
    // further down does.
    const auto = mountWith({ dataSource: fruit, value: 'zzz' })
    expect(list().querySelector('.auto-complete-template-none-data')!.textContent).toContain('暂无数据')
    expect(list().querySelector('.fa-inbox')).not.toBeNull()
    await auto.setProps({ dataSource: [] })
    expect(list().querySelector('.auto-complete-template-loading')).toBeNull()
    expect(list().querySelector('.auto-complete-template-none-data')!.textContent).toContain('暂无数据')
    await auto.setProps({ dataSource: ['zzzz'] })
    expect(items()).toEqual(['zzzz'])
  })

  it('draws a long list a page at a time, the next page when the list nears its end', async () => {
    const many = Array.from({ length: 500 }, (_, i) => `entry ${i}`)
    const auto = mountWith({ dataSource: many })
    expect(items()).toHaveLength(50)
    const wrap = list().querySelector<HTMLElement>('.tessel-scroll-wrap')!
    // The test DOM does no layout, so the scroll sizes are set by hand: 50 drawn entries of 34
    // pixels make 1700.
    Object.defineProperties(wrap, {
      clientHeight: { configurable: true, value: 240 },
      scrollHeight: { configurable: true, value: 50 * 34 },
    })
    // Here 1700 - 100 - 240 = 1360 pixels remain below the view, too far from the end for another
    // page.
    wrap.scrollTop = 100
    wrap.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(items()).toHaveLength(50)
    // At 1300 only 160 pixels remain below the view, which must bring in the second page.
    wrap.scrollTop = 50 * 34 - 400
    wrap.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(items()).toHaveLength(100)
    // 23 entries hold a 4 and later a 9, such as 49, 149, 409 and 490, so they fit on one page and
    // every match is drawn.
    await auto.find('input').setValue('entry 49')
    expect(auto.vm.entries.length).toBeLessThan(50)
    expect(items()).toEqual(auto.vm.entries)
    await auto.find('input').setValue('')
    // A new filter starts again at the first page: 50 are drawn, not the 100 reached by scrolling,
    // though all 500 match.
    expect(items()).toHaveLength(50)
    expect(auto.vm.entries).toHaveLength(500)
  })

  it('emits update:value, then search, change and update:value for one typed character', async () => {
    // One shared log is needed because emitted() groups calls by event name and loses the order
    // between different events.
    const order: string[] = []
    const auto = mountWith({
      dataSource: fruit,
      'onUpdate:value': (v: string) => order.push(`update:value ${v}`),
      onSearch: (v: string) => order.push(`search ${v}`),
      onChange: (v: string) => order.push(`change ${v}`),
    })
    await auto.find('input').setValue('g')
    // update:value comes twice for one character, before and after search and change; listeners
    // must cope with the repeat.
    expect(order).toEqual(['update:value g', 'search g', 'change g', 'update:value g'])
  })

  it('shows the list on focus, hides it on blur and shows it again on the next focus', async () => {
    const auto = mountWith({ dataSource: fruit, value: 'apple' })
    expect(shown()).toBe(false)
    await auto.find('input').trigger('focus')
    expect(shown()).toBe(true)
    expect(auto.emitted('focus')).toEqual([['apple']])
    await auto.find('input').trigger('blur')
    expect(shown()).toBe(false)
    expect(auto.emitted('blur')).toEqual([['apple']])
    await auto.find('input').trigger('focus')
    expect(shown()).toBe(true)
    // The import yields the stub from the top of the file, whose recorded calls can then be read.
    const { createPopper } = await import('@popperjs/core')
    await nextTick()
    // The list was opened twice but placed with a single createPopper call, so a second opening
    // must not create another instance.
    expect(createPopper).toHaveBeenCalledTimes(1)
    const [reference, floating, options] = vi.mocked(createPopper).mock.calls[0]
    expect(reference).toBe(auto.find('.tessel-input-plain').element)
    expect(floating).toBe(list())
    // Popper reads the offset as [along, away]: no shift sideways and 8 pixels between field and
    // list.
    expect(options!.modifiers).toContainEqual({ name: 'offset', options: { offset: [0, 8] } })
  })

  it('hides the list and emits only update:value when an entry is chosen; the value is marked', async () => {
    const auto = mountWith({ dataSource: fruit })
    await auto.find('input').trigger('focus')
    const banana = [...list().querySelectorAll('li')].find((item) => item.textContent!.trim() === 'banana')!
    // click() sends a click without a press or a blur before it, so the choice itself has to close
    // the list.
    banana.click()
    await nextTick()
    expect(shown()).toBe(false)
    expect(auto.emitted('update:value')).toEqual([['banana']])
    expect(auto.emitted('search')).toBeUndefined()
    // Plays the caller's part: the chosen text comes back as the value, which the marking depends
    // on.
    await auto.setProps({ value: 'banana' })
    // The list filters by the chosen text now: only the one entry, marked.
    const active = list().querySelectorAll('.auto-complete-template-active')
    expect([...active].map((item) => item.textContent!.trim())).toEqual(['banana'])
  })

  it.each([
    ['on an entry', 'grape', ['grape']],
    ['beside the entries', null, undefined],
  ])(
    'keeps the list through a press %s that takes the focus, and hides it once the press is over',
    async (_where, target, chosen) => {
      // Fake timers go in before the mount, so that any delayed closing is held until the test
      // lets time pass.
      vi.useFakeTimers()
      try {
        const auto = mountWith({ dataSource: fruit })
        const field = auto.find('input')
        await field.trigger('focus')
        const pressed = target
          ? [...list().querySelectorAll('li')].find((item) => item.textContent!.trim() === target)!
          : list()
        // The events follow the browser's order: the press comes first, then the field loses
        // focus, and the release and click come last. Closing at the blur would take the entry
        // away before its click.
        pressed.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
        await field.trigger('blur')
        // A long press: the field has lost the focus, the list must stay under the pointer.
        vi.advanceTimersByTime(1000)
        await nextTick()
        expect(shown()).toBe(true)
        // The blur is still reported at once; just the closing waits for the press to end.
        expect(auto.emitted('blur')).toHaveLength(1)
        pressed.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }))
        pressed.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        vi.runAllTimers()
        await nextTick()
        expect(shown()).toBe(false)
        // A press beside the entries emits nothing, so both sides are undefined; for "grape" the
        // right side becomes [['grape']].
        expect(auto.emitted('update:value')).toEqual(chosen && [chosen])
        // The next focus shows it again.
        await field.trigger('focus')
        // Running the timers again shows that no closing left over from the press hits the
        // reopened list.
        vi.runAllTimers()
        await nextTick()
        expect(shown()).toBe(true)
      } finally {
        // In a finally block, so a failed expectation can't leave fake timers on for the tests
        // after it.
        vi.useRealTimers()
      }
    },
  )

  it('places a list that is shown from the start', async () => {
    const { createPopper } = await import('@popperjs/core')
    // The stub is shared by the tests in this file, so calls from earlier ones are dropped before
    // counting.
    vi.mocked(createPopper).mockClear()
    mountWith({ dataSource: fruit, visible: true })
    await nextTick()
    expect(shown()).toBe(true)
    expect(createPopper).toHaveBeenCalledTimes(1)
    // The second argument of createPopper is the element it places.
    expect(vi.mocked(createPopper).mock.calls[0][1]).toBe(list())
  })

  it('keeps the list closed while visible is false, and opens it when visible turns true', async () => {
    const auto = mountWith({ dataSource: fruit, visible: true })
    // visible set to false wins over the focus; turning it true opens the list without a further
    // event.
    await auto.setProps({ visible: false })
    await auto.find('input').trigger('focus')
    expect(shown()).toBe(false)
    await auto.setProps({ visible: true })
    expect(shown()).toBe(true)
  })

  it('passes size, class and placeholder to the field, and draws the icons', () => {
    // Mounted directly because mountWith takes no attrs; the shared variable is still set for the
    // clean-up.
    wrapper = mount(TsAutoComplete, {
      props: { dataSource: fruit, prefixIcon: 'search', iconStyle: 'brands', classPopper: 'wide' },
      attrs: { size: 'small', class: 'search-input', placeholder: 'Find' },
      slots: { suffix: () => h('b', { class: 'custom' }) },
      attachTo: document.body,
    })
    const field = wrapper.find('.tessel-input-plain')
    // The attributes are split up: size becomes a class and sits with the caller's class on the
    // field's outer element, while the placeholder reaches the inner input.
    expect(field.classes()).toEqual(expect.arrayContaining(['tessel-input-small', 'search-input']))
    expect(wrapper.find('input').attributes('placeholder')).toBe('Find')
    expect(wrapper.find('.prefix-icon i').classes()).toEqual(['fab', 'fa-search'])
    expect(wrapper.find('.suffix-icon .custom').exists()).toBe(true)
    expect(wrapper.find('input').classes()).toEqual(
      expect.arrayContaining(['tessel-input--prefix', 'tessel-input--suffix']),
    )
    expect(list().classList.contains('wide')).toBe(true)
    // The list lives on the document body, outside the component.
    expect(wrapper.element.contains(list())).toBe(false)
    expect(document.body.contains(list())).toBe(true)
  })
})

describe('TsAutoComplete in search mode', () => {
  it('shows nothing on focus before any loading, then the spinner, then the popper slot', async () => {
    const auto = mountWith(
      { dataSource: [], type: 'search', loading: false },
      { popper: () => h('div', { class: 'suggestions' }, 'suggested') },
    )
    await auto.find('input').trigger('focus')
    // With an empty source and no load so far there is nothing to say yet, so the focus opens no
    // empty list.
    expect(shown()).toBe(false)
    // The start of loading opens the list by itself; no second focus is sent.
    await auto.setProps({ loading: true })
    expect(shown()).toBe(true)
    expect(list().querySelector('.auto-complete-template-loading')).not.toBeNull()
    await auto.setProps({ loading: false, dataSource: ['songs'] })
    // With results in, the popper slot's content is drawn, and the scroll area is there too.
    expect(list().querySelector('.suggestions')!.textContent).toBe('suggested')
    expect(list().querySelector('.tessel-scroll')).not.toBeNull()
  })

  it('shows 暂无数据 when loading ends with an empty source, and every later focus shows the list', async () => {
    const auto = mountWith({ dataSource: [], type: 'search' }, { noneData: () => h('em', 'nothing here') })
    await auto.setProps({ loading: true })
    // Loading going from true to false is what tells "no results" from "not searched yet".
    await auto.setProps({ loading: false })
    // The noneData slot fills the no-data element in place of the standard text.
    expect(list().querySelector('.auto-complete-template-none-data em')!.textContent).toBe('nothing here')
    await auto.find('input').trigger('blur')
    expect(shown()).toBe(false)
    await auto.find('input').trigger('focus')
    // The source is as empty as in the test above, but a load has finished, so this focus does
    // open the list.
    expect(shown()).toBe(true)
  })

  it('passes the composition events on', async () => {
    const auto = mountWith({ dataSource: [], type: 'search' })
    await auto.find('input').trigger('compositionstart')
    await auto.find('input').trigger('compositionend')
    expect(auto.emitted('compositionstart')![0][0]).toBeInstanceOf(Event)
    expect(auto.emitted('compositionend')).toHaveLength(1)
  })
})
