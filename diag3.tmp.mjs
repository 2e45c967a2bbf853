/*
 * Measures how quickly the home window appears in headless Chromium and prints one line for each
 * of three reloads. An init script runs in the page before the app's own code and collects long
 * tasks and two home timestamps. The loop then waits for those and adds the performance marks and
 * resource timings.
 */
import { chromium } from 'playwright-core';
import { startServer } from './scripts/serve.mjs';
import { mkdtempSync } from 'node:fs';
const server = await startServer({ port: 0 });
const ctx = await chromium.launchPersistentContext(mkdtempSync('/tmp/diag-'), { executablePath: '/usr/bin/chromium', headless: true, viewport:{width:375,height:667}, args: ['--disable-gpu'] });
await ctx.addInitScript(() => {
  localStorage.setItem('ardenoLauchFlag', '1');
  // Long tasks are kept as start+duration in ms, so "120+85" began at 120 and lasted 85;
  // `buffered` also delivers tasks that preceded the observer.
  window.lt = []; new PerformanceObserver((l) => window.lt.push(...l.getEntries().map(e => `${e.startTime.toFixed(0)}+${e.duration.toFixed(0)}`))).observe({ type: 'longtask', buffered: true });
  window.homePainted = new Promise((resolve) => {
    // Resolves with two times: when home has height and text, and when a message posted from the
    // next animation frame arrives, which lets that frame render first.
    const check = () => { const h = document.querySelector('[data-window-id="pages/tab-main"]'); if (!h || h.offsetHeight === 0 || !h.textContent.trim()) return; obs.disconnect(); const seen = performance.now(); requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => resolve([seen, performance.now()]); c.port2.postMessage(0); }); };
    const obs = new MutationObserver(check);
    document.addEventListener('DOMContentLoaded', () => { obs.observe(document.body, { subtree: true, childList: true, attributes: true }); check(); });
  });
});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
const rate = Number(process.argv[2] || 1);
await cdp.send('Emulation.setCPUThrottlingRate', { rate });
await page.goto(server.url + 'index.html');
await page.evaluate(() => window.homePainted);
for (const run of [1, 2, 3]) {
  await page.reload();
  const out = await page.evaluate(async () => {
    const home = await window.homePainted;
    // Shortens names and drops hashes: "assets/index-abc.js" prints as "index.js".
    const res = performance.getEntriesByType('resource').filter(r => /main|device|start-up|TabMain|db-worker|index-/.test(r.name)).map((r) => `${r.name.replace(/.*\//, '').replace(/-.*\./,'.')} ${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)}`);
    const marks = performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`);
    return `home ${home.map(x=>x.toFixed(0))} | ${marks} | lt ${window.lt} | ${res.join(', ')}`;
  });
  console.log(out);
}
await ctx.close(); await server.close();
