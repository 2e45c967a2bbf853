import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE, chromiumPath } from '../e2e/support/browser';
import { BenchPage } from '../e2e/support/bench-page';
import { openBenchSession } from './support/browser-session';
import { productionBuildWithTestPages } from './support/production-build';
import { addressBookEntries, lunarContacts, records } from './support/fixtures';
import { median, report } from './support/measure';
import type { Speed } from './support/report';
import { SPEEDS, throttle } from './support/speeds';
import { callInPage, callManyInPage } from './support/workloads';

// Time from navigation start to the home tab painted, on a first start and a
// second one (reload), against a bare page that opens an OPFS database with the
// same SQLite build in a worker and paints a line of text; and the app with
// 10,000 contacts and 10,000 records against the same app with an empty database.
let session: Awaited<ReturnType<typeof openBenchSession>>;
let build: Awaited<ReturnType<typeof productionBuildWithTestPages>> | undefined;
const profiles: string[] = [];
beforeAll(async () => {
  build = await productionBuildWithTestPages();
  session = await openBenchSession(build.root);
}, 180_000);
afterAll(async () => {
  await session?.close();
  build?.remove();
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
});

const RUNS = 7;

function launch(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS, ...PHONE });
}

function profileDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ardeno-start-'));
  profiles.push(dir);
  return dir;
}

/** A profile that has opened the app's database once (through the bench page), with or without data. */
async function templateProfile(withData: boolean): Promise<string> {
  const dir = profileDir();
  const context = await launch(dir);
  const bench = new BenchPage(await context.newPage(), session.baseURL);
  await bench.open();
  if (withData) {
    await callInPage(bench.page, 'importMailList', addressBookEntries(9_000));
    await callManyInPage(bench.page, 'saveContactInfo', lunarContacts(1_000));
    await callManyInPage(bench.page, 'saveRecordInfo', records(10_000));
  }
  await context.close();
  return dir;
}

/** Resolves with the time the home tab was first painted with its window shown and its feed listed. */
async function homePainted(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { homePainted: Promise<number> }).homePainted);
}

const bareReady = (page: Page) => page.evaluate(() => window.bareReady as Promise<number>);

interface Starts {
  first: number[];
  second: number[];
  /** Main-thread tasks over 50 ms in the moments after a second start, when asked for. */
  longAfter?: number[];
}

/** After the home tab is up the other windows are made and the tabs read their lists: the user may already be tapping. */
const AFTER_START_MS = 3_000;

/**
 * A user opens the app again later, not while its first start is still setting up: the
 * offline cache installed (the bare page has none) and the page quiet a moment.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(1_000);
  await page.evaluate(async () => {
    if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
  });
}

/** A copy of a profile: a first start, then a reload, once the first has settled, as the second. */
async function startTwice(template: string | undefined, path: string, ready: (page: Page) => Promise<number>, speed: Speed, into: Starts): Promise<void> {
  const dir = profileDir();
  if (template) cpSync(template, dir, { recursive: true });
  const context = await launch(dir);
  await context.addInitScript(() => {
    // A returning user: the guide has been seen, so start-up goes straight to the database.
    localStorage.setItem('ardenoLauchFlag', '1');
    const longTasks: PerformanceEntry[] = [];
    new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
    const painted = new Promise<number>((resolve) => {
      // Looked at once a frame, just before it paints, so no layout is forced between frames.
      const check = () => {
        const home = document.querySelector<HTMLElement>('[data-window-id="pages/tab-main"]');
        // Painted with its feed, not with its loading state.
        const content = home?.querySelector('[aria-busy]');
        if (!home || !content || content.getAttribute('aria-busy') !== 'false' || !home.checkVisibility()) {
          requestAnimationFrame(check);
          return;
        }
        // This frame paints it: the time is taken once it has.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      };
      requestAnimationFrame(check);
    });
    Object.assign(window, { homePainted: painted, benchLongTasks: longTasks });
  });
  const page = await context.newPage();
  await throttle(page, speed);
  await page.goto(new URL(path, session.baseURL).href);
  into.first.push(await ready(page));
  await settle(page);
  await page.reload();
  const second = await ready(page);
  into.second.push(second);
  if (into.longAfter) {
    await page.waitForTimeout(AFTER_START_MS);
    const after = await page.evaluate((from) => (window as unknown as { benchLongTasks: PerformanceEntry[] }).benchLongTasks.filter((task) => task.startTime >= from).map((task) => task.duration), second);
    into.longAfter.push(...after);
  }
  await context.close();
  rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
}

it('start-up to the home tab painted', async () => {
  const empty = await templateProfile(false);
  const full = await templateProfile(true);
  for (const speed of SPEEDS) {
    const bare: Starts = { first: [], second: [] };
    const app: Starts = { first: [], second: [] };
    const withData: Starts = { first: [], second: [], longAfter: [] };
    // Alternating, so that the machine's changing load falls on all alike.
    for (let i = 0; i < RUNS; i++) {
      await startTwice(undefined, 'test-pages/bare.html', bareReady, speed, bare);
      await startTwice(empty, 'index.html', homePainted, speed, app);
      await startTwice(full, 'index.html', homePainted, speed, withData);
    }
    report({ name: 'first start to home painted, app vs bare page', speed, ours: median(app.first), baseline: median(bare.first), baselineName: 'bare', aim: 1.2 });
    report({ name: 'second start to home painted, app vs bare page', speed, ours: median(app.second), baseline: median(bare.second), baselineName: 'bare', aim: 1.2 });
    report({ name: 'start with 10,000 contacts and records vs empty database', speed, ours: median(withData.second), baseline: median(app.second), baselineName: 'empty', aim: 1.1 });
    const longAfter = withData.longAfter!;
    report({ name: `second start with 10,000 contacts and records: tasks over 50 ms in the ${AFTER_START_MS / 1000} s after (${RUNS} runs)`, speed, ours: longAfter.length, aim: 0, unit: 'tasks' });
    if (longAfter.length) console.log(`  [${speed}] long tasks after start: ${longAfter.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  }
});
