// The plugins of the desktop-lyrics page, which shows one line of text and draws neither a kit
// component nor an icon unless its error panel opens: every kit tag and the tag "icon" resolve as
// in the main page, but their code, styles and icon sprite are fetched only when first drawn.
import { defineAsyncComponent, type App, type Component, type Plugin } from 'vue'
import type { TesselSettings } from 'tessel-components'

/** The kit's components by the tag it registers them under, with the name the kit exports them by. */
export const KIT_COMPONENTS = {
  TsIcon: 'Icon',
  TsButton: 'Button',
  TsInput: 'InputPlain',
  TsColorPicker: 'ColorPicker',
  TsScroll: 'ScrollBar',
  TsAutoComplete: 'AutoComplete',
} as const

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
