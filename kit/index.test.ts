/*
 * Installs the whole kit into throwaway apps and mounted hosts, then reads back what reached them:
 * component and directive names, global properties, exported members and message texts. A second,
 * smaller group mounts the icon alone and checks its classes and size. Name lists are compared as
 * ordered arrays, so both a missing entry and a changed order fail.
 */
import { describe, expect, it, afterEach } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Tessel, { version, use, t, TsIcon } from './index'
import zhCN from './locale/lang/zh-CN'

describe('kit install', () => {
  // The message table belongs to the locale module, not to an app, so the "Not right" table
  // installed below would stay in force for later tests without this.
  afterEach(() => use(zhCN))

  it('registers the components under their names and sets $Tessel with the default icon style', () => {
    const app = createApp({ render: () => null })
    app.use(Tessel)
    // Vue has no public call that lists registrations, so the internal context is read; its key
    // order is the order of registration.
    const registry = (app as unknown as { _context: { components: object; directives: object } })._context
    expect(Object.keys(registry.components)).toEqual([
      'TsIcon',
      'TsButton',
      'TsIp',
      'TsSubnet',
      'TsInput',
      'TsSteps',
      'TsStep',
      'TsColorPicker',
      'TsScroll',
      'TsRouteIndicator',
      'TsCollapse',
      'TsAutoComplete',
    ])
    expect(Object.keys(registry.directives)).toEqual(['tip', 'skeleton', 'image'])
    // No options were passed, so the icon style is the fallback of install.
    expect(app.config.globalProperties.$Tessel).toEqual({ iconStyle: 'fa' })
    expect(app.config.globalProperties.$message).toBe(Tessel.Message)
    expect(app.directive('tip')).toBeTruthy()
    expect(t('plain.err')).toBe('输入有误')
    expect(version).toBe('2.0.0')
    expect(Tessel.version).toBe('2.0.0')
  })

  it('carries every member, in order', () => {
    // Object.keys follows the order of the literal in the default export, so a new member must be
    // added here at the same position.
    expect(Object.keys(Tessel)).toEqual([
      'version',
      'locale',
      'i18n',
      'install',
      'Icon',
      'Message',
      'Button',
      'InputIp',
      'InputSubnet',
      'InputPlain',
      'Steps',
      'Step',
      'Skeleton',
      'ImagePreview',
      'ToolTip',
      'ColorPicker',
      'ScrollBar',
      'RouteIndicator',
      'Collapse',
      'AutoComplete',
    ])
    for (const plugin of [Tessel.Skeleton, Tessel.ImagePreview, Tessel.ToolTip]) {
      expect(typeof plugin.install).toBe('function')
      expect(typeof plugin.directive.install).toBe('function')
    }
    // Each component and the message service install themselves alone.
    const app = createApp({ render: () => null })
    // Installed alone, a component registers just itself, and the message service adds a global
    // property but no component.
    app.use(Tessel.Collapse)
    app.use(Tessel.Message)
    expect(Object.keys((app as unknown as { _context: { components: object } })._context.components)).toEqual([
      'TsCollapse',
    ])
    expect(app.config.globalProperties.$message).toBe(Tessel.Message)
  })

  it('takes the icon style and a message table from the options', async () => {
    const app = createApp({ render: () => null })
    app.use(Tessel, { iconStyle: 'far', locale: { plain: { err: 'Not right' } } })
    expect(app.config.globalProperties.$Tessel.iconStyle).toBe('far')

    // The option reaches a rendered field: "a" has one character, below the minimum of 2, so the
    // blur shows the installed text with the bounds appended, "Not right(2 - 5)".
    const Host = defineComponent({ render: () => h('div', [h(Tessel.InputPlain, { options: [2, 5] })]) })
    const wrapper = mount(Host, { global: { plugins: [[Tessel, { locale: { plain: { err: 'Not right' } } }]] } })
    const field = wrapper.find('input')
    await field.setValue('a')
    await field.trigger('blur')
    await nextTick()
    expect(wrapper.find('.error.inspection').text()).toBe('Not right(2 - 5)')
  })

  it('resolves ts- tags in templates', () => {
    // Vue resolves the kebab-case tag to the component registered as TsIcon; compiling a string
    // template needs a Vue build that includes the compiler.
    const wrapper = mount({ template: '<ts-icon name="star" />' }, { global: { plugins: [Tessel] } })
    expect(wrapper.find('i').classes()).toContain('fa-star')
  })
})

describe('TsIcon', () => {
  it('is a 12 px solid glyph by default', () => {
    const wrapper = mount(TsIcon, { props: { name: 'chevron-down' } })
    const icon = wrapper.find('i')
    expect(icon.classes()).toEqual(['v-icon', 'fa', 'fa-chevron-down'])
    expect(icon.attributes('style')).toContain('font-size: 12px')
  })

  it('uses the face and size given', () => {
    const wrapper = mount(TsIcon, { props: { name: 'github', iconStyle: 'brands', size: '20' } })
    expect(wrapper.find('i').classes()).toEqual(['v-icon', 'fab', 'fa-github'])
    expect(wrapper.find('i').attributes('style')).toContain('font-size: 20px')
  })
})
