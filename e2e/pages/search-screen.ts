import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { EventName } from '../../src/shell/windows/events';
import type { WindowId } from '../../src/shell/windows/registry';
import type { RecordSeed, Seed } from '../../test-pages/screens';
import { newPhoneContext, watchErrors } from '../support/browser';

export type SearchWindow = 'search-main' | 'search-contact' | 'search-record';

/** A search screen: the box with its clear and speech controls, the history view, the results. */
export class SearchScreen {
  constructor(readonly page: Page, readonly id: SearchWindow) {}

  /** A returning user's phone with the app started (the test build of the real app). */
  static async phone(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('test-pages/screens.html', baseURL).href);
    await page.locator('[data-window-id="pages/tab-contacts"] .tab-contacts').waitFor({ state: 'attached' });
    await page.locator('[data-window-id="record-detail"]').waitFor({ state: 'attached' });
    return { context, page, errors };
  }

  /** Opens the screen as its search bar does. */
  static async open(page: Page, id: SearchWindow): Promise<SearchScreen> {
    await page.evaluate((w) => window.screensApi.open(w), id);
    const screen = new SearchScreen(page, id);
    await screen.box.waitFor();
    return screen;
  }

  static seed(page: Page, contacts: Seed[]): Promise<string[]> {
    return page.evaluate((c) => window.screensApi.seed(c), contacts);
  }

  static seedRecords(page: Page, records: RecordSeed[]): Promise<string[]> {
    return page.evaluate((r) => window.screensApi.seedRecords(r), records);
  }

  get window(): Locator {
    return this.page.locator(`[data-window-id="${this.id}"]`);
  }

  get box(): Locator {
    return this.window.getByRole('searchbox', { name: '搜索' });
  }

  get clearButton(): Locator {
    return this.window.getByRole('button', { name: '清除' });
  }

  get speechButton(): Locator {
    return this.window.getByRole('button', { name: '语音输入' });
  }

  get history(): Locator {
    return this.window.getByRole('region', { name: '搜索记录' });
  }

  chips(): Promise<string[]> {
    return this.history.getByRole('button').allTextContents();
  }

  chip(text: string): Locator {
    return this.history.getByRole('button', { name: text, exact: true });
  }

  get contacts(): Locator {
    return this.window.getByRole('region', { name: '联系人' });
  }

  get records(): Locator {
    return this.window.getByRole('region', { name: '记录' });
  }

  contactRow(name: string): Locator {
    return this.contacts.getByRole('listitem').filter({ hasText: name });
  }

  recordRow(title: string): Locator {
    return this.records.getByRole('listitem').filter({ hasText: title });
  }

  /** Names of the listed contacts, in order. */
  contactNames(): Promise<string[]> {
    return this.contacts.locator('.search-contact-row__name').allTextContents();
  }

  recordTitles(): Promise<string[]> {
    return this.records.locator('[class$="__title"]').allTextContents();
  }

  /** The highlighted part of a row, or null when nothing in it is highlighted. */
  async highlighted(row: Locator): Promise<string | null> {
    // Read in one step: the row may be redrawn by the next keystroke's results between a count and a read.
    return row.locator('mark').evaluateAll((marks) => marks[0]?.textContent ?? null);
  }

  emptyView(text: string): Locator {
    return this.window.getByText(text, { exact: true });
  }

  /** Types as a user does, one key after another. */
  async type(text: string): Promise<void> {
    await this.box.click();
    await this.page.keyboard.type(text);
  }

  /** Empties the box with the clear control. */
  async clear(): Promise<void> {
    await this.clearButton.click();
  }

  /** The events that reached the detail screens since `record` was called. */
  recorded(): Promise<{ window: string; event: string; payload: unknown }[]> {
    return this.page.evaluate(() => window.screensApi.recorded());
  }

  record(windowId: WindowId, event: EventName): Promise<void> {
    return this.page.evaluate(([w, e]) => window.screensApi.record(w, e), [windowId, event] as const);
  }
}
