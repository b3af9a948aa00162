// The discover section and the artist page in the browser build, served with the offline catalogue on the same site.
import { describe } from 'vitest'
import { openCatalogueSite } from './support/catalogue-site'
import { discoverJourney } from './support/discover-journey'

describe('browser build: the discover section and the artist page', () => {
  discoverJourney(() => openCatalogueSite())
})
