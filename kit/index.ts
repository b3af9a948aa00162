import type { App } from 'vue'
import manifest from './package.json'
import * as locale from './locale'
import type { MessageTable, TranslationHandler } from './locale'
import Icon from './icon'
import Button from './button'
import InputPlain from './input'
import ColorPicker from './color-picker'
import ScrollBar from './scroll'
import AutoComplete from './auto-complete'
import Message, { type MessageService } from './message'
import ToolTip from './tooltip'
import './styles/index.css'

export const version: string = manifest.version

export interface InstallOptions {
  locale?: MessageTable
  i18n?: TranslationHandler
  iconStyle?: string
}

export interface TesselSettings {
  iconStyle: string
}

// In registration order; each entry registers under its own component name.
const components = [Icon, Button, InputPlain, ColorPicker, ScrollBar, AutoComplete]

// Plugin objects of the kit's directives, installed after the components.
const directives: { install(app: App): void }[] = [ToolTip]

function install(app: App, options: InstallOptions = {}): void {
  locale.use(options.locale)
  locale.i18n(options.i18n)
  for (const component of components) app.use(component)
  for (const directive of directives) app.use(directive)
  app.use(Message)
  app.config.globalProperties.$Tessel = { iconStyle: options.iconStyle || 'fa' } satisfies TesselSettings
}

const Tessel = {
  version,
  locale: locale.use,
  i18n: locale.i18n,
  install,
  Icon,
  Message,
  Button,
  InputPlain,
  ToolTip,
  ColorPicker,
  ScrollBar,
  AutoComplete,
}

export default Tessel

export { install, Icon, Message, ToolTip, Button, InputPlain, ColorPicker, ScrollBar, AutoComplete }
export { Icon as TsIcon, Button as TsButton, InputPlain as TsInput, ColorPicker as TsColorPicker }
export { ScrollBar as TsScroll, AutoComplete as TsAutoComplete }
export { use, t, i18n, formatTemplate } from './locale'
export type { MessageTable, TranslationHandler } from './locale'
export { iconStyleClass, toPixels } from './utils/style'
export { on, off } from './utils/dom'
export { TweenMap, easingTable, type Easing } from './scroll'
export { ColorModel } from './color-picker'
export { bindDrag } from './color-picker/drag'
export { matchSubsequence } from './auto-complete'
export type { MessageBox, MessageOptions, MessageService } from './message'
export type { TipOptions } from './tooltip'
export { tipDirective as vTip } from './tooltip'

declare module 'vue' {
  interface ComponentCustomProperties {
    $Tessel: TesselSettings
    $message: MessageService
  }
  interface GlobalComponents {
    TsIcon: typeof Icon
    TsButton: typeof Button
    TsInput: typeof InputPlain
    TsColorPicker: typeof ColorPicker
    TsScroll: typeof ScrollBar
    TsAutoComplete: typeof AutoComplete
  }
}
