import TsScroll from './TsScroll.vue'
import { withInstall } from '../utils/install'

export { TweenMap, easingTable, type Easing } from './tween'
export default withInstall(TsScroll, 'TsScroll')
