/*
 * Makes the text field installable with app.use, registered as TsInput.
 */
import TsInput from './TsInput.vue'
import { withInstall } from '../utils/install'

export default withInstall(TsInput, 'TsInput')
