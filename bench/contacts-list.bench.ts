/*
 * Compares a small and a large contact book on separate pages, then uses the large one for
 * scrolling and typing as well. Each page is filled and refreshed once before anything is timed.
 * The refresh and the flicks work on the contacts tab, and the keystrokes need the chooser, so the
 * chooser is opened last. Every measurement passes through measureAtBothSpeeds, whose results are
 * read by the keys 1x and 4x when the reports are printed at the end.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBenchSession, openReturning, showTab } from './support/browser-session';
import { contactBook } from './support/fixtures';
import { median, report } from './support/measure';
import { measureAtBothSpeeds } from './support/speeds';

// The contacts tab with a realistic book of 10,000 contacts (1,000 starred): a
// refresh after one contact is saved, to the paint of the updated list, against
// the same at 100 contacts (it should not grow with the list); a keystroke in the
// chooser's search; fast scrolling; each at full speed and with the CPU throttled 4x.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

async function openWith(count: number): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openReturning(session.baseURL, 'test-pages/screens.html');
  const { page } = opened;
  await showTab(page, 'pages/tab-contacts', '.tab-contacts', '#contactsTab');
  const { entries, starred } = contactBook(count);
  await page.evaluate(
    async ([book, stars]) => {
      await window.screensApi.call('importMailList', book);
      await window.screensApi.seedQuietly(stars.map((entry) => ({ contactName: entry.displayName, contactStar: 1, phones: entry.phoneNumbers.map((phone) => phone.value) })));
    },
    [entries, starred] as const,
  );
  // The list read whole once, as at start.
  await page.evaluate(() => window.screensApi.timeRefreshToPaint());
  return opened;
}

/** Median of the times measured inside the page, after a few unmeasured runs. */
async function medianInPage(measure: () => Promise<number>, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await measure();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await measure());
  return median(times);
}

/**
 * Shared by both pages and never reset, so each save creates a new name instead of repeating one;
 * a call to refreshAfterSave uses up 18 numbers, 3 for warm-up and 15 timed.
 */
let saved = 0;
const refreshAfterSave = (page: Page) =>
  medianInPage(async () => {
    // The save is awaited before the timed refresh starts, so its own cost stays out of the
    // figure. The counter advances here in Node, and the page receives only the number.
    await page.evaluate((n) => window.screensApi.saveOne(`新联系人${n}`), saved++);
    return page.evaluate(() => window.screensApi.timeRefreshToPaint());
  });

/**
 * Grows a word letter by letter, as typing does, so short prefixes with many matches are timed
 * along with narrower ones; pinyin, a Chinese character and capital letters are all covered.
 */
const KEYSTROKES = ['z', 'zh', 'zha', 'zhan', 'zhang', '', 'w', 'wa', 'wan', 'wang', '', '张', '', 'L', 'LW', ''];

async function keystrokes(page: Page): Promise<{ median: number; max: number }> {
  // The first six entries are run once unmeasured as warm-up, then all 16 are timed.
  for (const text of KEYSTROKES.slice(0, 6)) await page.evaluate((t) => window.screensApi.timeChooserKeystroke(t), text);
  const times: number[] = [];
  for (const text of KEYSTROKES) times.push(await page.evaluate((t) => window.screensApi.timeChooserKeystroke(t), text));
  return { median: median(times), max: Math.max(...times) };
}

/**
 * The length of one frame at 60 Hz, about 16.7 ms; on a display with another refresh rate the
 * missed-frame count would be off.
 */
const FRAME = 1000 / 60;
const GESTURES = 10;

/** Fast flicks up and down the list; for each, the frames missed while it ran, by the frames' start times. */
async function flicks(page: Page): Promise<{ withDrops: number; dropped: number[]; frameCounts: number[] }> {
  const devtools = await page.context().newCDPSession(page);
  const box = (await page.locator('[data-window-id="pages/tab-contacts"] .indexed-list__scroller').boundingBox())!;
  const dropped: number[] = [];
  const frameCounts: number[] = [];
  for (let i = 0; i < GESTURES; i++) {
    await page.evaluate(() => window.screensApi.recordFrames());
    // The sign alternates, so the list goes down and then back up and does not run out of rows to
    // scroll. At 6,000 px per second a flick of 4,000 px lasts about 0.67 s, or some 40 frames.
    await devtools.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: i % 2 === 0 ? -4000 : 4000,
      speed: 6000,
      gestureSourceType: 'touch',
    });
    const times = await page.evaluate(() => window.screensApi.stopFrames());
    let missed = 0;
    // A gap of 50 ms spans three frame lengths, so two frames were missed. Rounding absorbs
    // jitter, making a 17 ms gap count as none, and the lower bound of 0 stops two starts close
    // together from cancelling a real miss.
    for (let k = 1; k < times.length; k++) missed += Math.max(0, Math.round((times[k]! - times[k - 1]!) / FRAME) - 1);
    // The share is taken of the frames that should have been drawn: 2 missed and 98 drawn give
    // 0.02.
    dropped.push(missed / (times.length + missed));
    frameCounts.push(times.length);
  }
  await devtools.detach();
  // A single missed frame is enough to count a flick as one with drops.
  return { withDrops: dropped.filter((share) => share > 0).length, dropped, frameCounts };
}

it('contacts tab and chooser at 10,000 contacts', async () => {
  const small = await openWith(100);
  const smallMs = await measureAtBothSpeeds(small.page, () => refreshAfterSave(small.page));
  // Closed before the large page opens, so that the two do not compete for the machine.
  await small.close();

  const large = await openWith(10_000);
  const largeMs = await measureAtBothSpeeds(large.page, () => refreshAfterSave(large.page));
  const scrolling = await measureAtBothSpeeds(large.page, () => flicks(large.page));
  await large.page.evaluate(() => window.screensApi.openChooser());
  const typing = await measureAtBothSpeeds(large.page, () => keystrokes(large.page));
  await large.close();

  for (const speed of ['1x', '4x'] as const) {
    report({ name: 'refresh to paint after a save, 10,000 vs 100 contacts', speed, ours: largeMs[speed], baseline: smallMs[speed], baselineName: '100 contacts', aim: 1.2 });
    report({ name: 'chooser keystroke to paint at 10,000 (median)', speed, ours: typing[speed].median, aim: 16 });
    console.log(`  [${speed}] slowest keystroke ${typing[speed].max.toFixed(1)} ms`);
    // Here the aim is a count and not a ratio: at most 1 of the 10 flicks may drop frames.
    report({ name: `fast flicks with dropped frames (of ${GESTURES})`, speed, ours: scrolling[speed].withDrops, aim: 1, unit: 'flicks' });
    console.log(`  [${speed}] share of frames dropped per flick: ${scrolling[speed].dropped.map((share) => `${(share * 100).toFixed(0)}%`).join(' ')} (frames drawn: ${scrolling[speed].frameCounts.join(' ')})`);
  }
});
