import { createPinia } from 'pinia'

/** The second store registry: small page stores that are not persisted (the recommendations page). */
export const storeRegistry = createPinia()
