import { defineConfig } from 'vitest/config'
import { aliases } from './build-config.ts'

// End-to-end tests drive the system's Chromium; they run after the pages are built.
export default defineConfig({
  resolve: { alias: aliases },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    // A failed test leaves screenshots and the pages' consoles in test-output/e2e/.
    setupFiles: ['e2e/support/evidence-hook.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 4,
    // A page under a loaded machine takes longer than the default second to settle.
    expect: { poll: { timeout: 10_000 } },
  },
})
