import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
// @ts-expect-error plain ESM script without types
import { startServer } from '../scripts/serve.mjs';
import { COMPILE_WHOLE } from '../scripts/compile-hints-plugin';
import { MainFrame } from './pages/main-frame';
import { newPhoneContext, watchErrors } from './support/browser';
import { useBrowser } from './support/use-browser';

/*
 * The app as `npm run build` makes it: built here into a folder of its own (the
 * other browser tests use the test build in dist/), then served with its headers.
 */

const TEST_GLOBALS = ['screensApi', 'benchApi', 'deviceApi', 'bareReady'];

let outDir: string;
let server: { url: string; close(): Promise<void> };
const phones = useBrowser();

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'ardeno-build-'));
  await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  writeFileSync(join(outDir, 'settings.json'), JSON.stringify({ mapPicker: { host: 'https://map.test.example', key: '' } }));
  server = await startServer({ root: outDir, port: 0 });
}, 120_000);
afterAll(() => server?.close());

function builtFiles(): string[] {
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' });
}

describe('the production build', () => {
  it('holds the app only: no test page and none of their globals', () => {
    const files = builtFiles();
    expect(files).toContain('index.html');
    expect(files.filter((name) => name.startsWith('test-pages'))).toEqual([]);
    const text = files.filter((name) => /\.(js|html)$/.test(name)).map((name) => readFileSync(join(outDir, name), 'utf8')).join('\n');
    for (const global of TEST_GLOBALS) expect(text, global).not.toContain(global);
  });

  it('marks the scripts of the page to be compiled whole as they load, and not the database engine', () => {
    const assets = builtFiles().filter((name) => /^assets[\\/].*\.js$/.test(name));
    const firstLine = (name: string) => readFileSync(join(outDir, name), 'utf8').split('\n', 1)[0];
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))![1]!;
    const main = assets.find((name) => /[\\/]main-[\w-]+\.js$/.test(name))!;
    const worker = assets.find((name) => /[\\/]database-worker-[\w-]+\.js$/.test(name))!;
    expect([entry, main].map(firstLine)).toEqual([COMPILE_WHOLE, COMPILE_WHOLE]);
    expect(firstLine(worker)).not.toBe(COMPILE_WHOLE);
  });

  it('starts on a phone under its policy, with the configured map page allowed to be framed', async () => {
    const context = await newPhoneContext(phones.browser);
    await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
    const page = await context.newPage();
    const errors = watchErrors(page);
    phones.track({ context, errors: [] });
    const response = await page.goto(server.url);
    const policy = response!.headers()['content-security-policy'];
    expect(policy).toContain("frame-src https://map.test.example");
    expect(response!.headers()['x-content-type-options']).toBe('nosniff');
    expect(response!.headers()['referrer-policy']).toBe('no-referrer');
    const frame = new MainFrame(page);
    await frame.waitForHomeTab();
    await frame.tab('联系人').click();
    await frame.tab('我').click();
    await expect.poll(() => frame.visibleTabWindows()).toEqual(['pages/tab-me']);
    // What the policy refuses, the page never gets.
    const refused = await page.evaluate(async () => {
      const blocked: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.violatedDirective));
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { blocked, injected: 'injected' in window };
    });
    // Refused by the header and by the page's meta tag alike.
    expect(refused.injected).toBe(false);
    expect(new Set(refused.blocked)).toEqual(new Set(['script-src-elem']));
    expect(errors.filter((text) => !text.startsWith('Executing inline script'))).toEqual([]);
  });
});
