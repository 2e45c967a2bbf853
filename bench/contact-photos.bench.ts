/*
 * Opens the contacts tab twice, first with plain contacts and then with photos on some of them,
 * and collects the same figures from each page. One page is closed before the next opens, so the
 * two lists do not compete for the machine. The results are kept under the keys 'false' and
 * 'true', and reporting starts after both are in, because each ratio needs the pair.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBenchSession, openReturning, showTab } from './support/browser-session';
import { median, report } from './support/measure';
import type { Speed } from './support/report';
import { measureAtBothSpeeds, SPEEDS } from './support/speeds';

// The contacts tab at 10,000 contacts of which 2,000 carry a cropped photo (a data
// URL in contactPhoto): refresh event to the list painted, against the same list
// without photos; and the JS heap with each list shown. Also with the page's CPU
// slowed down four times.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

const AIM = 1.5;
const TOTAL = 10_000;
const WITH_PHOTO = 2_000;

async function openWith(photos: boolean): Promise<{ page: Page; photoBytes: number; close(): Promise<void> }> {
  const { page, close } = await openReturning(session.baseURL, 'test-pages/screens.html');
  await showTab(page, 'pages/tab-contacts', '.tab-contacts', '#contactsTab');
  // Runs in both variants, and the flag decides about the photos, so the lists stay equally long:
  // 2,000 seeded here plus 10,000 - 2,000 = 8,000 imported below. The literal 2000 must be changed
  // together with WITH_PHOTO.
  const photoBytes = await page.evaluate((withPhotos) => window.screensApi.seedMany(2000, withPhotos) as Promise<number>, photos);
  await page.evaluate((n) => window.screensApi.importMany(n), TOTAL - WITH_PHOTO);
  return { page, photoBytes, close };
}

const refresh = (page: Page) => page.evaluate(() => window.screensApi.timeRefreshToPaint());

/**
 * Forces a garbage collection before reading the used size, so that leftovers of the timed
 * refreshes do not count as memory the list needs.
 */
async function heapAfterCollection(page: Page): Promise<number> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('HeapProfiler.collectGarbage');
  const { usedSize } = await devtools.send('Runtime.getHeapUsage');
  await devtools.detach();
  return usedSize;
}

/**
 * The first 3 results are thrown away; of the 11 kept, the median is the sixth in order, so a few
 * slow outliers do not move it.
 */
async function medianInPage(measure: () => Promise<number>, runs = 11, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await measure();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  return median(times);
}

it('contacts tab: refresh to paint with cropped photos', async () => {
  const results: Record<string, { ms: Record<Speed, number>; queryMs: number; heap: number; photoBytes: number }> = {};
  for (const photos of [false, true]) {
    const { page, photoBytes, close } = await openWith(photos);
    const ms = await measureAtBothSpeeds(page, () => medianInPage(() => refresh(page)));
    const queryMs = await medianInPage(() => page.evaluate(() => window.screensApi.timeListQuery() as Promise<number>));
    // The heap is read last, after the timings, while the page still shows its list.
    results[String(photos)] = { ms, queryMs, heap: await heapAfterCollection(page), photoBytes };
    await close();
  }
  const bare = results.false!;
  const withPhotos = results.true!;
  for (const speed of SPEEDS) report('refresh to paint, 10,000 contacts with 2,000 photos', withPhotos.ms[speed], 'without photos', bare.ms[speed], AIM, speed);
  report('the list query alone, with 2,000 photos', withPhotos.queryMs, 'without photos', bare.queryMs, AIM);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`JS heap with the list shown: ${mb(withPhotos.heap)} MB with 2,000 photos, ${mb(bare.heap)} MB without`);
  console.log(`cropped photo: ${(withPhotos.photoBytes / 1024).toFixed(1)} KB as a data URL on average`);
});
