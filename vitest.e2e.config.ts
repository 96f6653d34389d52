import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    // start-up alone waits a second before it syncs and shows Home
    expect: { poll: { timeout: 15000, interval: 50 } },
    hookTimeout: 60000,
    // one browser per file; files run side by side against the one server
    fileParallelism: true,
    maxWorkers: 4,
  },
})
