export { store, persistence, setPageStore } from './instance'
export {
  createAppStore,
  initialRootState,
  type AppStore,
  type AppStoreOptions,
  type ModuleStates,
  type Namespace,
  type RootState,
  type StoreModules,
} from './create'
export { PERSIST_KEY, PERSISTED_PATHS, mergePersisted, pickPersisted, readPersisted } from './persist'
export type { HistoryEntry, HistoryRoute } from './root'
export * from './hooks'
