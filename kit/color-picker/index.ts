/*
 * Exports the picker wrapped by `withInstall` under 'TsColorPicker', together with its
 * `ColorModel`.
 */
import TsColorPicker from './TsColorPicker.vue'
import { withInstall } from '../utils/install'

export { ColorModel } from './color-model'
export default withInstall(TsColorPicker, 'TsColorPicker')
