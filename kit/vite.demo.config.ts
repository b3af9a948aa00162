// The kit's demo and bench pages: built beside the application's pages, never shipped with them.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * An ES module has no `__dirname`, so the folder comes from the module's own URL.
 */
const kitDir = path.dirname(fileURLToPath(import.meta.url))
const outRoot = process.env.BUILD_OUT_DIR ?? path.join(kitDir, '..', 'dist')

/**
 * The output folder lies outside `root`, where Vite empties nothing unless `emptyOutDir` is set.
 * The relative `base` lets the built pages load their assets from whatever folder they are put in.
 */
export default defineConfig({
  root: path.join(kitDir, 'demo'),
  base: './',
  publicDir: false,
  plugins: [vue()],
  resolve: { alias: { 'tessel-components': path.join(kitDir, 'index.ts') } },
  build: {
    outDir: path.join(outRoot, 'kit-demo'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      input: {
        index: path.join(kitDir, 'demo/index.html'),
        bench: path.join(kitDir, 'demo/bench.html'),
      },
    },
  },
  server: { host: '127.0.0.1', strictPort: false },
})
