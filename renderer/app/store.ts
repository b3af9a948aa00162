// The page's central store with every module, handed to the core and to the HTTP client.
import { linkStore } from '@/core/http'
import { createAppStore, setPageStore } from '@/core/store'
import { MODULES } from './store-modules'

const made = setPageStore(createAppStore({ modules: MODULES }))
/** The page's store, restored from local storage as it is made. */
export const { store, persistence } = made
/** Set when the saved page state could not be read: the store started on the defaults. */
export const unreadableSavedState = made.unreadable
linkStore(store)
