import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const TEST_BUILD = resolve(__dirname, '../../dist');

/**
 * The app as users get it (a production build, whose chunks differ from the
 * test build's, where the test pages share modules with the app), with the
 * test build's pages and their files beside it.
 */
export async function productionBuildWithTestPages(): Promise<{ root: string; remove(): void }> {
  const root = mkdtempSync(join(tmpdir(), 'ardeno-app-'));
  await build({ root: resolve(__dirname, '../..'), mode: 'production', logLevel: 'warn', build: { outDir: root, emptyOutDir: true } });
  cpSync(join(TEST_BUILD, 'test-pages'), join(root, 'test-pages'), { recursive: true });
  const own = new Set(readdirSync(join(root, 'assets')));
  for (const file of readdirSync(join(TEST_BUILD, 'assets'))) {
    if (!own.has(file)) cpSync(join(TEST_BUILD, 'assets', file), join(root, 'assets', file));
  }
  return { root, remove: () => rmSync(root, { recursive: true, force: true, maxRetries: 5 }) };
}
