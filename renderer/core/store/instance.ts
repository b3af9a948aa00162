import type { Store } from 'vuex'
import type { AppStore, RootState } from './create'
import type { Persistence } from './persist'

/**
 * The pages' one central store. The page start-up makes it, with every module, and sets it here
 * before anything reads it; read it inside functions, not while modules load.
 */
export let store: Store<RootState>
/** Its persistence: writes coalesce, and `flush` forces one at once. */
export let persistence: Persistence

/** Makes `made` the page's central store. */
export function setPageStore(made: AppStore): AppStore {
  store = made.store
  persistence = made.persistence
  return made
}
