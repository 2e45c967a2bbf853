import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newProfile, openBenchSession } from './support/browser-session';
import { median, report } from './support/measure';

// The contacts tab at 10,000 contacts: refresh event to the list painted, against
// the same at 100 contacts (a windowed list should stay flat) and against the
// list query alone in the same worker; and the JS heap with the list shown.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

async function openWith(count: number): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newProfile();
  await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
  const page = await context.newPage();
  await page.goto(new URL('test-pages/screens.html', session.baseURL).href);
  await page.locator('[data-window-id="pages/tab-contacts"] .tab-contacts').waitFor({ state: 'attached' });
  await page.locator('#contactsTab').click();
  await page.evaluate((n) => window.screensApi.importMany(n), count);
  return { page, close: () => context.close() };
}

const refresh = (page: Page) => page.evaluate(() => window.screensApi.timeRefresh() as Promise<number>);
const listQuery = (page: Page) => page.evaluate(() => window.screensApi.timeListQuery() as Promise<number>);

/**
 * The page's JS heap in use after a full collection, read through the DevTools protocol:
 * `performance.memory` is rounded to coarse steps and counts garbage not yet collected.
 */
async function heapAfterCollection(page: Page): Promise<number> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  await devtools.detach();
  return usedSize;
}

/** Median of the times measured inside the page, after a few unmeasured runs. */
async function medianInPage(measure: () => Promise<number>, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await measure();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  return median(times);
}

it('contacts tab: refresh to paint', async () => {
  const small = await openWith(100);
  const smallMs = await medianInPage(() => refresh(small.page));
  await small.close();

  const large = await openWith(10_000);
  const largeMs = await medianInPage(() => refresh(large.page));
  const queryMs = await medianInPage(() => listQuery(large.page));
  const heap = await heapAfterCollection(large.page);
  await large.close();

  report('refresh to paint, 10,000 vs 100 contacts', largeMs, '100 contacts', smallMs, 1.5);
  report('refresh to paint at 10,000, vs the list query alone', largeMs, 'query', queryMs, 1.5);
  console.log(`JS heap with 10,000 contacts listed: ${(heap / 1024 / 1024).toFixed(1)} MB`);
});
