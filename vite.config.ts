import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { dirname, relative, resolve } from 'node:path';
import { precacheManifest, SERVICE_WORKER } from './scripts/precache-plugin';
import type { Plugin } from 'vite';
import { readerCode, readerFiles } from './scripts/reader-files-plugin';
import { vantStylesPerComponent } from './scripts/vant-styles-plugin';
import { compileHints } from './scripts/compile-hints-plugin';

/** The dev server injects styles as <style> elements, which the page's policy refuses; it applies to builds only. */
function policyForBuildsOnly(): Plugin {
  return {
    name: 'ardeno-policy-for-builds-only',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<!--[^>]*-->\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ''),
  };
}

// The pages the browser tests and benchmarks drive (with their globals screensApi,
// benchApi, deviceApi, bareReady) are built only in test mode: `vite build --mode test`.
const TEST_PAGES = {
  bench: resolve(__dirname, 'test-pages/bench.html'),
  bare: resolve(__dirname, 'test-pages/bare.html'),
  'device-test': resolve(__dirname, 'test-pages/device.html'),
  screens: resolve(__dirname, 'test-pages/screens.html'),
  home: resolve(__dirname, 'test-pages/home.html'),
  records: resolve(__dirname, 'test-pages/records.html'),
};

/**
 * Vant's icon font comes inline in its styles (half of the first screen's CSS) and names a
 * woff on a CDN as fall-back. The build moves the woff2 into a file of its own, which the
 * browser fetches only when a glyph is first drawn (the first screen's icons are outlines),
 * and drops the fall-back: the app stays on its own origin, and works offline.
 */
function iconFontAsFile(): Plugin {
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
  const remote = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g;
  return {
    name: 'ardeno-icon-font-as-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      let fileName: string | undefined;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css') || typeof item.source !== 'string') continue;
        const found = inline.exec(item.source);
        if (found) {
          fileName ??= this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1]!, 'base64') }));
          item.source = item.source.replace(inline, `url(${relative(dirname(item.fileName), fileName)})`);
        }
        item.source = item.source.replace(remote, '');
      }
    },
  };
}

/**
 * The entry loads the frame's chunk (main.ts) once it has started the database worker. A
 * modulepreload link for that chunk in the start page has the browser fetch and compile it
 * while the entry still loads: on a first start, with nothing cached, that was the longest
 * wait before the first screen. The windows' chunks get no such links (modulePreload below).
 */
function preloadMainChunk(): Plugin {
  return {
    name: 'ardeno-preload-main-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        if (path !== '/index.html') return;
        const main = Object.values(bundle ?? {}).find((item) => item.type === 'chunk' && item.facadeModuleId === resolve(__dirname, 'src/main.ts'));
        if (!main) throw new Error('the build has no chunk for src/main.ts');
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${main.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: './',
  // Every component is written with setup(): the options API's code is left out of the bundle.
  plugins: [vue({ features: { optionsAPI: false } }), vantStylesPerComponent(), iconFontAsFile(), preloadMainChunk(), compileHints(), precacheManifest(), readerFiles(), readerCode(), policyForBuildsOnly()],
  // The SQLite wasm build locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The text reader runs in a worker: its packages need the same treatment there.
  worker: { format: 'es', plugins: () => [readerCode()] },
  build: {
    target: 'es2022',
    // A window's chunk brings its own imports. Preload links for each of them cost the page's thread
    // a request apiece when made: the windows made after the first screen took one task of 130-180 ms
    // on a phone-class CPU, most of it inserting those links. Styles are still loaded ahead of a chunk.
    modulePreload: false,
    rollupOptions: {
      input: {
        index: resolve(__dirname, 'index.html'),
        sw: resolve(__dirname, 'src/shell/offline/service-worker.ts'),
        ...(mode === 'test' ? TEST_PAGES : {}),
      },
      output: {
        // The service worker keeps one fixed name: its URL is its identity for the browser.
        entryFileNames: (chunk) => (chunk.name === 'sw' ? SERVICE_WORKER : 'assets/[name]-[hash].js'),
      },
    },
  },
}));
