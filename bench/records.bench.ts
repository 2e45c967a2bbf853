import { afterAll, beforeAll, it } from 'vitest';
import { BenchPage } from '../e2e/support/bench-page';
import { newProfile, openBenchSession } from './support/browser-session';
import { addressBookEntries, lunarContacts, records } from './support/fixtures';
import type { Page } from 'playwright-core';
import type { Envelope } from '../src/protocol/envelope';
import { median, report, timeMedian } from './support/measure';
import { openNativeDatabase } from './support/native';
import { measureAtBothSpeeds, SPEEDS } from './support/speeds';
import { callInPage, callManyInPage, runNative } from './support/workloads';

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
// Both sides write the same rows at the same times: one save a second, the last a minute ago,
// so the feed's order and its relative times are the same on both.
const START = Date.now() - (1 + LUNAR.length + RECORDS.length + 60) * 1000;
const TIMES = Array.from({ length: 1 + LUNAR.length + RECORDS.length }, (_, i) => START + i * 1000);
const LUNAR_TIMES = TIMES.slice(1, 1 + LUNAR.length);
const RECORD_TIMES = TIMES.slice(1 + LUNAR.length);

/**
 * Median in-page time of one call and of one round trip to a worker that only answers, its
 * answer carrying `reply`: samples of each taken in turn, so both see the same machine load.
 * Each sample is the mean of `batch` calls in a row; the page's clock ticks every 0.1 ms.
 */
async function callAndRoundTrip(page: Page, op: string, args: unknown, reply: Envelope, runs = 25, warmup = 3, batch = 40) {
  const calls: number[] = [];
  const trips: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    const trip = await page.evaluate(([r, n]) => window.benchApi.echoRepeatedly(n, r), [reply, batch] as const);
    const call = await page.evaluate(([o, a, n]) => window.benchApi.callRepeatedly(o, a, n), [op, args, batch] as const);
    if (call.failures) throw new Error(`${call.failures} calls of ${op} failed in the page`);
    if (i >= warmup) {
      calls.push(call.ms);
      trips.push(trip);
    }
  }
  return { ours: median(calls), roundTrip: median(trips) };
}

it('reminder count, recent operations and record search', async () => {
  const native = openNativeDatabase();
  runNative(native.db, 'importMailList', CONTACTS, TIMES[0]);
  LUNAR.forEach((contact, i) => runNative(native.db, 'saveContactInfo', contact, LUNAR_TIMES[i]));
  RECORDS.forEach((record, i) => runNative(native.db, 'saveRecordInfo', record, RECORD_TIMES[i]));

  const context = await newProfile();
  const bench = new BenchPage(await context.newPage(), session.baseURL);
  await bench.open();
  await callInPage(bench.page, 'importMailList', CONTACTS, TIMES[0]);
  await callManyInPage(bench.page, 'saveContactInfo', LUNAR, LUNAR_TIMES);
  await callManyInPage(bench.page, 'saveRecordInfo', RECORDS, RECORD_TIMES);

  const cases = [
    { name: 'getRemindCount', op: 'getRemindCount', args: undefined },
    { name: 'getRecentOperRecord', op: 'getRecentOperRecord', args: undefined },
    { name: 'getRecordByKey "会面"', op: 'getRecordByKey', args: '会面' },
  ].map((c) => ({ ...c, reply: runNative(native.db, c.op, c.args) }));
  const floors: number[] = [];
  for (const { op, args } of cases) floors.push(await timeMedian(() => runNative(native.db, op, args), 25, 3, 10));
  const measured = await measureAtBothSpeeds(bench.page, async () => {
    const figures = [];
    // The answer crosses back with its data: the floor's answer carries the same.
    for (const { op, args, reply } of cases) figures.push(await callAndRoundTrip(bench.page, op, args, reply, op === 'getRecordByKey' ? 9 : 25, 3, op === 'getRecordByKey' ? 4 : 40));
    return figures;
  });
  for (const speed of SPEEDS) {
    cases.forEach(({ name }, i) => {
      const { roundTrip, ours } = measured[speed][i]!;
      const floor = floors[i]!;
      console.log(`  [${speed}] ${name}: native ${floor.toFixed(3)} ms, one round trip carrying its answer ${roundTrip.toFixed(3)} ms`);
      // No call across threads can beat native plus one round trip: under a millisecond, that is the floor.
      if (floor < 1) report({ name: `${name}, worker vs native + one worker round trip`, speed, ours, baseline: floor + roundTrip, baselineName: 'native + round trip', aim: 1.5 });
      else report({ name: `${name}, worker vs native`, speed, ours, baseline: floor, baselineName: 'native', aim: 2.5 });
    });
  }
  await context.close();
  native.dispose();
});
