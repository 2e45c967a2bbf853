import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The tests run in Node and drive the built app: no dependency of the pages needs pre-bundling.
  optimizeDeps: { noDiscovery: true, include: [] },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
