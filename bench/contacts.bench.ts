import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BenchPage } from '../e2e/support/bench-page';
import { newProfile, openBenchSession } from './support/browser-session';
import { addressBookEntries } from './support/fixtures';
import { median, report, timeMedian } from './support/measure';
import { openNativeDatabase } from './support/native';
import { callInPage, medianInPage, runNative } from './support/workloads';

// Import of 10,000 address-book entries, and the search as you type over the
// result, in the app's worker on OPFS against better-sqlite3 on a file.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

const ENTRIES = addressBookEntries(10_000);
const KEYWORDS: [string, string][] = [
  ['one letter', 'z'],
  ['two-letter initials', 'ZW'],
  ['three digits', '138'],
  ['surname character', '张'],
];

async function freshPage(): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newProfile();
  const bench = new BenchPage(await context.newPage(), session.baseURL);
  await bench.open();
  return { page: bench.page, close: () => context.close() };
}

/** The floor of the import: the import's final rows inserted with prepared statements in one transaction. */
function nativeInsertFloor(): number {
  const source = openNativeDatabase();
  runNative(source.db, 'importMailList', ENTRIES);
  const tables = ['ContactInfo', 'ContactExtend', 'RecentOperRecord'].map((table) => ({
    table,
    rows: source.raw.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[],
  }));
  source.dispose();

  const times: number[] = [];
  for (let run = 0; run < 5; run++) {
    const target = openNativeDatabase();
    const statements = tables.map(({ table, rows }) => {
      const columns = Object.keys(rows[0]!);
      return { rows, stmt: target.raw.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`) };
    });
    const start = performance.now();
    target.raw.transaction(() => {
      for (const { rows, stmt } of statements) for (const row of rows) stmt.run(row);
    })();
    times.push(performance.now() - start);
    target.dispose();
  }
  return median(times);
}

it('address-book import of 10,000 entries', async () => {
  const times: number[] = [];
  for (let run = 0; run < 3; run++) {
    const { page, close } = await freshPage();
    times.push((await callInPage(page, 'importMailList', ENTRIES)).ms);
    await close();
  }
  report('import 10,000 entries, worker vs native insert', median(times), 'native', nativeInsertFloor(), 3);
});

it('contact search over 10,000 contacts', async () => {
  const native = openNativeDatabase();
  runNative(native.db, 'importMailList', ENTRIES);
  const { page, close } = await freshPage();
  await callInPage(page, 'importMailList', ENTRIES);
  for (const [name, keyword] of KEYWORDS) {
    const hits = (await callInPage(page, 'getContactAndExtend', keyword)).envelope.data as unknown[];
    const ours = await medianInPage(page, 'getContactAndExtend', keyword);
    const floor = await timeMedian(() => runNative(native.db, 'getContactAndExtend', keyword), 15);
    report(`search "${keyword}" (${name}, ${hits.length} hits), worker vs native`, ours, 'native', floor, 2.5);
  }
  await close();
  native.dispose();
});
