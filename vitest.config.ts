import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    // The window registry brings the home tab's screen, and with it Vant's style imports, which
    // Node cannot load itself: Vant goes through the bundler's pipeline, where styles are empty.
    server: { deps: { inline: ['vant'] } },
  },
});
