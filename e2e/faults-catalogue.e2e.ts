// The top lists, the artist list, an artist and an album while the service fails their requests:
// each ends its loading state, says so, keeps what it showed, and loads again once the fault is cleared.
import { describe } from 'vitest'
import { faultTable, useFaultyDesktop } from './support/faults-table'
import { albumPage, artistList, artistPage, topLists } from './support/faults-screens'

describe('desktop application: catalogue screens when the service fails them', () => {
  const app = useFaultyDesktop()
  faultTable(app, [topLists, artistList, artistPage, albumPage])
})
