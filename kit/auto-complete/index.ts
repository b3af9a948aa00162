/*
 * Wraps the auto-complete with withInstall and passes on its matcher.
 */
import TsAutoComplete from './TsAutoComplete.vue'
import { withInstall } from '../utils/install'

export { matchSubsequence } from './match'
export default withInstall(TsAutoComplete, 'TsAutoComplete')
