// Placeholder until the central store lands.
import { createStore } from 'vuex'

export const store = createStore({})
