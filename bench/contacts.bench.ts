/*
 * Measures two things about a large address book: importing it as a file through the real screen,
 * and searching it through the worker. Both are set against the same operations run natively in
 * Node. The entries are generated once and also turned into one .vcf text, so both sides get
 * identical data. Each screen import uses a new browser profile and each native import a new
 * database, because a second import into the same store would meet contacts already there. The
 * search instead fills one database per side and runs all its keywords on them.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BenchPage } from '../e2e/support/bench-page';
import { newProfile, openBenchSession } from './support/browser-session';
import { parseVCards } from '../src/shell/device/contacts-picker/vcard';
import { addressBookEntries, toVCardFile } from './support/fixtures';
import type { Speed } from './support/report';
import { SPEEDS, throttle } from './support/speeds';
import { median, report, timeMedian } from './support/measure';
import { openNativeDatabase } from './support/native';
import { callInPage, medianInPage, runNative } from './support/workloads';

// Import of a 10,000-entry .vcf through the contacts tab, and the search as you
// type over the result in the app's worker on OPFS, against better-sqlite3 on a file.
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

const VCF = toVCardFile(ENTRIES);

/**
 * The floor of the import: the same .vcf parser in Node, and the same operation
 * (pinyin, ids, JSON and all) on better-sqlite3 on a file.
 */
async function nativeImportFloor(): Promise<number> {
  const times: number[] = [];
  const parsing: number[] = [];
  for (let run = 0; run < 3; run++) {
    const target = openNativeDatabase();
    // The clock starts after the database is open, so the floor covers only parsing and importing.
    const start = performance.now();
    const entries = parseVCards(VCF);
    parsing.push(performance.now() - start);
    runNative(target.db, 'importMailList', entries);
    times.push(performance.now() - start);
    target.dispose();
  }
  // The import time is the difference of two medians: a total of 1,000 ms with 200 ms of parsing
  // prints 800 ms.
  console.log(`  native: parsed ${median(parsing).toFixed(0)} ms, imported ${(median(times) - median(parsing)).toFixed(0)} ms`);
  return median(times);
}

interface ImportRun {
  ms: number;
  /** File read and parsed; written; listed and painted. */
  phases: number[];
  /**
   * Durations in ms of the main-thread tasks that began between the pick and the paint.
   */
  longTasks: number[];
}

