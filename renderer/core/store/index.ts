export { store, persistence } from './instance'
export {
  createAppStore,
  initialRootState,
  MODULES,
  type AppStore,
  type AppStoreOptions,
  type FooterState,
  type ModuleStates,
  type Namespace,
  type RootState,
} from './create'
export { PERSIST_KEY, PERSISTED_PATHS, mergePersisted, pickPersisted, readPersisted } from './persist'
export type { HistoryEntry, HistoryRoute } from './root'
export * from './hooks'
