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

const RUNS = 9;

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

const bareReady = (page: Page) => page.evaluate(() => window.bareReady as Promise<number>);

interface Starts {
  first: number[];
  second: number[];
}

/** One fresh profile: a first start, then a reload as the second. */
async function startTwice(path: string, ready: (page: Page) => Promise<number>, withOfflineCache: boolean, into: Starts): Promise<void> {
  const context = await newProfile();
  // A returning user: the guide has been seen, so start-up goes straight to the database.
  await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
  const page = await context.newPage();
  await page.goto(new URL(path, session.baseURL).href);
  into.first.push(await ready(page));
  // A returning user's app starts with its offline cache in place.
  if (withOfflineCache) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  into.second.push(await ready(page));
  await context.close();
}

it('start-up to database ready', async () => {
  const bare: Starts = { first: [], second: [] };
  const app: Starts = { first: [], second: [] };
  // Alternating, so that the machine's changing load falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    await startTwice('test-pages/bare.html', bareReady, false, bare);
    await startTwice('index.html', appReady, true, app);
  }
  report('first start, app vs bare', median(app.first), 'bare', median(bare.first), 1.2);
  report('second start, app vs bare', median(app.second), 'bare', median(bare.second), 1.2);
});