/** The user's path on a fresh phone: the file picked in the quick menu's "导入通讯录", to the list painted with the contacts. */
async function importThroughScreen(speed: Speed): Promise<ImportRun> {
  const context = await newProfile();
  // Has to be registered before the page is opened, since init scripts run ahead of the page's own
  // scripts; otherwise the observer could miss tasks and the listener the file choice.
  await context.addInitScript(() => {
    localStorage.setItem('ardenoLauchFlag', '1');
    const seen: PerformanceEntry[] = [];
    Object.assign(window, { benchLongTasks: seen });
    new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({ type: 'longtask' });
    // Listens on window in the capture phase, so the pick is stamped before a handler on the input
    // itself begins reading the file.
    window.addEventListener('change', (event) => {
      if ((event.target as HTMLInputElement).type === 'file') Object.assign(window, { benchPicked: performance.now() });
    }, true);
  });
  const page = await context.newPage();
  await page.goto(new URL('test-pages/screens.html', session.baseURL).href);
  const tab = page.locator('[data-window-id="pages/tab-contacts"]');
  await tab.locator('.tab-contacts').waitFor({ state: 'attached' });
  await page.locator('#contactsTab').click();
  // Waiting for the empty-list text proves that the tab has loaded and holds no contacts yet.
  await tab.getByText('没有联系人记录').waitFor();
  // Slowed only now, so that loading the page is not stretched by the throttle.
  await throttle(page, speed);
  // Awaited further down but started before the clicks, because the chooser event could otherwise
  // fire with nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await tab.getByRole('button', { name: '添加' }).click();
  await page.locator('.van-action-sheet').getByRole('button', { name: '导入通讯录' }).click();
  // Also started ahead of its cause: the wait for the next paint must be in place before the file
  // is handed over.
  const painted = page.evaluate(() => window.screensApi.nextListPaint());
  await (await chooser).setFiles({ name: '通讯录.vcf', mimeType: 'text/vcard', buffer: Buffer.from(VCF) });
  const end = await painted;
  const result = await page.evaluate((until) => {
    const { benchPicked, benchLongTasks } = window as unknown as { benchPicked: number; benchLongTasks: PerformanceEntry[] };
    // Takes the latest mark of that name; a missing mark gives NaN, which shows up in the phase
    // figures and leaves the total intact.
    const at = (name: string) => performance.getEntriesByName(name).at(-1)?.startTime ?? NaN;
    // The three phases share their end points and so add up to ms: 400 read, 1,500 written and 300
    // painted make 2,200.
    return {
      ms: until - benchPicked,
      phases: [at('ardeno:address-book-read') - benchPicked, at('ardeno:address-book-imported') - at('ardeno:address-book-read'), until - at('ardeno:address-book-imported')],
      // From the task that hands the chosen file over on: the one before it is the test driver putting the file into the page.
      longTasks: benchLongTasks.filter((task) => task.startTime >= benchPicked && task.startTime <= until).map((task) => task.duration),
    };
  }, end);
  // Guards against timing the paint of an empty list. It asks only for some rows, not for 10,000.
  const listed = await tab.locator('.indexed-list__row--entry').count();
  if (listed === 0) throw new Error('the imported contacts were not listed');
  await context.close();
  return result;
}

it('address-book import of a 10,000-entry .vcf through the screen', async () => {
  const floor = await nativeImportFloor();
  for (const speed of SPEEDS) {
    const runs: ImportRun[] = [];
    for (let run = 0; run < 3; run++) runs.push(await importThroughScreen(speed));
    // Pools the tasks of all three runs, so one long task in any run already exceeds the aim of 0.
    const longTasks = runs.flatMap((run) => run.longTasks);
    // The floor was measured once at full speed, so the 4x ratio sets a throttled page against
    // unthrottled Node.
    report({ name: 'import 10,000 from .vcf, file pick to list painted, vs native parse + import', speed, ours: median(runs.map((run) => run.ms)), baseline: floor, baselineName: 'native', aim: 1.3 });
    report({ name: 'import 10,000: main-thread tasks over 50 ms (3 runs)', speed, ours: longTasks.length, aim: 0, unit: 'tasks' });
    // Each phase gets its own median, possibly from different runs, so the printed phases need not
    // add up to the reported total.
    const phase = (i: number) => median(runs.map((run) => run.phases[i]!)).toFixed(0);
    console.log(`  [${speed}] read ${phase(0)} ms, written ${phase(1)} ms, listed and painted ${phase(2)} ms`);
    if (longTasks.length) console.log(`  [${speed}] long tasks: ${longTasks.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  }
});

it('contact search over 10,000 contacts', async () => {
  const native = openNativeDatabase();
  runNative(native.db, 'importMailList', ENTRIES);
  const { page, close } = await freshPage();
  await callInPage(page, 'importMailList', ENTRIES);
  for (const [name, keyword] of KEYWORDS) {
    // An unmeasured call that supplies the hit count for the label, since the timed runs return
    // only a duration.
    const hits = (await callInPage(page, 'getContactAndExtend', keyword)).envelope.data as unknown[];
    const ours = await medianInPage(page, 'getContactAndExtend', keyword);
    const floor = await timeMedian(() => runNative(native.db, 'getContactAndExtend', keyword), 15);
    report(`search "${keyword}" (${name}, ${hits.length} hits), worker vs native`, ours, 'native', floor, 2.5);
  }
  await close();
  native.dispose();
});
