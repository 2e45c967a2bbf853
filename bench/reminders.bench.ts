import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBenchSession, openReturning } from './support/browser-session';
import { median, report } from './support/measure';
import type { Speed } from './support/report';
import { measureAtBothSpeeds, SPEEDS } from './support/speeds';

// The reminders screen with 10,000 contacts (about 110 birthdays due) and 5,000
// records: from its load event to the list painted, against the two reminder
// queries alone in the same worker. At full speed and with the page's CPU
// throttled 4x, as on a mid-range phone (the throttle slows the page, not the
// database worker, so the baseline barely moves while the screen's share grows).
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

const AIM = 1.5;

// Half solar birthdays spread over the year, half lunar over every lunar month and day.
const SEED_CONTACTS = `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10000)
INSERT INTO ContactInfo (id, userId, contactName, fullPinyin, camelPinyin, contactPhoto, birthdayType, birthday, createTime, modifyTime)
SELECT printf('C%031d', i), '', '联系人' || i, 'lianxiren' || i, 'LXR', '',
       iif(i % 2 = 0, 1, 2),
       iif(i % 2 = 0, date('1990-01-01', '+' || ((i / 2) % 366) || ' days'), printf('1980-%02d-%02d', 1 + (i / 2) % 12, 1 + (i / 24) % 30)),
       1, 1
  FROM n`;

const SEED_RECORDS = `
WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
INSERT INTO RecordInfo (id, userId, recordTitle, recordContent, recordContact, alertClockText, createTime, modifyTime)
SELECT printf('R%031d', i), '', '记录' || i, '内容' || i, '[]',
       iif(i % 3 = 0, strftime('%Y-%m-%d 18:30', date('now', 'localtime', '-' || (i % 366) || ' days')), ''), 1, 1
  FROM n`;

async function openWithReminders(): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openReturning(session.baseURL, 'test-pages/home.html');
  const { page } = opened;
  await page.locator('[data-window-id="pages/tab-main"] .tab-main').waitFor({ state: 'visible' });
  await page.evaluate(([contacts, records]) => Promise.all([window.homeApi.write(contacts), window.homeApi.write(records)]), [SEED_CONTACTS, SEED_RECORDS]);
  // Opened as the user opens it, so that the measured loads paint a visible list.
  await page.locator('[data-window-id="pages/tab-main"]').getByRole('button', { name: /^提醒/ }).click();
  await page.locator('[data-window-id="remind-message"] .remind-line').first().waitFor();
  return opened;
}

const openToPaint = (page: Page) => page.evaluate(() => window.homeApi.timeRemindersOpen() as Promise<{ listed: number; painted: number }>);
const queriesAlone = (page: Page) => page.evaluate(() => window.homeApi.timeReminderQueries() as Promise<number>);

/** Medians of the screen's times and of the queries alone, taken in turns after a few unmeasured rounds. */
async function alternate(page: Page, runs = 21, warmup = 3): Promise<{ listed: number; painted: number; queries: number }> {
  const listed: number[] = [];
  const painted: number[] = [];
  const queries: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    // Each opening on the next day: other birthdays, so the list is built anew, as on a user's first look of the day.
    await page.evaluate(() => window.homeApi.nextDay());
    const screen = await openToPaint(page);
    const alone = await queriesAlone(page);
    if (i < warmup) continue;
    listed.push(screen.listed);
    painted.push(screen.painted);
    queries.push(alone);
  }
  return { listed: median(listed), painted: median(painted), queries: median(queries) };
}

function reportAll(speed: Speed, { listed, painted, queries }: { listed: number; painted: number; queries: number }): void {
  report('reminders load to list in the page, vs the two reminder queries alone', listed, 'queries', queries, AIM, speed);
  // The frame after it is when the user sees the list: up to one display frame (16.7 ms) later, whatever the screen does.
  console.log(`  [${speed}] reminders load to the next frame: ${painted.toFixed(1)} ms (the two queries alone ${queries.toFixed(1)} ms)`);
}

it('reminders: load to paint at 10,000 contacts', async () => {
  const { page, close } = await openWithReminders();
  console.log(`reminder lines today: ${await page.evaluate(() => window.homeApi.dueLineCount())}`);
  const measured = await measureAtBothSpeeds(page, () => alternate(page));
  for (const speed of SPEEDS) reportAll(speed, measured[speed]);
  await close();
});
