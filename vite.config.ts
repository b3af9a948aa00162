import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import fs from 'node:fs'
import path from 'node:path'
import { aliases, buildDefines, buildPlatform, pageBase, rootDir } from './build-config.ts'
import { iconSprite } from './renderer/widgets/IconSprite.plugin.ts'
import { startChunks } from './renderer/app/startup/start-chunks.plugin.ts'
import { pageWeightReport } from './scripts/page-weight.ts'

// The impulse responses live in renderer/audio-effect and are served as "audio-effect/" beside the main page.
function audioEffectFiles(): Plugin {
  const source = path.join(rootDir, 'renderer/audio-effect')
  return {
    name: 'audio-effect-files',
    configureServer(server) {
      server.middlewares.use('/audio-effect', (req, res, next) => {
        const name = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/+/, '')
        const file = path.join(source, name)
        if (!name || !file.startsWith(source + path.sep) || !fs.existsSync(file)) return next()
        res.setHeader('Content-Type', 'audio/wav')
        fs.createReadStream(file).pipe(res)
      })
    },
    writeBundle(options) {
      const outDir = options.dir ?? path.join(rootDir, 'dist')
      const target = path.join(outDir, 'audio-effect')
      fs.mkdirSync(target, { recursive: true })
      for (const name of fs.existsSync(source) ? fs.readdirSync(source) : []) {
        if (name.toLowerCase().endsWith('.wav')) fs.copyFileSync(path.join(source, name), path.join(target, name))
      }
    },
  }
}

export default defineConfig(({ command }) => {
  const platform = command === 'serve' && !process.env.BUILD_PLATFORM ? 'development' : buildPlatform()
  return {
    root: rootDir,
    base: pageBase(platform, command),
    publicDir: false,
    plugins: [
      vue(),
      audioEffectFiles(),
      iconSprite(),
      startChunks(rootDir),
      pageWeightReport(() => `page weight, ${platform}:`),
    ],
    resolve: { alias: aliases },
    define: buildDefines(platform),
    build: {
      outDir: path.join(
        process.env.BUILD_OUT_DIR ?? path.join(rootDir, 'dist'),
        platform === 'web' ? 'web' : 'desktop',
      ),
      emptyOutDir: true,
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input: {
          main: path.join(rootDir, 'index.html'),
          lyrics: path.join(rootDir, 'lyrics.html'),
        },
      },
    },
    server: { host: '127.0.0.1', strictPort: false },
  }
})
