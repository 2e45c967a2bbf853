/*
 * Loads one shared set of contacts and records twice, into a native database and into the app's
 * page through `screensApi`, so that timings from the two can be compared. The first test drives
 * the search screen at both speeds and sets its times against the bare queries; the second sets
 * those queries against the native database. Samples run one after another, since both tests share
 * a single page, and medians go to `report`, which records a verdict but does not fail the test.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBenchSession, openReturning } from './support/browser-session';
import { addressBookEntries, records } from './support/fixtures';
import { median, report, timeMedian } from './support/measure';
import { openNativeDatabase, type NativeDatabase } from './support/native';
import { runNative } from './support/workloads';
import type { Speed } from './support/report';
import { measureAtBothSpeeds } from './support/speeds';

// Search as you type over 10,000 contacts (3 values each) and 10,000 records, in the
// app's worker on OPFS: a keystroke to its results on the screen against the
// search's queries alone in the same page, the screen's own part against one
// frame, typing a name at 80 ms a key, and the queries against better-sqlite3.
let session: Awaited<ReturnType<typeof openBenchSession>>;
let native: NativeDatabase;
let page: Page;
let closePage: () => Promise<void>;

/**
 * Entries 0, 997 and 1994 are renamed below while the module loads, before either import, so both
 * databases hold the same names.
 */
const CONTACTS = addressBookEntries(10_000);
// The name typed below is among them, as a name a user types would be.
for (const [i, name] of ['张三', '张三丰', '张珊'].entries()) CONTACTS[i * 997]!.displayName = name;
const RECORDS = records(10_000);
const KEYWORDS = ['z', 'zh', 'zhang', 'ZS', '138', '张', '会'];
const FRAME_MS = 16;
/**
 * These names go both to the page's API and to `runNative`, so an operation added here must exist
 * on both sides.
 */
const BOTH = ['getContactAndExtend', 'getRecordByKey'];

beforeAll(async () => {
  session = await openBenchSession();
  native = openNativeDatabase();
  runNative(native.db, 'importMailList', CONTACTS);
  for (const record of RECORDS) runNative(native.db, 'saveRecordInfo', record);

  const opened = await openReturning(session.baseURL, 'test-pages/screens.html');
  page = opened.page;
  // "attached" accepts a window that is still hidden, while the wait for the search input below
  // needs it visible, Playwright's default.
  await page.locator('[data-window-id="record-detail"]').waitFor({ state: 'attached' });
  await page.evaluate((entries) => window.screensApi.call('importMailList', entries), CONTACTS);
  await page.evaluate((list) => window.screensApi.callMany('saveRecordInfo', list), RECORDS);
  await page.evaluate(() => window.screensApi.open('search-main'));
  await page.locator('[data-window-id="search-main"] input').waitFor();
  closePage = opened.close;
}, 600_000);
// Setup can fail part-way and leave any of these unset, hence the optional calls. The page closes
// before the server it was loaded from.
afterAll(async () => {
  await closePage?.();
  native?.dispose();
  await session?.close();
});

const keystroke = (keyword: string) =>
  page.evaluate((k) => window.screensApi.timeKeystroke('search-main', k) as Promise<{ total: number; screen: number }>, keyword);
/**
 * `evaluate` passes a single argument to the page, so the values travel as one tuple.
 */
const queries = (keyword: string, ops: string[], toFrame = false) =>
  page.evaluate(([k, o, f]) => window.screensApi.timeQueries(k, o, f) as Promise<number>, [keyword, ops, toFrame] as const);
/**
 * Counting inside the page sends back one number instead of every row found.
 */
const hits = (op: string, keyword: string) =>
  page.evaluate(([o, k]) => window.screensApi.call(o, k).then((d) => (d as unknown[]).length) as Promise<number>, [op, keyword] as const);

/**
 * Warm-up results are thrown away. With the default 11 runs, `median` picks the sixth sorted
 * value, so one slow run cannot shift it far.
 */
