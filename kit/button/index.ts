/*
 * Exports the button component wrapped by `withInstall` under the name 'TsButton'.
 */
import TsButton from './TsButton.vue'
import { withInstall } from '../utils/install'

export default withInstall(TsButton, 'TsButton')
