import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Benchmarks print their figures as ratios to a baseline measured in the same run.
export default defineConfig({
  plugins: [vue()],
  // The benchmarks run in Node and drive the built app: no dependency of the pages needs pre-bundling.
  optimizeDeps: { noDiscovery: true, include: [] },
  test: {
    include: ['bench/**/*.bench.ts'],
    // Clears the figure file, and prints all figures in one table at the end.
    globalSetup: ['bench/support/table.ts'],
    environment: 'node',
    testTimeout: 600_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    silent: false,
  },
});