async function samples<T>(measure: () => Promise<T>, runs = 11, warmup = 2): Promise<T[]> {
  for (let i = 0; i < warmup; i++) await measure();
  const out: T[] = [];
  for (let i = 0; i < runs; i++) out.push(await measure());
  return out;
}

async function keystrokes(speed: Speed): Promise<void> {
  for (const keyword of KEYWORDS) {
    const found = `${await hits('getContactAndExtend', keyword)} contacts, ${await hits('getRecordByKey', keyword)} records`;
    const shown = await samples(() => keystroke(keyword));
    const alone = median(await samples(() => queries(keyword, BOTH)));
    const framed = median(await samples(() => queries(keyword, BOTH, true)));
    // `total` and `screen` get separate medians, which may come from different keystrokes, so they
    // need not add up with the query time. A total of 30 ms against 20 ms of queries gives 1.50x,
    // just within the aim.
    const total = median(shown.map((s) => s.total));
    // Nothing paints before the next frame: the fair floor is the answers plus the wait for that frame.
    report(`keystroke "${keyword}" (${found}) to painted, vs its queries alone`, total, 'queries', alone, 1.5, speed);
    report(`keystroke "${keyword}" to painted, vs its queries then the next frame`, total, 'queries+frame', framed, 1.5, speed);
    report(`keystroke "${keyword}": the screen's own part, vs one frame`, median(shown.map((s) => s.screen)), 'frame', FRAME_MS, 1, speed);
  }
}

async function typing(speed: Speed): Promise<void> {
  const text = 'zhangsan';
  const runs = await samples(
    () => page.evaluate((t) => window.screensApi.timeTyping('search-main', t, 80) as Promise<{ afterLast: number; shown: string[] }>, text),
    5,
    1,
  );
  const alone = median(await samples(() => queries(text, BOTH)));
  const framed = median(await samples(() => queries(text, BOTH, true)));
  const afterLast = median(runs.map((r) => r.afterLast));
  report(`typing "${text}" at 80 ms a key: last key to painted, vs one query`, afterLast, 'query', alone, 1.5, speed);
  report(`typing "${text}" at 80 ms a key: last key to painted, vs one query then the next frame`, afterLast, 'query+frame', framed, 1.5, speed);
  // A shown keyword shorter than one shown before it would be a stale answer painted.
  const stale = runs.map((r) => r.shown.filter((k, i) => r.shown.slice(0, i).some((earlier) => earlier.length > k.length)).length);
  // For shown keywords "z", "zhang", "zh" the count is 1: "zh" follows the longer "zhang". The sum
  // covers the five measured runs, not the warm-up.
  const staleTotal = stale.reduce((a, b) => a + b, 0);
  // The stale count is only printed, not recorded as a figure, and the keywords listed are those
  // of the first measured run.
  console.log(`  [${speed}] typing "${text}": stale results painted: ${staleTotal} (aim 0: ${staleTotal === 0 ? 'met' : 'MISSED'}); shown: ${runs[0]!.shown.join(' ')}`);
}

it('search as you type: keystroke to painted results, at full speed and with the page CPU throttled 4x', async () => {
  // Both speeds report under the same names with the speed passed separately, which lets
  // `figureTable` put them side by side in one row.
  await measureAtBothSpeeds(page, async (speed) => {
    await keystrokes(speed);
    await typing(speed);
  });
});

it('search queries, worker vs native', async () => {
  for (const keyword of KEYWORDS) {
    for (const op of BOTH) {
      // Three warm-ups and 15 runs match what `timeMedian` does for the native side.
      const ours = median(await samples(() => queries(keyword, [op]), 15, 3));
      const floor = await timeMedian(() => runNative(native.db, op, keyword), 15);
      // With no speed given the figure is recorded as 1x. `hits` only fills in the label and runs
      // after both timings.
      report(`${op} "${keyword}" (${await hits(op, keyword)} hits), worker vs native`, ours, 'native', floor, 1.5);
    }
  }
});
