import fs from 'node:fs'
import path from 'node:path'
import { findChromium } from '../../shell/find-chromium'
import { distDir } from './dist'

// Fail the whole run at once, with advice, rather than skipping: a missing browser is not a pass.
export default function setup(): void {
  findChromium()
  for (const build of ['web', 'desktop']) {
    const page = path.join(distDir(build), 'index.html')
    if (!fs.existsSync(page)) throw new Error(`${page} is missing: run "npm run build" first`)
  }
}
