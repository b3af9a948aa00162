// Builds the pages for both platforms (dist/desktop and dist/web) and the host; then the component
// kit's demo and bench pages into dist/kit-demo (not part of the application).
// An argument builds one of them alone: desktop, web, host or kit-demo.
import { build } from 'vite'
import { writeStamp } from './build-state.mjs'
import { buildHost, outRoot } from './build-host.mjs'

const only = process.argv[2]
const startedMs = Date.now()
for (const platform of only ? [only] : ['desktop', 'web']) {
  if (platform === 'kit-demo' || platform === 'host') continue
  process.env.BUILD_PLATFORM = platform
  await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'warn' })
  console.log(`built ${platform} pages`)
}
if (!only || only === 'host') {
  await buildHost()
  console.log('built the host')
}
if (!only || only === 'kit-demo') {
  await build({ configFile: new URL('../kit/vite.demo.config.ts', import.meta.url).pathname, logLevel: 'warn' })
  console.log('built kit demo pages')
}
if (!only) writeStamp(outRoot(), startedMs)
