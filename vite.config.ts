import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { precacheManifest, SERVICE_WORKER } from './scripts/precache-plugin';
import { vantStylesPerComponent } from './scripts/vant-styles-plugin';

export default defineConfig({
  base: './',
  plugins: [vue(), vantStylesPerComponent(), precacheManifest()],
  // The SQLite wasm build locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(__dirname, 'index.html'),
        bench: resolve(__dirname, 'test-pages/bench.html'),
        bare: resolve(__dirname, 'test-pages/bare.html'),
        'device-test': resolve(__dirname, 'test-pages/device.html'),
        screens: resolve(__dirname, 'test-pages/screens.html'),
        sw: resolve(__dirname, 'src/shell/offline/service-worker.ts'),
      },
      output: {
        // The service worker keeps one fixed name: its URL is its identity for the browser.
        entryFileNames: (chunk) => (chunk.name === 'sw' ? SERVICE_WORKER : 'assets/[name]-[hash].js'),
      },
    },
  },
});
