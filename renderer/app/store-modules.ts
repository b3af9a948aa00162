// Every module of the central store, the playback module among them: it belongs to a floor above
// the core, so the store's modules are put together on this floor.
import type { StoreModules } from '@/core/store'
import { storeModules } from '@/core/store/modules'
import { FooterModule, type FooterState } from '@/player/footer-module'

declare module '@/core/store/create' {
  interface ModuleStates {
    Footer: FooterState
  }
}

/** Registration order of the namespaces. */
export const MODULES: StoreModules = storeModules(FooterModule)
