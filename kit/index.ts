/*
 * Gathers the components, directives, message service and locale functions into one Vue plugin,
 * and exports the same objects singly for callers that want only some of them. Installing sets the
 * locale first, then passes each component and directive to the app, then the message service, and
 * last publishes the settings as $Tessel. Table and translation handler are module state shared by
 * every app on the page, while registrations and global properties belong to the one app. The
 * stylesheet is loaded by importing this module, whichever export is used.
 */
import type { App } from 'vue'
import manifest from './package.json'
import * as locale from './locale'
import type { MessageTable, TranslationHandler } from './locale'
import Icon from './icon'
import Button from './button'
import InputPlain from './input'
import { InputIp, InputSubnet } from './address'
import ColorPicker from './color-picker'
import ScrollBar from './scroll'
import AutoComplete from './auto-complete'
import RouteIndicator from './route-indicator'
import Collapse from './collapse'
import { Steps, Step } from './steps'
import Message, { type MessageService } from './message'
import ToolTip from './tooltip'
import Skeleton from './skeleton'
import ImagePreview from './image-preview'
import './styles/index.css'

export const version: string = manifest.version

export interface InstallOptions {
  /**
   * Replaces the whole table and is not merged: with only plain.err given, t('ip.err') answers
   * "ip.err" unless the handler knows it.
   */
  locale?: MessageTable
  /**
   * Asked before the table; an answer of null, undefined or the path itself falls back to the
   * table.
   */
  i18n?: TranslationHandler
  iconStyle?: string
}

export interface TesselSettings {
  iconStyle: string
}

// In registration order; each entry registers under its own component name.
const components = [
  Icon,
  Button,
  InputIp,
  InputSubnet,
  InputPlain,
  Steps,
  Step,
  ColorPicker,
  ScrollBar,
  RouteIndicator,
  Collapse,
  AutoComplete,
]

// Plugin objects of the kit's directives, installed after the components: "tip", "skeleton", "image".
const directives: { install(app: App): void }[] = [ToolTip, Skeleton, ImagePreview]

/**
 * Missing locale options leave the current table and handler in place, so a later install without
 * options keeps what an earlier one set. An empty iconStyle counts as missing and becomes "fa".
 */
function install(app: App, options: InstallOptions = {}): void {
  locale.use(options.locale)
  locale.i18n(options.i18n)
  for (const component of components) app.use(component)
  for (const directive of directives) app.use(directive)
  app.use(Message)
  app.config.globalProperties.$Tessel = { iconStyle: options.iconStyle || 'fa' } satisfies TesselSettings
}

/**
 * Here locale and i18n are the two setter functions, not the locale module. The order of the
 * members is fixed by a test.
 */
const Tessel = {
  version,
  locale: locale.use,
  i18n: locale.i18n,
  install,
  Icon,
  Message,
  Button,
  InputIp,
  InputSubnet,
  InputPlain,
  Steps,
  Step,
  Skeleton,
  ImagePreview,
  ToolTip,
  ColorPicker,
  ScrollBar,
  RouteIndicator,
  Collapse,
  AutoComplete,
}

export default Tessel

export { install, Icon, Message, Button, InputIp, InputSubnet, InputPlain, Steps, Step }
export { Skeleton, ImagePreview, ToolTip, ColorPicker, ScrollBar, RouteIndicator, Collapse, AutoComplete }
/**
 * The same objects under the names they register with, so an import can match the template tag;
 * InputPlain, for example, is TsInput.
 */
export { Icon as TsIcon, Button as TsButton, InputPlain as TsInput, ColorPicker as TsColorPicker }
export { InputIp as TsIp, InputSubnet as TsSubnet, Steps as TsSteps, Step as TsStep }
export { RouteIndicator as TsRouteIndicator, Collapse as TsCollapse }
export { ScrollBar as TsScroll, AutoComplete as TsAutoComplete }
export { use, t, i18n, formatTemplate } from './locale'
export type { MessageTable, TranslationHandler } from './locale'
export { iconStyleClass, toPixels } from './utils/style'
export { on, off, getStyle, addClass, removeClass } from './utils/dom'
export { TweenMap, easingTable, type Easing } from './scroll'
export { ColorModel } from './color-picker'
export { bindDrag } from './color-picker/drag'
export { matchSubsequence } from './auto-complete'
export { addressInputMixin } from './address'
export type { MessageBox, MessageOptions, MessageService } from './message'
export type { TipOptions } from './tooltip'
export { tipDirective as vTip } from './tooltip'
export { skeletonDirective as vSkeleton } from './skeleton'
export { imageDirective as vImage } from './image-preview'

/**
 * Types only: nothing is registered here. Because this file has imports it is a module, so the
 * block extends Vue's own declarations instead of replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $Tessel: TesselSettings
    $message: MessageService
  }
  // Keys must equal the registered names, or template type checking won't find the component; a
  // component added to the install list needs its line here too.
  interface GlobalComponents {
    TsIcon: typeof Icon
    TsButton: typeof Button
    TsIp: typeof InputIp
    TsSubnet: typeof InputSubnet
    TsInput: typeof InputPlain
    TsSteps: typeof Steps
    TsStep: typeof Step
    TsColorPicker: typeof ColorPicker
    TsScroll: typeof ScrollBar
    TsRouteIndicator: typeof RouteIndicator
    TsCollapse: typeof Collapse
    TsAutoComplete: typeof AutoComplete
  }
}
