/*
 * Exports the route indicator component as `withInstall` returns it for that name.
 */
import TsRouteIndicator from './TsRouteIndicator.vue'
import { withInstall } from '../utils/install'

export default withInstall(TsRouteIndicator, 'TsRouteIndicator')
