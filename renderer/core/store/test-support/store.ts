// Central stores for the core's own tests: this floor's modules with the playback module's stand-in.
import {
  createAppStore as create,
  initialRootState as initial,
  type AppStoreOptions,
  type StoreModules,
} from '../create'
import { storeModules } from '../modules'
import { footerStub } from './footer-stub'

export const TEST_MODULES: StoreModules = storeModules(footerStub)

export const createAppStore = (options: Omit<AppStoreOptions, 'modules'> = {}) =>
  create({ ...options, modules: TEST_MODULES })
export const initialRootState = () => initial(TEST_MODULES)
