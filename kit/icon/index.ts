/*
 * Exports the icon component wrapped by `withInstall` under the name 'TsIcon'.
 */
import TsIcon from './TsIcon.vue'
import { withInstall } from '../utils/install'

export default withInstall(TsIcon, 'TsIcon')
