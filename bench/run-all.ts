// Runs every benchmark under bench/ one after another and prints their figures.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const entries = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.ts') && name !== 'run-all.ts')
  .filter((name) => !/-page\.ts$|config\.ts$|\.d\.ts$/.test(name))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()

let failed = 0
for (const name of entries) {
  console.log(`\n== ${name}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, name)], { stdio: 'inherit' })
  if (run.status !== 0) failed++
}
console.log(`\n${entries.length - failed} benchmarks within their limits, ${failed} not`)
process.exit(failed ? 1 : 0)
