/*
 * Serves a local folder over HTTP, opens it in Chromium and has the page's `readCard` read 22
 * pictures one after another. The time and text lines of each go into a JSON file. Nothing is
 * asserted, so the test fails only on a thrown error or the timeout.
 */
import { it } from 'vitest';
import { launchBrowser } from './support/browser';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
it('paddle', async () => {
  const root = '/tmp/ocrprobe/pdist';
  const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.txt': 'text/plain; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.wasm': 'application/wasm' };
  const server = createServer(async (req, res) => {
    // A path ending in "/" gets its index.html, and a failed read is answered with 404.
    try { let p = join(root, decodeURIComponent(new URL(req.url!, 'http://x').pathname)); if (p.endsWith('/')) p += 'index.html'; const b = await readFile(p); res.writeHead(200, { 'Content-Type': types[extname(p)] ?? 'application/octet-stream' }); res.end(b); } catch { res.writeHead(404); res.end(); }
  });
  await new Promise<void>((r) => server.listen(47311, '127.0.0.1', () => r()));
  const b = await launchBrowser();
  const page = await b.newPage();
  page.on('console', (m) => { if (m.type() === 'error') console.log('ERR', m.text()); });
  await page.goto('http://127.0.0.1:47311/');
  // `readCard` is called only after the body carries this mark; "attached" does not require it to
  // be visible.
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  const out: { ms: number; lines: string[] }[] = [];
  // Results keep the card order: `out[0]` belongs to `/cards/1.jpg`.
  for (let i = 1; i <= 22; i++) {
    const r = await page.evaluate(async (u) => { const x = await (window as any).readCard(u); return { ms: x.ms, lines: x.lines.map((l: any) => l.text) }; }, `/cards/${i}.jpg`);
    out.push(r);
  }
  writeFileSync('/tmp/paddle14.json', JSON.stringify(out, null, 1));
  await b.close(); server.close();
}, 290000);
