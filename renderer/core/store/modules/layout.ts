/*
 * Keeps the current layout size and the one before it, so that a caller can switch back.
 */
import type { Module } from 'vuex'
import { LayoutMutations, LayoutSize } from '@/core/enums'

export interface LayoutState {
  screenSize: LayoutSize
  rebackSize: LayoutSize
}

export const LayoutModule: Module<LayoutState, unknown> = {
  namespaced: true,
  state: () => ({ screenSize: LayoutSize.MD, rebackSize: LayoutSize.MD }),
  mutations: {
    [LayoutMutations.CHANGE_WINDOW_SIZE](state, size: LayoutSize) {
      // Must come first: the next line overwrites the size remembered here.
      state.rebackSize = state.screenSize
      state.screenSize = size
    },
  },
}
