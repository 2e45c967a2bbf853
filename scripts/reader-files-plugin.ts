import { copyFileSync, createReadStream, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { READER_FILES, READER_FOLDER } from '../src/shell/device/text-recognition/reader-files';

const MODULES = resolve(__dirname, '..', 'node_modules');

function contentType(name: string): string {
  return name.endsWith('.txt') ? 'text/plain; charset=utf-8' : 'application/octet-stream';
}

/** The polygon clipper of the reader's line finder is Latin-1 text, which the bundler reads only as UTF-8. */
function loadLatin1Clipper(id: string): string | null {
  if (!/[\\/]node_modules[\\/]js-clipper[\\/]clipper\.js$/.test(id)) return null;
  return readFileSync(id, 'latin1');
}

/**
 * Serves the on-phone text reader's model files from our own origin. They are
 * copied after the bundle is written, so the precache list (made from the bundle)
 * leaves them out: they load only when the reader is first used.
 */
export function readerFiles(): Plugin {
  let outDir = '';
  return {
    name: 'ardeno-reader-files',
    // The runtime's build without WebGPU/WebNN: its wasm is half the size, and the reader runs on the CPU.
    config() {
      return {
        resolve: { alias: [{ find: /^onnxruntime-web$/, replacement: 'onnxruntime-web/wasm' }] },
        // The development server pre-bundles the reader's packages with a bundler of its own.
        optimizeDeps: { rolldownOptions: { plugins: [{ name: 'ardeno-latin1-clipper', load: loadLatin1Clipper }] } },
      };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    load: loadLatin1Clipper,
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0];
        const prefix = `/${READER_FOLDER}`;
        const source = path.startsWith(prefix) ? READER_FILES[path.slice(prefix.length)] : undefined;
        if (!source) return next();
        response.setHeader('Content-Type', contentType(path));
        createReadStream(join(MODULES, source)).pipe(response);
      });
    },
    writeBundle() {
      const folder = join(outDir, READER_FOLDER);
      mkdirSync(folder, { recursive: true });
      for (const [name, source] of Object.entries(READER_FILES)) {
        const from = join(MODULES, source);
        if (!existsSync(from)) this.error(`reader file missing: ${source}`);
        copyFileSync(from, join(folder, name));
      }
    },
  };
}
