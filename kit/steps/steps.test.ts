/*
 * Mounts the steps container with its steps in a real document and reads back two things: the list
 * of names and the step bodies that are not hidden. The cases cover the active step, the success
 * and error marks, steps that come and go, and a step with no container. Ticks are awaited before
 * the checks, so that what follows from mounting or from a change has reached the DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import TsSteps from './TsSteps.vue'
import TsStep from './TsStep.vue'

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

const names = () => wrapper!.findAll('.ts-steps-nav li')
/**
 * Hidden bodies stay in the DOM with an inline display of none, so counting elements alone would
 * not tell which step is open.
 */
const bodies = () =>
  wrapper!.findAll('.ts-step').filter((step) => (step.element as HTMLElement).style.display !== 'none')

/**
 * Each flag in `shown` drives the v-if of one step. A test puts a whole new array in the ref to
 * remove or restore steps.
 */
function mountSteps(props: Record<string, unknown>, shown = ref([true, true, true])) {
  wrapper = mount(
    {
      components: { TsSteps, TsStep },
      setup: () => ({ props, shown }),
      template: `
        <ts-steps v-bind="props">
          <ts-step v-if="shown[0]" title="账号" icon="user">一</ts-step>
          <ts-step v-if="shown[1]" title="密码" icon="github" icon-style="brands">二</ts-step>
          <ts-step v-if="shown[2]" title="完成">三</ts-step>
          <template #footer><button>下一步</button></template>
        </ts-steps>`,
    },
    { attachTo: document.body },
  )
  return shown
}

describe('Steps', () => {
  // The active number counts from 0, so 1 opens the second step. An icon without a style gets the
  // class fa, the brands style gets fab, and a step without an icon has no i element.
  it('marks the active name and shows only its body', async () => {
    mountSteps({ active: 1, placement: 'top', navClassName: 'mine' })
    await nextTick()
    expect(wrapper!.find('.ts-steps').classes()).toEqual(['ts-steps', 'ts-steps__top'])
    expect(wrapper!.find('.ts-steps-nav').classes()).toEqual(['ts-steps-nav', 'ts-steps-nav__top', 'mine'])
    expect(names().map((name) => name.text())).toEqual(['账号', '密码', '完成'])
    expect(names().map((name) => name.classes())).toEqual([[], ['ts-steps-active'], []])
    expect(names()[0].find('i').classes()).toEqual(['fa', 'fa-user'])
    expect(names()[1].find('i').classes()).toEqual(['fab', 'fa-github'])
    expect(names()[2].find('i').exists()).toBe(false)
    expect(bodies().map((step) => step.text())).toEqual(['二'])
    expect(
      wrapper!
        .find('.ts-steps-content.ts-steps-content__top .ts-steps-footer .ts-steps-btn.ts-steps-btn-top button')
        .exists(),
    ).toBe(true)
  })

  // Both props are lists of step positions, counted from 0. The marks add up: position 1 in both
  // lists carries the success and the error class together, and the active class stays beside
  // either.
  it.each<[number[], number[], string[][]]>([
    [[0], [2], [['ts-steps-active', 'ts-steps-success'], [], ['ts-steps-error']]],
    [[1], [1], [['ts-steps-active'], ['ts-steps-success', 'ts-steps-error'], []]],
  ])('success %j and error %j', async (successStatus, errorStatus, classes) => {
    mountSteps({ active: 0, successStatus, errorStatus })
    await nextTick()
    expect(names().map((name) => name.classes())).toEqual(classes)
  })

  it('follows later changes of the active step', async () => {
    const props = ref({ active: 0 })
    wrapper = mount(
      {
        components: { TsSteps, TsStep },
        setup: () => ({ props }),
        template: `<ts-steps :active="props.active"><ts-step title="a">A</ts-step><ts-step title="b">B</ts-step></ts-steps>`,
      },
      { attachTo: document.body },
    )
    await nextTick()
    expect(bodies().map((step) => step.text())).toEqual(['A'])
    props.value = { active: 1 }
    await nextTick()
    await nextTick()
    expect(bodies().map((step) => step.text())).toEqual(['B'])
    expect(names().map((name) => name.classes())).toEqual([[], ['ts-steps-active']])
  })

  // The active number stays 1 throughout. With the second step gone, position 1 belongs to the
  // third step, whose body opens. When the second returns between its neighbours, not at the end,
  // position 1 is its own again.
  it('drops a removed step from the list; one shown again keeps its place', async () => {
    const shown = mountSteps({ active: 1 })
    await nextTick()
    shown.value = [true, false, true]
    await nextTick()
    await nextTick()
    expect(names().map((name) => name.text())).toEqual(['账号', '完成'])
    expect(bodies().map((step) => step.text())).toEqual(['三'])
    shown.value = [true, true, true]
    await nextTick()
    await nextTick()
    expect(names().map((name) => name.text())).toEqual(['账号', '密码', '完成'])
    expect(bodies().map((step) => step.text())).toEqual(['二'])
  })

  // With no container around it nothing makes the step active, so its block stays hidden. The id
  // shows that extra attributes land on the root element.
  it('a step outside a container renders its block and registers nowhere', () => {
    wrapper = mount(TsStep, { props: { title: 'alone' }, slots: { default: () => 'body' }, attrs: { id: 'lone' } })
    expect(wrapper.find('.ts-step#lone').exists()).toBe(true)
    expect((wrapper.element as HTMLElement).style.display).toBe('none')
  })
})
