import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RECORD_LIST_SQL, recordListFromLines } from '../src/pages/tab-record/record-list-query';
import { generatedRecord } from '../test-pages/record-fixtures';
import { openBenchSession, openReturning, showTab } from './support/browser-session';
import { median, report, timeMedian } from './support/measure';
import { openNativeDatabase } from './support/native';
import { runNative } from './support/workloads';
import { SPEEDS, throttle } from './support/speeds';

// The records tab at 10,000 records: a save's refresh event to the new list painted, against
// the same at 100 records (the windowed list should stay flat); and the tab's list
// query with its shaping through the app's worker, against better-sqlite3 doing the
// same in Node. Each also with the page's CPU slowed 4x, as on a modest phone.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

async function openWith(count: number): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openReturning(session.baseURL, 'test-pages/records.html');
  await showTab(opened.page, 'pages/tab-record', '.tab-record', '#recordsTab');
  await opened.page.evaluate((n) => window.recordsApi.seedRecords(n), count);
  return opened;
}

let saved = 0;
/** A record saved (not timed), then the refresh it sends timed to the painted list. */
const refresh = (page: Page) => page.evaluate((i) => window.recordsApi.timeRefreshAfterSave(i) as Promise<number>, saved++ % 100);
const listQuery = (page: Page) => page.evaluate(() => window.recordsApi.timeListQuery() as Promise<number>);

async function medianOf(measure: () => Promise<number>, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await measure();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  return median(times);
}

it('records tab: refresh to paint and the list query', async () => {
  const native = openNativeDatabase();
  for (let i = 0; i < 10_000; i++) runNative(native.db, 'saveRecordInfo', generatedRecord(i));
  const nativeQuery = () => recordListFromLines(native.db.get<{ rows: string }>(RECORD_LIST_SQL, [''])?.rows);
  const nativeMs = await timeMedian(nativeQuery, 15, 3);

  const small = await openWith(100);
  const large = await openWith(10_000);
  for (const speed of SPEEDS) {
    await throttle(small.page, speed);
    await throttle(large.page, speed);
    const smallMs = await medianOf(() => refresh(small.page));
    const largeMs = await medianOf(() => refresh(large.page));
    const queryMs = await medianOf(() => listQuery(large.page));
    report('refresh to paint, 10,000 vs 100 records', largeMs, '100 records', smallMs, 1.5, speed);
    // The native floor runs unthrottled in Node.
    report('list query with shaping at 10,000, worker vs native', queryMs, 'native', nativeMs, 2, speed);
  }
  await small.close();
  await large.close();
  native.dispose();
});
