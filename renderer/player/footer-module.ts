// Placeholder until the playback module lands.
import type { Module } from 'vuex'

export const FooterModule: Module<Record<string, unknown>, unknown> = { namespaced: true, state: () => ({}) }
