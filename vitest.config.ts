import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { aliases, buildDefines } from './build-config.ts'
import { iconSprite } from './renderer/widgets/IconSprite.plugin.ts'

export default defineConfig({
  plugins: [vue(), iconSprite()],
  resolve: { alias: aliases },
  define: buildDefines('desktop'),
  test: {
    environment: 'happy-dom',
    include: ['{contract,renderer,kit,main,bridge,shell,offline-service,public,scripts}/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'dist/**'],
    // The widget library's per-component style entries import CSS, which only the build tool reads.
    server: { deps: { inline: [/vant\/es\/.+\/style/] } },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
})
