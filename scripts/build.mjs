// Builds the pages for both platforms: dist/desktop and dist/web.
import { build } from 'vite'

const only = process.argv[2]
for (const platform of only ? [only] : ['desktop', 'web']) {
  process.env.BUILD_PLATFORM = platform
  await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'warn' })
  console.log(`built ${platform} pages`)
}
