/*
 * Checks that the layout of a detail page shows skeletons while the injected loading flag is true
 * and builds its two slots otherwise. A small parent component provides the flag, because a
 * component injects from its ancestors.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, provide, ref } from 'vue'
import SecondaryLayout from './SecondaryLayout.vue'

const slots = { head: () => h('b', { class: 'head' }, 'head'), body: () => h('i', { class: 'body' }, 'body') }

function render(loading: boolean | undefined) {
  const Parent = defineComponent({
    setup() {
      // Undefined skips the provide call altogether, which differs from providing false: it tests
      // the layout's own default.
      if (loading !== undefined) provide('loading', ref(loading))
      return () => h(SecondaryLayout, null, slots)
    },
  })
  return mount(Parent)
}

describe('SecondaryLayout', () => {
  it.each([
    { loading: true, skeletons: 2, slots: false },
    { loading: false, skeletons: 0, slots: true },
    // Without a page that provides the flag, nothing is loading.
    { loading: undefined, skeletons: 0, slots: true },
  ])('loading $loading: $skeletons skeletons, slots built $slots', ({ loading, skeletons, slots: built }) => {
    const wrapper = render(loading)
    expect(wrapper.find('.secondary').exists()).toBe(true)
    // Only presence is compared, so the 2 in the table stands for at least one skeleton, not an
    // exact count.
    expect(wrapper.findAll('.ant-skeleton, .ant-skeleton-element').length > 0).toBe(skeletons > 0)
    expect(wrapper.find('.head').exists()).toBe(built)
    expect(wrapper.find('.body').exists()).toBe(built)
  })

  it('the head skeleton has a 210 px picture and five lines of the given widths; the body ten lines', () => {
    const wrapper = render(true)
    expect(wrapper.find('.secondary-head-loading .ant-skeleton-avatar').attributes('style')).toContain('width: 210px')
    // The width sits on the element around each skeleton line, hence the step to the parent.
    const widths = wrapper
      .findAll('.secondary-head-lines .ant-skeleton-input')
      .map((line) => (line.element.parentElement as HTMLElement).style.width)
    expect(widths).toEqual(['500px', '200px', '300px', '100px', '300px'])
    expect(wrapper.findAll('.secondary-body-box .ant-skeleton-paragraph > li')).toHaveLength(10)
  })
})
