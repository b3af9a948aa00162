import fs from 'node:fs'
import path from 'node:path'
import { findChromium } from '../../shell/find-chromium'
import { distDir } from './dist'

// Fail the whole run at once, with advice, rather than skipping: a missing browser is not a pass.
export default function setup(): void {
  findChromium()
  for (const built of [
    path.join(distDir('web'), 'index.html'),
    path.join(distDir('desktop'), 'index.html'),
    path.join(distDir('main'), 'index.js'),
  ]) {
    if (!fs.existsSync(built)) throw new Error(`${built} is missing: run "npm run build" first`)
  }
}
