// The plugins of the desktop-lyrics page, which shows one line of text and draws neither a kit
// component nor an icon unless its error panel opens: every kit tag and the tag "icon" resolve as
// in the main page, but their code, styles and icon sprite are fetched only when first drawn.
import {
  defineAsyncComponent,
  type App,
  type Component,
  type DirectiveBinding,
  type ObjectDirective,
  type Plugin,
} from 'vue'
import type { TesselSettings } from 'tessel-components'

/** The kit's components by the tag it registers them under, with the name the kit exports them by. */
export const KIT_COMPONENTS = {
  TsIcon: 'Icon',
  TsButton: 'Button',
  TsIp: 'InputIp',
  TsSubnet: 'InputSubnet',
  TsInput: 'InputPlain',
  TsSteps: 'Steps',
  TsStep: 'Step',
  TsColorPicker: 'ColorPicker',
  TsScroll: 'ScrollBar',
  TsRouteIndicator: 'RouteIndicator',
  TsCollapse: 'Collapse',
  TsAutoComplete: 'AutoComplete',
} as const

/** The kit's directives by the name it registers them under, with the name the kit exports them by. */
export const KIT_DIRECTIVES = {
  tip: 'vTip',
  skeleton: 'vSkeleton',
  image: 'vImage',
} as const

/**
 * A directive whose hooks are fetched on the first mount: until they are in, the latest binding is
 * kept, and an element gone meanwhile is never handed to them.
 */
function lazyDirective(load: () => Promise<ObjectDirective<HTMLElement>>): ObjectDirective<HTMLElement> {
  let hooks: ObjectDirective<HTMLElement> | undefined
  const waiting = new Map<HTMLElement, DirectiveBinding>()
  const call = (hook: 'mounted' | 'updated' | 'unmounted', el: HTMLElement, binding: DirectiveBinding) => {
    const run = hooks?.[hook] as ((el: HTMLElement, binding: DirectiveBinding, ...rest: never[]) => void) | undefined
    run?.(el, binding)
  }
  return {
    mounted(el, binding) {
      if (hooks) return call('mounted', el, binding)
      waiting.set(el, binding)
      void load().then((loaded) => {
        hooks = loaded
        const latest = waiting.get(el)
        waiting.delete(el)
        if (latest) call('mounted', el, latest)
      })
    },
    updated(el, binding) {
      if (waiting.has(el)) waiting.set(el, binding)
      else call('updated', el, binding)
    },
    unmounted(el, binding) {
      if (!waiting.delete(el)) call('unmounted', el, binding)
    },
  }
}

/** The settings the kit's install gives when installed without options. */
export const KIT_SETTINGS: TesselSettings = { iconStyle: 'fa' }

/** The component kit, each tag fetched on first use. */
export const lazyComponentKit: Plugin = {
  install(app: App) {
    const kit = () => import('tessel-components') as unknown as Promise<Record<string, Component>>
    for (const [tag, name] of Object.entries(KIT_COMPONENTS)) {
      app.component(
        tag,
        defineAsyncComponent(() => kit().then((module) => module[name])),
      )
    }
    for (const [name, exported] of Object.entries(KIT_DIRECTIVES)) {
      app.directive(
        name,
        lazyDirective(() =>
          import('tessel-components').then((module) => module[exported] as unknown as ObjectDirective<HTMLElement>),
        ),
      )
    }
    app.config.globalProperties.$Tessel = { ...KIT_SETTINGS }
  },
}

/** The global components, each fetched on first use: the sprite icon under the tag "icon". */
export const lazyGlobalComponent: Plugin = {
  install(app: App) {
    app.component(
      'icon',
      defineAsyncComponent(() => import('@/widgets/Icon.vue')),
    )
  },
}
