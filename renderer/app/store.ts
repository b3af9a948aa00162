// The page's central store with every module, handed to the core and to the HTTP client.
import { linkStore } from '@/core/http'
import { createAppStore, setPageStore } from '@/core/store'
import { MODULES } from './store-modules'

/** The page's store, restored from local storage as it is made. */
export const { store, persistence } = setPageStore(createAppStore({ modules: MODULES }))
linkStore(store)
