import type { Store } from 'vuex'
import { createAppStore, type RootState } from './create'
import type { Persistence } from './persist'

const app = createAppStore()

/** The pages' one central store, restored from local storage as it is created. */
export const store: Store<RootState> = app.store
/** Its persistence: writes coalesce, and `flush` forces one at once. */
export const persistence: Persistence = app.persistence
