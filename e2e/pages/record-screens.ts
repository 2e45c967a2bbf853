import { MAP_PICKER_ORIGIN } from '../support/stand-in-origins';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhoneContext, watchErrors } from '../support/browser';
import { fingerDrag } from '../support/finger';
import { SETTLED } from '../support/use-browser';

/** Where the stand-in of the map service's picker page is served in the tests. */
export const PICKER_HOST = MAP_PICKER_ORIGIN;
export const PICKER_KEY = '0123456789abcdef0123456789abcdef';

/** The device layer's dialogs, sheets and toasts, over whichever screen is on top. */
export class Dialogs {
  constructor(readonly page: Page) {}

  dialog(message: string): Locator {
    return this.page.locator('.van-dialog').filter({ hasText: message });
  }

  async answer(message: string, button: string): Promise<void> {
    const dialog = this.dialog(message);
    await dialog.getByRole('button', { name: button }).click();
    await dialog.waitFor({ state: 'hidden' });
  }

  sheet(title: string): Locator {
    return this.page.locator('.van-action-sheet').filter({ hasText: title });
  }

  /** Taps an entry of the sheet and waits until the sheet and its overlay have gone. */
  async choose(title: string, entry: string): Promise<void> {
    await this.sheet(title).getByRole('button', { name: entry }).click();
    await this.sheet(title).waitFor({ state: 'detached' });
    await this.page.locator('.van-overlay.van-fade-leave-active').waitFor({ state: 'detached' });
  }

  toast(text: string): Locator {
    return this.page.locator('.van-toast').filter({ hasText: text });
  }
}

/** Drags an element to the left with a finger. */
export function swipeLeft(page: Page, target: Locator): Promise<void> {
  return fingerDrag(page, target, -140, 0);
}

/** The records tab: search bar, cards, "+" and its sheet. */
export class RecordsTab {
  readonly dialogs: Dialogs;
  constructor(readonly page: Page) {
    this.dialogs = new Dialogs(page);
  }

  /**
   * A returning user's phone on the records tab of the test build of the app
   * (test-pages/records.html), with the map picker configured at run time and its
   * page stood in for at PICKER_HOST by `picker`.
   */
  static async open(
    browser: Browser,
    baseURL: string,
    options: { settings?: unknown; position?: { latitude: number; longitude: number } } = {},
  ): Promise<{ context: BrowserContext; tab: RecordsTab; errors: string[] }> {
    const context = await newPhoneContext(browser);
    // The stand-in's frames of other origins may not touch the storage.
    await context.addInitScript(() => window === window.top && localStorage.setItem('ardenoLauchFlag', '1'));
    const settings = options.settings ?? { mapPicker: { host: PICKER_HOST, key: PICKER_KEY } };
    await context.route('**/settings.json', (route) => route.fulfill({ json: settings }));
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(options.position ?? { latitude: 39.908722, longitude: 116.397499 });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('test-pages/records.html', baseURL).href);
    const tab = new RecordsTab(page);
    await tab.window.locator('.tab-record').waitFor({ state: 'attached' });
    await page.locator('#recordsTab').click();
    await tab.window.waitFor({ state: 'visible' });
    return { context, tab, errors };
  }

  get window(): Locator {
    return this.page.locator('[data-window-id="pages/tab-record"]');
  }

  get emptyView(): Locator {
    return this.window.getByText('没有记录');
  }

  get cards(): Locator {
    return this.window.locator('.record-card');
  }

  card(title: string): Locator {
    return this.cards.filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** The titles of the cards drawn, top first. */
  async titles(): Promise<string[]> {
    const cards = await this.window.locator('.record-card-list__item').evaluateAll((items) =>
      items
        .map((item) => ({ top: item.getBoundingClientRect().top, title: item.querySelector('h2')?.textContent ?? '' }))
        .sort((a, b) => a.top - b.top)
        .map((card) => card.title),
    );
    return cards;
  }

  /** The footer lines of a card: its icons' labels with their texts, then the time. */
  async footer(title: string): Promise<{ lines: string[]; time: string }> {
    const card = this.card(title);
    const lines = await card.locator('.record-card__line').evaluateAll((items) =>
      items.map((item) => `${item.querySelector('[aria-label]')?.getAttribute('aria-label')}: ${item.textContent?.trim()}`),
    );
    return { lines, time: ((await card.locator('time').textContent()) ?? '').trim() };
  }

  async addRecord(): Promise<void> {
    await this.window.getByRole('button', { name: '添加记录' }).click();
    await this.dialogs.choose('记录', '添加记录');
  }

  seedContacts(names: string[]): Promise<string[]> {
    return this.page.evaluate((list) => window.recordsApi.seedContacts(list), names);
  }

  async seedRecords(count: number): Promise<void> {
    await this.page.evaluate((n) => window.recordsApi.seedRecords(n), count);
    await this.page.evaluate(() => window.recordsApi.timeRefresh());
  }
}

