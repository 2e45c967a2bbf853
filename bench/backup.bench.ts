/*
 * Fills the app's test page with contacts and photo records, then has the page time its own backup
 * and restore and hand back one flat set of named figures. The seeding must come first, since the
 * timing call takes no input. Each app time is reported beside the raw file time from the same set
 * of figures, so both come from one run.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBenchSession, openReturning } from './support/browser-session';
import { report } from './support/measure';
import { measureAtBothSpeeds, SPEEDS } from './support/speeds';
import type { ScreensWindow } from '../test-pages/screens';

// Backup and restore of 10,000 contacts and 200 photos (100 kB each, as compressed
// camera photos are): each as a ratio to the bare OPFS reads (backup) or writes
// (restore) of the same bytes, on a normal and a 4x slower CPU.
let session: Awaited<ReturnType<typeof openBenchSession>>;
beforeAll(async () => {
  session = await openBenchSession();
});
afterAll(() => session?.close());

const CONTACTS = 10_000;
const RECORDS = 40;
const PHOTOS_PER_RECORD = 5;
/**
 * 40 records with 5 photos each make the 200 photos: 20,000,000 bytes, or about 19.1 MiB.
 */
const PHOTO_SIZE = 100_000;

async function timeOnce(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as ScreensWindow).screensApi.timeBackup() as Promise<Record<string, number>>);
}

it('backs up and restores everything', async () => {
  const { page, close } = await openReturning(session.baseURL, 'test-pages/screens.html');
  await page.locator('[data-window-id="pages/tab-main"]').waitFor({ state: 'visible' });
  // The sizes go in as arguments because the function runs in the browser, where this module's
  // constants do not exist.
  await page.evaluate(
    async ([contacts, records, photos, size]) => {
      await (window as unknown as ScreensWindow).screensApi.importMany(contacts);
      await (window as unknown as ScreensWindow).screensApi.seedRecordsWithPhotos(records, photos, size);
    },
    [CONTACTS, RECORDS, PHOTOS_PER_RECORD, PHOTO_SIZE] as const,
  );
  const measured = await measureAtBothSpeeds(page, async () => {
    // Runs the whole cycle once and drops its figures; being inside the callback, it is repeated
    // with each measurement.
    await timeOnce(page); // warm-up
    return timeOnce(page);
  });
  for (const speed of SPEEDS) {
    const figures = measured[speed];
    console.log(
      `  [${speed}] backup of ${figures.rows} rows (database ${(figures.databaseBytes / 1048576).toFixed(1)} MiB) and ${figures.files} photos (${(figures.photoBytes / 1048576).toFixed(1)} MiB): file ${(figures.archiveBytes / 1048576).toFixed(1)} MiB`,
    );
    report('backup', figures.backupMs, 'bare reads', figures.rawReadMs, 2, speed);
    report('restore', figures.restoreMs, 'bare writes', figures.rawWriteMs, 3, speed);
  }
  await close();
});
