// The start page, a playlist and the search results while the service fails their requests: each
// ends its loading state, says so, keeps what it showed, and loads again once the fault is cleared.
import { describe } from 'vitest'
import { faultTable, useFaultyDesktop } from './support/faults-table'
import { playlistPage, searchPage, startPage } from './support/faults-screens'

describe('desktop application: browse screens when the service fails them', () => {
  const app = useFaultyDesktop()
  faultTable(app, [startPage, playlistPage, searchPage])
})
