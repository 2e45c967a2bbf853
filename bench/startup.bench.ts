import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newProfile, openBenchSession } from './support/browser-session';
import { median, report } from './support/measure';

// Time from navigation start to "database ready" (worker started, wasm loaded,
// OPFS opened, initialisation done), on a first start (fresh profile) and a
// second one (reload), against a bare page that only opens an OPFS database
// with the same SQLite build in a worker.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

const RUNS = 7;

async function appReady(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const find = () => performance.getEntriesByName('ardeno:database-ready')[0];
        const poll = () => {
          const mark = find();
          if (mark) resolve(mark.startTime);
          else setTimeout(poll, 5);
        };
        poll();
      }),
  );
}

const bareReady = (page: Page) => page.evaluate(() => (window as any).bareReady as Promise<number>);

async function measure(path: string, ready: (page: Page) => Promise<number>): Promise<{ first: number; second: number }> {
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newProfile();
    // A returning user: the guide has been seen, so start-up goes straight to the database.
    await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
    const page = await context.newPage();
    await page.goto(new URL(path, session.baseURL).href);
    first.push(await ready(page));
    await page.reload();
    second.push(await ready(page));
    await context.close();
  }
  return { first: median(first), second: median(second) };
}

it('start-up to database ready', async () => {
  const bare = await measure('bench/page/bare.html', bareReady);
  const app = await measure('index.html', appReady);
  report('first start, app vs bare', app.first, 'bare', bare.first, 1.2);
  report('second start, app vs bare', app.second, 'bare', bare.second, 1.2);
});
