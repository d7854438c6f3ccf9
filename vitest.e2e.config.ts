import { defineConfig } from 'vitest/config'

// End-to-end scenarios: real Chromium against the built app and the stand-in service.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./tests/e2e/global-setup.ts'],
    testTimeout: 45000,
    hookTimeout: 45000,
    maxWorkers: 4,
  },
})
