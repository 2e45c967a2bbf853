import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Plugin } from 'vite';
import { isReaderBuildFile } from '../src/shell/device/text-recognition/reader-files';

/** The service worker's own file name; it is built from the entry named `sw`. */
export const SERVICE_WORKER = 'sw.js';

/** Files below `folder`, as "/"-separated paths relative to it. */
function filesUnder(folder: string): string[] {
  let names: string[];
  try {
    names = readdirSync(folder, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return names.filter((name) => statSync(join(folder, name)).isFile()).map((name) => name.split(sep).join('/'));
}

/**
 * Writes into the built service worker the list of files the app needs to start
 * offline (index.html, its scripts, styles, wasm and the public files) and a
 * version made from their contents, so every new build gets a fresh cache.
 * The test and bench pages are left out.
 */
export function precacheManifest(): Plugin {
  let publicDir = '';
  return {
    name: 'ardeno-precache-manifest',
    apply: 'build',
    // After Vite's own plugins, which emit the HTML pages in this same step.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const worker = bundle[SERVICE_WORKER];
      if (!worker || worker.type !== 'chunk') this.error(`${SERVICE_WORKER} is missing from the build`);
      const pageOnly = (name: string) => {
        const item = bundle[name];
        if (name.endsWith('.html')) return name !== 'index.html';
        return item.type === 'chunk' && item.isEntry && item.facadeModuleId?.endsWith('.html') === true && !item.facadeModuleId.endsWith(`${sep}index.html`);
      };
      const hash = createHash('sha256');
      // The on-phone text reader's code loads on first use, not with the app.
      const onDemand = (name: string) => {
        const item = bundle[name];
        return isReaderBuildFile(name, item.type === 'chunk' ? item.moduleIds : []);
      };
      const built = Object.keys(bundle)
        .filter((name) => name !== SERVICE_WORKER && !name.endsWith('.map') && !pageOnly(name) && !onDemand(name))
        .sort();
      for (const name of built) {
        const item = bundle[name];
        hash.update(name).update(item.type === 'chunk' ? item.code : item.source);
      }
      const copied = publicDir ? filesUnder(publicDir).sort() : [];
      for (const name of copied) hash.update(name).update(readFileSync(join(publicDir, name)));
      const manifest = JSON.stringify({ version: hash.digest('hex').slice(0, 16), urls: [...built, ...copied].map((name) => `./${name}`) });
      const placeholder = /(["'`])__PRECACHE_MANIFEST__\1/;
      if (!placeholder.test(worker.code)) this.error(`${SERVICE_WORKER} has no precache placeholder`);
      worker.code = worker.code.replace(placeholder, () => JSON.stringify(manifest));
    },
  };
}
