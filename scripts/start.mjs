// `npm start` and `npm run demo`: builds when the build is missing or older than its sources, then
// runs the built host in this same process (a second Node.js start would cost its own time).
import { spawnSync } from 'node:child_process'
import module from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { staleReason } from './build-state.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outRoot = process.env.BUILD_OUT_DIR ? path.resolve(process.env.BUILD_OUT_DIR) : path.join(root, 'dist')

const reason = staleReason(root, outRoot)
if (reason) {
  console.log(`Building first: ${reason}`)
  const build = spawnSync(process.execPath, [path.join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) {
    console.error('The build failed; the application was not started')
    process.exit(build.status ?? 1)
  }
}
// Compiled code is kept between starts, beside the build (the browser driver alone is 7 MB of script
// that Node.js would compile anew each time): natively from Node.js 22, through a loader hook before.
const cacheDir = path.join(outRoot, '.compile-cache')
if (typeof module.enableCompileCache === 'function') {
  module.enableCompileCache(cacheDir)
} else {
  process.env.V8_COMPILE_CACHE_CACHE_DIR = cacheDir
  try {
    module.createRequire(import.meta.url)('v8-compile-cache')
  } catch (error) {
    // Only slower without it.
    console.warn(`No compile cache: ${error.message}`)
  }
  delete process.env.V8_COMPILE_CACHE_CACHE_DIR
}
await import(pathToFileURL(path.join(outRoot, 'main/index.js')).href)
