/*
 * Starts the app under difficult conditions and checks which messages it showed and whether it
 * reached the home tab. The phone function prepares a browser context whose scripts run before the
 * app's own, among them an observer that collects dialog and toast texts. The tests then reload,
 * open a second tab or delete the stored files, and read the collected texts back with shownTexts.
 * Pages of one context share their storage, which is what lets a second tab meet the first one's
 * database.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { MainFrame } from './pages/main-frame';
import { newPhoneContext, watchErrors } from './support/browser';
import { SETTLED, useBrowser } from './support/use-browser';
import type { ScreensWindow } from '../test-pages/screens';

/*
 * Opening the database when the page before is still busy with it (a reload in
 * the middle of a long import), when another tab has it, and when the browser
 * has cleared it.
 */

const phones = useBrowser();
/**
 * Also the count expected when an import survives, so the checks follow when this is changed. It
 * has to stay large enough for the import to be still running after the delays.
 */
const IMPORT_SIZE = 30_000;
const OTHER_TAB = '另一个标签页';
const OPENING = '正在打开数据库…';

/** Records every text the page ever showed in a dialog or toast, so a brief one is not missed. */
function recordShownTexts(context: BrowserContext): Promise<unknown> {
  // An init script runs anew at every navigation, so a reload starts with an empty list and
  // shownTexts covers the current load only.
  return context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownTexts: string[] }).shownTexts = seen;
    // Each change scans all toasts and dialogs again, so a text that changes inside an open one is
    // noted as a further entry. The document itself is observed because the body does not exist
    // yet when this runs.
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.van-toast, .van-dialog')) {
        const text = (node.textContent ?? '').trim();
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

async function phone(options: { seenBefore?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(phones.browser);
  await context.addInitScript((seen) => {
    localStorage.setItem('ardenoLauchFlag', '1');
    if (seen) localStorage.setItem('ardeno$databaseSeen', '1');
  }, options.seenBefore ?? false);
  // The scripts must be added before the page first navigates, or the first texts would be missed.
  await recordShownTexts(context);
  const page = await context.newPage();
  phones.track({ context, errors: watchErrors(page) });
  return { context, page };
}

const screensURL = () => new URL('test-pages/screens.html', inject('baseURL')).href;
const shownTexts = (page: Page) => page.evaluate(() => (window as unknown as { shownTexts: string[] }).shownTexts);
/**
 * Works only on a page that offers screensApi, so the tests that count contacts open screensURL
 * instead of the app's own address.
 */
const count = (page: Page) => page.evaluate(() => (window as unknown as ScreensWindow).screensApi.count('ContactInfo') as Promise<number>);

describe('opening the database', () => {
  it.each([100, 1000, 2500])('after a reload %i ms into a long import: waits for it, opens, and keeps the import whole or not at all', async (delay) => {
    const { page } = await phone();
    await page.goto(screensURL());
    const frame = new MainFrame(page);
    await frame.waitForHomeTab();
    // The void keeps the promise of the import from being returned; evaluate would otherwise wait
    // for the import to end, and the reload would come too late to interrupt it.
    await page.evaluate((n) => void (window as unknown as ScreensWindow).screensApi.importMany(n), IMPORT_SIZE);
    await page.waitForTimeout(delay);
    await page.reload();
    await frame.waitForHomeTab();
    const shown = await shownTexts(page);
    // The page's own earlier load must not be taken for another tab.
    expect(shown.filter((text) => text.includes(OTHER_TAB))).toEqual([]);
    // A count in between, such as 12000, would mean that half an import was kept.
    expect([0, IMPORT_SIZE]).toContain(await count(page));
    console.log(`reload ${delay} ms into an import of ${IMPORT_SIZE}: shown ${JSON.stringify(shown)}, contacts after: ${await count(page)}`);
  });

  it('tells a second tab that the app is open in another tab, even while the first is in a long import', async () => {
    const { context, page } = await phone();
    await page.goto(screensURL());
    await new MainFrame(page).waitForHomeTab();
    await page.evaluate((n) => void (window as unknown as ScreensWindow).screensApi.importMany(n), IMPORT_SIZE);
    const second = await context.newPage();
    await second.goto(inject('baseURL'));
    const dialog = second.getByRole('dialog').filter({ hasText: OTHER_TAB });
    await dialog.waitFor({ state: 'visible' });
    // The second tab must stop at the message and show none of the tab windows behind it.
    expect(await new MainFrame(second).shownTabWindowCount()).toBe(0);
    expect((await shownTexts(second)).filter((text) => text.includes(OPENING))).toEqual([]);
  });

  it('says that the browser cleared the data when the database is gone on a phone that had one', async () => {
    const { context, page } = await phone();
    await page.goto(inject('baseURL'));
    const frame = new MainFrame(page);
    await frame.waitForHomeTab();
    expect((await shownTexts(page)).filter((text) => text.includes('数据已被浏览器清除'))).toEqual([]);
    // The browser clears the origin-private files (the database) and leaves the small stores.
    const blank = await context.newPage();
    // The open app holds on to its database files, so it has to be closed before they can be
    // removed.
    await page.close();
    // The manifest has the same origin, which gives access to the same files without starting the
    // app and opening the database again.
    await blank.goto(new URL('manifest.webmanifest', inject('baseURL')).href);
    await expect
      .poll(
        () =>
          blank.evaluate(async () => {
            // An entry still in use makes removeEntry throw; the attempt then gives false and the
            // poll tries again with whatever is left.
            const root = await navigator.storage.getDirectory();
            try {
              for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
              return true;
            } catch {
              return false; // the closed page's worker still lets go of its files
            }
          }),
        SETTLED,
      )
      .toBe(true);
    // The phone function set no mark of an earlier database here, so the app can know of one only
    // from what its own first start left behind.
    await blank.goto(inject('baseURL'));
    const alert = blank.getByRole('dialog').filter({ hasText: '数据已被浏览器清除' });
    await alert.waitFor({ state: 'visible' });
    expect(await alert.textContent()).toContain('备份与恢复');
    await alert.getByRole('button', { name: '确定' }).click();
    // After the message is confirmed the app goes on with a new database and does not stay
    // blocked.
    await new MainFrame(blank).waitForHomeTab();
  });

  it('starts a phone that never had a database without that message', async () => {
    const { page } = await phone();
    await page.goto(inject('baseURL'));
    await new MainFrame(page).waitForHomeTab();
    // The second start finds the database made by the first, and it must not bring up the message
    // either.
    await page.reload();
    await new MainFrame(page).waitForHomeTab();
    expect((await shownTexts(page)).filter((text) => text.includes('数据已被浏览器清除'))).toEqual([]);
  });
});
