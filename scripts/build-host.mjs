// Bundles the host (main/index.ts) and the offline catalogue into plain JavaScript, so that a start
// neither loads the TypeScript loader nor resolves a few hundred module files one by one.
// Packages stay outside the bundles and load from node_modules as usual.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The build output root: BUILD_OUT_DIR, else dist/. */
export function outRoot(env = process.env) {
  return env.BUILD_OUT_DIR ? path.resolve(env.BUILD_OUT_DIR) : path.join(root, 'dist')
}

/**
 * Modules find files beside their source (the bridge's page script, the project folder) through
 * import.meta.url; in a bundle that would name the bundle. Every output file lies in `outDir`, so
 * each module's own address is rebuilt from the bundle's address and a fixed relative path.
 */
function sourceAddress(outDir) {
  return {
    name: 'source-address',
    setup(build) {
      build.onLoad({ filter: /\.[cm]?ts$/ }, async (args) => {
        const text = await fs.promises.readFile(args.path, 'utf8')
        if (!text.includes('import.meta.url')) return undefined
        const relative = path.relative(outDir, args.path).split(path.sep).join('/')
        return {
          contents: text.replaceAll('import.meta.url', `new URL(${JSON.stringify(relative)}, import.meta.url).href`),
          loader: 'ts',
        }
      })
    },
  }
}

const common = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: 'linked',
  logLevel: 'warning',
  legalComments: 'none',
}

export async function buildHost(env = process.env) {
  const out = outRoot(env)
  const hostDir = path.join(out, 'main')
  const catalogueDir = path.join(out, 'offline-service')
  fs.rmSync(hostDir, { recursive: true, force: true })
  fs.rmSync(catalogueDir, { recursive: true, force: true })
  await Promise.all([
    // Splitting: what the host imports on first use becomes a file of its own, read only then.
    build({
      ...common,
      entryPoints: { index: path.join(root, 'main/index.ts') },
      outdir: hostDir,
      splitting: true,
      chunkNames: '[name]-[hash]',
      plugins: [sourceAddress(hostDir)],
    }),
    build({
      ...common,
      entryPoints: { index: path.join(root, 'offline-service/index.ts') },
      outdir: catalogueDir,
      plugins: [sourceAddress(catalogueDir)],
    }),
  ])
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildHost()
  console.log('built the host')
}
