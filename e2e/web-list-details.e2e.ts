// The list details page in the browser build, served with the offline catalogue on the same site.
import { describe } from 'vitest'
import { openCatalogueSite } from './support/catalogue-site'
import { listDetailsJourney } from './support/list-details-journey'

describe('browser build: the list details page', () => {
  listDetailsJourney(async () => {
    const { site, page, close } = await openCatalogueSite({ args: ['--autoplay-policy=no-user-gesture-required'] })
    return {
      page,
      serviceBase: '/api',
      // A listener types the address: the site serves the page at it.
      open: (path: string) => page.goto(site.url + path, { waitUntil: 'load' }).then(() => undefined),
      close,
    }
  })
})
