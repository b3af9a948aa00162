/*
 * Checks the markup of the route indicator and the folding of the collapse list by mounting the
 * real components. Each test stores its mount in the shared `wrapper`, which `afterEach` unmounts,
 * so no test sees the tree of the one before. The collapse cases click the control once to unfold
 * and again to fold, reading the list from the DOM after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import TsCollapse from './TsCollapse.vue'
import TsRouteIndicator from '../route-indicator/TsRouteIndicator.vue'

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('TsRouteIndicator', () => {
  it.each<[string, string[], string[]]>([
    ['two stops only', ['first-stop', 'last-stop'], ['name', 'name']],
    ['with a tag', ['first-stop', 'tag', 'last-stop'], ['name', 'tag', 'name']],
    [
      'with a tag and a middle stop',
      ['first-stop', 'tag', 'middle-stop', 'last-stop'],
      ['name', 'tag', 'middle', 'name'],
    ],
  ])('%s', (_name, slots, blocks) => {
    // Each slot renders its own name as text, so the texts of the blocks can be compared with the
    // slot list to prove both order and content.
    wrapper = mount(TsRouteIndicator, {
      slots: Object.fromEntries(slots.map((slot) => [slot, () => slot])),
    })
    expect(wrapper.find('.tessel-route > .tessel-route-process').exists()).toBe(true)
    const content = wrapper.findAll('.tessel-route-content > div')
    expect(content.map((block) => block.classes()[0].replace('tessel-route-content--', ''))).toEqual(blocks)
    expect(content.map((block) => block.text())).toEqual(slots)
  })
})

describe('TsCollapse', () => {
  const mountCollapse = (props: Record<string, unknown>) =>
    (wrapper = mount(TsCollapse, {
      props,
      slots: {
        control: ({ open }: { open: boolean }) => h('i', { class: ['arrow', { 'arrow-down': open }] }),
        item: ({ item }: { item: unknown }) => h('span', String(item)),
      },
    }))

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['three entries', { list: ['a', 'b', 'c'] }, '72px', ['a', 'b', 'c']],
    ['no entries', { list: [] }, '0px', []],
    ['no list', {}, '0px', []],
  ])('%s unfold to %s and fold again', async (_name, props, height, rows) => {
    mountCollapse(props)
    expect(wrapper!.find('.tessel-collapse-content ul').exists()).toBe(false)
    await wrapper!.find('.tessel-collapse-control').trigger('click')
    const list = wrapper!.find('.tessel-collapse-content ul')
    // The height grows by 24px a row: three entries give 72px, while an empty or absent list gives
    // 0px but still renders its `ul`.
    expect(list.attributes('style')).toContain(`height: ${height}`)
    expect(list.findAll('li').map((row) => row.text())).toEqual(rows)
    await wrapper!.find('.tessel-collapse-control').trigger('click')
    // The list may outlast the click while it folds, so its removal is polled for instead of being
    // expected at once.
    await vi.waitFor(() => expect(wrapper!.find('.tessel-collapse-content ul').exists()).toBe(false))
  })

  it('hands the open state to the control slot, so its arrow turns', async () => {
    mountCollapse({ list: ['a'] })
    // The arrow is looked up afresh on each call, so a re-render that replaced the element would
    // not leave a stale one here.
    const arrow = () => wrapper!.find('.tessel-collapse-control i')
    expect(arrow().classes()).toEqual(['arrow'])
    await wrapper!.find('.tessel-collapse-control').trigger('click')
    await nextTick()
    expect(arrow().classes()).toEqual(['arrow', 'arrow-down'])
  })
})
