/*
 * Exports the collapse component wrapped by `withInstall` under the name 'TsCollapse'.
 */
import TsCollapse from './TsCollapse.vue'
import { withInstall } from '../utils/install'

export default withInstall(TsCollapse, 'TsCollapse')
