// Run by npm after install: records the absolute path of this Node.js for the service launcher,
// which the host starts without a PATH.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
fs.writeFileSync(path.join(here, 'netease-api.config.json'), JSON.stringify({ node: process.execPath }) + '\n')
try {
  fs.chmodSync(path.join(here, 'netease-api'), 0o755)
} catch {
  // A file system without modes (or a read-only tree): the launcher is run through its shell then.
}
