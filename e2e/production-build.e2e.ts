/*
 * Makes one production build before the tests, then checks it in two ways: as files on disk and as
 * a running page in a phone context. The file tests look chunks up by pattern or through
 * index.html, because the built names carry a changing part. `outDir` and `server` are shared by
 * the tests and filled once in `beforeAll`, so nothing may read them earlier. The page tests load
 * `server.url` and hand their contexts to `phones`.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, sep } from 'node:path';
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
  // Written after the build, since `emptyOutDir` clears the folder when the build starts. The
  // policy test below expects this host under `frame-src`, so the two must change together.
  writeFileSync(join(outDir, 'settings.json'), JSON.stringify({ mapPicker: { host: 'https://map.test.example', key: '' } }));
  server = await startServer({ root: outDir, port: 0 });
}, 120_000);
// When the build throws, `server` was never assigned and this hook still runs, hence the optional
// call.
afterAll(() => server?.close());

function builtFiles(): string[] {
  // The paths are relative to `outDir` and use the platform's separator, which is why the patterns
  // below accept both slashes. Folders are listed too, so filter by extension before reading.
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' });
}

describe('the production build', () => {
  it('holds the app only: no test page and none of their globals', () => {
    const files = builtFiles();
    expect(files).toContain('index.html');
    expect(files.filter((name) => name.startsWith('test-pages'))).toEqual([]);
    // One joined text lets a single search cover every script and page. Property names such as
    // these normally survive minifying, so a leftover would still be found.
    const text = files.filter((name) => /\.(js|html)$/.test(name)).map((name) => readFileSync(join(outDir, name), 'utf8')).join('\n');
    for (const global of TEST_GLOBALS) expect(text, global).not.toContain(global);
  });

  it('marks the scripts of the page to be compiled whole as they load, and not the database engine', () => {
    const assets = builtFiles().filter((name) => /^assets[\\/].*\.js$/.test(name));
    const firstLine = (name: string) => readFileSync(join(outDir, name), 'utf8').split('\n', 1)[0];
    // The entry is read from the page's own script tag, and group 1 is its path relative to
    // `outDir`. Without a match the test stops here with an error.
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))![1]!;
    const main = assets.find((name) => /[\\/]main-[\w-]+\.js$/.test(name))!;
    const worker = assets.find((name) => /[\\/]database-worker-[\w-]+\.js$/.test(name))!;
    expect([entry, main].map(firstLine)).toEqual([COMPILE_WHOLE, COMPILE_WHOLE]);
    expect(firstLine(worker)).not.toBe(COMPILE_WHOLE);
  });

  it("has the start page fetch the frame's chunk beside its entry, the very chunk the entry imports", () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The pattern spells out the attributes in their built order. A tag written otherwise gives
    // undefined, and the `toMatch` below then fails.
    const preloaded = /<link rel="modulepreload" crossorigin href="\.\/(assets\/[^"]+\.js)">/.exec(html)?.[1];
    const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1]!;
    expect(preloaded).toMatch(/^assets\/main-[\w-]+\.js$/);
    // Only the file name is searched for, so it does not matter whether the entry names the chunk
    // relative to itself or to the root.
    expect(readFileSync(join(outDir, entry), 'utf8')).toContain(basename(preloaded!));
  });

  it('names a 32 px PNG as the favicon, which the page decodes at every start', () => {
    const href = /<link rel="icon" type="image\/png" sizes="32x32" href="\.\/([^"]+)"/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'))![1]!;
    // Read without an encoding to get raw bytes. The width is at byte 16, after 8 bytes of
    // signature, 4 of chunk length and 4 of chunk type; the height follows at 20.
    const png = readFileSync(join(outDir, href));
    // The PNG header's first chunk (IHDR) holds the width and the height.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  });

  it('keeps the icon font in a file of its own, precached, and out of the first screen', async () => {
    const assets = builtFiles().filter((name) => name.startsWith('assets'));
    const font = assets.find((name) => /[\\/]vant-icon-[\w-]+\.woff2$/.test(name))!;
    const styles = assets.filter((name) => name.endsWith('.css')).map((name) => readFileSync(join(outDir, name), 'utf8')).join('\n');
    // An inlined font would travel with the stylesheet and load with the first screen.
    expect(styles).not.toMatch(/data:font|alicdn/);
    expect(styles).toContain(`url(${basename(font)})`);
    expect(readFileSync(join(outDir, 'sw.js'), 'utf8')).toContain(basename(font));

    const context = await newPhoneContext(phones.browser);
    await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
    const page = await context.newPage();
    phones.track({ context, errors: [] });
    const fontRequests: string[] = [];
    // Attached before `goto`, or an early font request would be missed. `void` drops the value of
    // the `&&` expression.
    page.on('request', (request) => void (request.url().endsWith('.woff2') && fontRequests.push(request.url())));
    await page.goto(server.url);
    await new MainFrame(page).waitForHomeTab();
    // The frame and the home tab draw every icon as an outline, none as a glyph of the font.
    const icons = await page.evaluate(() => {
      const shown = (selector: string) => [...document.querySelectorAll<Element>(selector)].filter((icon) => icon.checkVisibility());
      return { outlines: shown('svg.outline-icon path[d]').length, glyphs: shown('.van-icon').length };
    });
    // Four tabs, the search bar, the reminders' bell and arrow.
    expect(icons).toEqual({ outlines: 7, glyphs: 0 });
    // Fetched once the first screen is up, so the next window draws its glyphs at once.
    await expect.poll(() => page.evaluate(() => [...document.fonts].filter((face) => face.family === 'vant-icon').map((face) => face.status))).toEqual(['loaded']);
    // Exactly one request is allowed. Splitting on `sep` turns a path like `assets\x.woff2` into
    // `/assets/x.woff2`, the form a URL has.
    expect(fontRequests.map((url) => new URL(url).pathname)).toEqual([`/${font.split(sep).join('/')}`]);
  });

  it('starts on a phone under its policy, with the configured map page allowed to be framed', async () => {
    const context = await newPhoneContext(phones.browser);
    await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
    const page = await context.newPage();
    const errors = watchErrors(page);
    // The tracked list stays empty because this test provokes an error on purpose; the real list
    // is checked at the end.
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
      // Listening has to start before the script is appended, or its violation could go unheard.
      document.addEventListener('securitypolicyviolation', (event) => blocked.push(event.violatedDirective));
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      // Violation events arrive in a later task, so the page waits before reading what was
      // blocked.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { blocked, injected: 'injected' in window };
    });
    // Refused by the header and by the page's meta tag alike.
    expect(refused.injected).toBe(false);
    // Two policies can each report the same script, so the set folds repeated directives into one.
    expect(new Set(refused.blocked)).toEqual(new Set(['script-src-elem']));
    expect(errors.filter((text) => !text.startsWith('Executing inline script'))).toEqual([]);
  });
});
