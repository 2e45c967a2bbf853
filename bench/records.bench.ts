import { afterAll, beforeAll, it } from 'vitest';
import { BenchPage } from '../e2e/support/bench-page';
import { newProfile, openBenchSession } from './support/browser-session';
import { addressBookEntries, lunarContacts, records } from './support/fixtures';
import type { Page } from 'playwright-core';
import { median, report, timeMedian } from './support/measure';
import { openNativeDatabase } from './support/native';
import { callInPage, callManyInPage, medianInPage, runNative } from './support/workloads';

// Home-screen and search reads on 10,000 contacts (birthdays over the year, a
// tenth lunar) and 10,000 records: the app's worker on OPFS against
// better-sqlite3 running the same operation on the same rows.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

const CONTACTS = addressBookEntries(9_000);
const LUNAR = lunarContacts(1_000);
const RECORDS = records(10_000);

/** Median time of one round trip to a worker that only answers, in the same page. */
async function bareRoundTrip(page: Page): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 28; i++) {
    const ms = await page.evaluate(() => window.benchApi.echoRepeatedly(10));
    if (i >= 3) samples.push(ms);
  }
  return median(samples);
}

it('reminder count, recent operations and record search', async () => {
  const native = openNativeDatabase();
  runNative(native.db, 'importMailList', CONTACTS);
  for (const contact of LUNAR) runNative(native.db, 'saveContactInfo', contact);
  for (const record of RECORDS) runNative(native.db, 'saveRecordInfo', record);

  const context = await newProfile();
  const bench = new BenchPage(await context.newPage(), session.baseURL);
  await bench.open();
  await callInPage(bench.page, 'importMailList', CONTACTS);
  await callManyInPage(bench.page, 'saveContactInfo', LUNAR);
  await callManyInPage(bench.page, 'saveRecordInfo', RECORDS);

  const cases: [string, string, unknown][] = [
    ['getRemindCount', 'getRemindCount', undefined],
    ['getRecentOperRecord', 'getRecentOperRecord', undefined],
    ['getRecordByKey "会面"', 'getRecordByKey', '会面'],
  ];
  // Samples of 10 calls in a row: these calls take a fraction of a millisecond.
  const roundTrip = await bareRoundTrip(bench.page);
  console.log(`  one bare round trip to a worker: ${roundTrip.toFixed(3)} ms`);
  for (const [name, op, args] of cases) {
    const ours = await medianInPage(bench.page, op, args, 25, 3, 10);
    const floor = await timeMedian(() => runNative(native.db, op, args), 25, 3, 10);
    // No call across threads can beat native plus one bare round trip: under a millisecond, that is the floor.
    if (floor < 1) report({ name: `${name}, worker vs native + one worker round trip`, ours, baseline: floor + roundTrip, baselineName: 'native + round trip', aim: 1.5 });
    else report({ name: `${name}, worker vs native`, ours, baseline: floor, baselineName: 'native', aim: 2.5 });
  }
  await context.close();
  native.dispose();
});
