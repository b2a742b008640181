import { defineConfig } from 'vitest/config'

// End-to-end tests: the built app in Chromium against the stand-in servers.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // One stand-in serves every file, and some tests change what it answers: one file at a time.
    fileParallelism: false,
  },
})
