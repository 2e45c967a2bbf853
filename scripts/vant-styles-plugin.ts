import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'));

/** "SwipeCell" -> "swipe-cell". */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/**
 * Adds the style of every Vant component a module imports by name
 * (`import { Button } from 'vant'` also imports 'vant/es/button/style/index'),
 * so that a screen loads only the styles of what it uses instead of all of Vant's
 * CSS at start. Functions (showToast, ...) and types bring no style; their
 * styles are imported where they are used.
 */
export function vantStylesPerComponent(): Plugin {
  return {
    name: 'ardeno-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)($|\?)/.test(id) || !code.includes('vant')) return null;
      const styles = new Set<string>();
      for (const [, names] of code.matchAll(VANT_IMPORT)) {
        for (const part of names!.split(',')) {
          const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]!.trim();
          if (!/^[A-Z]/.test(name) || part.trim().startsWith('type ') || name.endsWith('Instance') || name.endsWith('Props')) continue;
          const style = `vant/es/${kebab(name)}/style/index`;
          if (existsSync(join(vantRoot, 'es', kebab(name), 'style', 'index.mjs'))) styles.add(style);
        }
      }
      if (styles.size === 0) return null;
      return { code: [...styles].map((style) => `import '${style}';`).join('\n') + '\n' + code, map: null };
    },
  };
}
