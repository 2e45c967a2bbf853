import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { ContactSeed, Received, RecordSeed } from '../../test-pages/home';
import type { AddressBookEntry } from '../../src/services/contacts/import-mail-list';
import { newPhoneContext, watchErrors } from '../support/browser';

export interface OpenOptions {
  /** The phone's clock at start (its timers are then the test's: `page.clock`). */
  time?: Date;
}

/** The home tab: search bar, reminder row and badge, and the feed of recent operations. */
export class HomeTab {
  constructor(readonly page: Page) {}

  /**
   * A returning user's phone with the app open on the home tab, in the test
   * build of the real app (test-pages/home.html), whose database also takes a
   * test's own writes.
   */
  static async open(browser: Browser, baseURL: string, { time }: OpenOptions = {}): Promise<{ context: BrowserContext; home: HomeTab; errors: string[] }> {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
    const page = await context.newPage();
    if (time) await page.clock.install({ time });
    const errors = watchErrors(page);
    await page.goto(new URL('test-pages/home.html', baseURL).href);
    const home = new HomeTab(page);
    await home.window.locator('.tab-main').waitFor({ state: 'visible' });
    await page.evaluate(() => window.homeApi.watchDetails());
    return { context, home, errors };
  }

  get window(): Locator {
    return this.page.locator('[data-window-id="pages/tab-main"]');
  }

  get searchBar(): Locator {
    return this.window.getByRole('button', { name: '搜索' });
  }

  get reminderRow(): Locator {
    return this.window.getByRole('button', { name: /^提醒/ });
  }

  get badge(): Locator {
    return this.window.locator('.tab-main__badge');
  }

  get emptyView(): Locator {
    return this.window.getByText('暂无操作记录');
  }

  get feed(): Locator {
    return this.window.getByRole('list');
  }

  entries(): Locator {
    return this.feed.getByRole('listitem');
  }

  entry(title: string): Locator {
    return this.entries().filter({ has: this.page.locator('.feed-item__title').getByText(title, { exact: true }) });
  }

  /** Each entry as [title, content, time, starred], in feed order. */
  rows(): Promise<[string, string, string, boolean][]> {
    return this.entries().evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.feed-item__title')!.textContent!,
        item.querySelector('.feed-item__content')!.textContent!,
        item.querySelector('.feed-item__time')!.textContent!,
        item.querySelector('.feed-item__star') !== null,
      ]),
    );
  }

  async badgeText(): Promise<string | null> {
    return (await this.badge.isVisible()) ? this.badge.textContent() : null;
  }

  saveContact(seed: ContactSeed): Promise<string> {
    return this.page.evaluate((s) => window.homeApi.saveContact(s), seed);
  }

  saveRecord(seed: RecordSeed): Promise<string> {
    return this.page.evaluate((s) => window.homeApi.saveRecord(s), seed);
  }

  importContacts(entries: AddressBookEntry[]): Promise<void> {
    return this.page.evaluate((e) => window.homeApi.importContacts(e), entries);
  }

  /** A write of the test's own in the app's database (a fault, say). */
  write(sql: string): Promise<number> {
    return this.page.evaluate((q) => window.homeApi.write(q), sql);
  }

  /** A toast of the device layer with this text. */
  toast(text: string): Locator {
    return this.page.locator('.van-toast').filter({ hasText: text });
  }

  /** The alert of the device layer with this message. */
  alert(message: string): Locator {
    return this.page.locator('.van-dialog').filter({ hasText: message });
  }

  /** Stores a file under a "_doc/" path, as the editors store photos. */
  writeFile(path: string, dataUrl: string): Promise<string> {
    return this.page.evaluate(([p, d]) => window.homeApi.writeFile(p, d), [path, dataUrl] as const);
  }

  /** What the contact and record detail windows have been sent so far. */
  received(): Promise<Received[]> {
    return this.page.evaluate(() => window.homeApi.received());
  }

  /** A window by its id, visible when it is shown. */
  layer(id: string): Locator {
    return this.page.locator(`[data-window-id="${id}"]`);
  }

  /** The app goes to the background, or comes back; headless Chromium has no background of its own. */
  setInBackground(hidden: boolean): Promise<void> {
    return this.page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: h, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}
