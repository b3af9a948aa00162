// The page's router: core's route tables showing the screens of this floor.
import { createAppRouter } from '@/core/router'
import { screens } from './screens'

export const router = createAppRouter(screens)
