// Builds the song-table bench page (bench/table-page) into TABLE_BENCH_OUT.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import path from 'node:path'
import { aliases, buildDefines, rootDir } from '../build-config.ts'
import { iconSprite } from '../renderer/widgets/IconSprite.plugin.ts'

/**
 * Bundles the page with the shared aliases and the web defines, into dist/table-bench when the
 * environment names no folder. The output folder is emptied first, and only the exact value
 * 'false' in TABLE_BENCH_MINIFY turns minification off.
 */
export default defineConfig({
  root: path.join(rootDir, 'bench/table-page'),
  base: './',
  publicDir: false,
  plugins: [vue(), iconSprite()],
  resolve: { alias: aliases },
  define: buildDefines('web'),
  logLevel: 'warn',
  build: {
    outDir: process.env.TABLE_BENCH_OUT ?? path.join(rootDir, 'dist/table-bench'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 8192,
    minify: process.env.TABLE_BENCH_MINIFY !== 'false',
  },
})