/** The record editor. */
export class RecordEditor {
  readonly dialogs: Dialogs;
  constructor(readonly page: Page) {
    this.dialogs = new Dialogs(page);
  }

  get window(): Locator {
    return this.page.locator('[data-window-id="record-add"]');
  }

  get title(): Locator {
    return this.window.getByPlaceholder('记录标题');
  }

  get text(): Locator {
    return this.window.getByPlaceholder('记录内容');
  }

  get star(): Locator {
    return this.window.getByRole('checkbox', { name: '星标' });
  }

  get photos(): Locator {
    return this.window.locator('.record-add__photo:not(.record-add__photo--add) img');
  }

  row(kind: 'contacts' | 'place' | 'alert'): Locator {
    return this.window.locator(`.record-add__${kind}`);
  }

  async rowText(kind: 'contacts' | 'place' | 'alert'): Promise<string> {
    return ((await this.row(kind).locator('.van-cell__title').textContent()) ?? '').trim();
  }

  /** Adds a picture through "添加照片": the camera or the gallery, given the file the phone hands over. */
  async addPhoto(from: '拍照' | '从手机相册选择', file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.window.getByRole('button', { name: '添加照片' }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.dialogs.choose('添加照片', from);
    await (await chooser).setFiles(file);
  }

  async removePhoto(index: number): Promise<void> {
    await this.window.getByRole('button', { name: '删除照片' }).nth(index).click();
  }

  clearButton(kind: 'place' | 'alert'): Locator {
    return this.window.locator('.record-add__swipe').filter({ has: this.page.locator(`.record-add__${kind}`) }).getByRole('button', { name: '清除' });
  }

  /** How far the row has slid to the left, uncovering its "清除" (0 when closed). */
  async slid(kind: 'place' | 'alert'): Promise<number> {
    const wrapper = this.window.locator('.record-add__swipe').filter({ has: this.page.locator(`.record-add__${kind}`) }).locator('.van-swipe-cell__wrapper');
    return wrapper.evaluate((element) => Math.abs(new DOMMatrix(getComputedStyle(element).transform).m41));
  }

  async swipe(kind: 'place' | 'alert'): Promise<void> {
    await swipeLeft(this.page, this.row(kind));
    await expect.poll(() => this.slid(kind), SETTLED).toBeGreaterThan(40);
  }

  /** The alert row's picker: its year column's entries. */
  get picker(): Locator {
    return this.page.locator('.van-popup').filter({ has: this.page.locator('.van-picker-group') });
  }

  async pickerYears(): Promise<string[]> {
    return (await this.picker.locator('.van-picker-column').first().locator('.van-picker-column__item').allTextContents()).map((t) => t.trim());
  }

  /** Takes the date and time the picker starts on: "下一步" on the date, "确认" on the time. */
  async confirmPicker(): Promise<void> {
    await this.picker.getByRole('button', { name: '下一步' }).click();
    await this.picker.getByRole('button', { name: '确认' }).click();
    await this.picker.waitFor({ state: 'hidden' });
  }

  async save(): Promise<void> {
    await this.window.getByRole('button', { name: '保存' }).click();
  }

  /** Saves, closes "保存成功" and waits until the editor has gone. */
  async saveAndClose(): Promise<void> {
    await this.save();
    await this.dialogs.answer('保存成功', '确定');
    await this.window.waitFor({ state: 'hidden' });
  }
}

/** The record detail. */
export class RecordDetail {
  constructor(readonly page: Page) {}

  get window(): Locator {
    return this.page.locator('[data-window-id="record-detail"]');
  }

  get card(): Locator {
    return this.window.locator('.record-card');
  }

  get photos(): Locator {
    return this.window.locator('.record-detail__photo img');
  }

  async edit(): Promise<void> {
    await this.window.getByRole('button', { name: '编辑' }).click();
  }
}

/** The location picker screen. */
export class LocationScreen {
  constructor(readonly page: Page) {}

  get window(): Locator {
    return this.page.locator('[data-window-id="location"]');
  }

  get frame(): Locator {
    return this.window.locator('iframe');
  }
}
