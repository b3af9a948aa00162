/*
 * Wraps both address inputs with withInstall and passes on the shared mixin, port clamp and
 * address tests.
 */
import TsIp from './TsIp.vue'
import TsSubnet from './TsSubnet.vue'
import { withInstall } from '../utils/install'

export { addressInputMixin } from './mixin'
export { clampPort } from './TsIp.vue'
export { ipv6Groups, isIPv4, isSubnetMask } from './tests'
export const InputIp = withInstall(TsIp, 'TsIp')
export const InputSubnet = withInstall(TsSubnet, 'TsSubnet')
