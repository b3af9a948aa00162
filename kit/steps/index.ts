/*
 * Passes both step components through withInstall, each with its own name.
 */
import TsSteps from './TsSteps.vue'
import TsStep from './TsStep.vue'
import { withInstall } from '../utils/install'

export const Steps = withInstall(TsSteps, 'TsSteps')
export const Step = withInstall(TsStep, 'TsStep')
