/*
 * Holds one flag for the cover container; the mutation sets it to the given value and does not
 * toggle it.
 */
import type { Module } from 'vuex'
import { MainMutations } from '@/core/enums'

export interface MainState {
  isCoverContainer: boolean
}

export const MainModule: Module<MainState, unknown> = {
  namespaced: true,
  state: () => ({ isCoverContainer: false }),
  mutations: {
    [MainMutations.IS_SHOW_COVER_CONTAINER](state, value: boolean) {
      state.isCoverContainer = value
    },
  },
}
