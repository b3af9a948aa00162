/*
 * Holds the search suggestions and the theme colour of the header. The action asks for suggestions
 * for the given keywords and commits the answer whole.
 */
import type { Module } from 'vuex'
import { HeaderActions, HeaderMutations } from '@/core/enums'
import { searchSuggest } from '@/core/api'

export const DEFAULT_THEME_COLOR = '#3dc095'

export interface HeaderState {
  searchSuggest: Record<string, any>
  themeColor: string
}

export const HeaderModule: Module<HeaderState, unknown> = {
  namespaced: true,
  state: () => ({ searchSuggest: {}, themeColor: DEFAULT_THEME_COLOR }),
  mutations: {
    [HeaderMutations.SET_SEARCH_SUGGEST](state, suggest: Record<string, any>) {
      state.searchSuggest = suggest
    },
    [HeaderMutations.SET_THEME_COLOR](state, color: string) {
      state.themeColor = color
    },
  },
  actions: {
    async [HeaderActions.GET_SEARCH_SUGGEST]({ commit }, keywords: string) {
      // The await comes before the commit, so a rejected request commits nothing and the
      // suggestions already stored stay.
      commit(HeaderMutations.SET_SEARCH_SUGGEST, await searchSuggest(keywords))
    },
  },
}
