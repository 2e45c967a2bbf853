import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { RecordSeed, Seed } from '../../test-pages/screens';
import { newPhoneContext, watchErrors } from '../support/browser';
import { fingerDrag } from '../support/finger';

/** The contacts tab: search bar, "关系", the grouped list with its letter bar, the quick menu and the import card. */
export class ContactsTab {
  constructor(readonly page: Page) {}

  /**
   * A returning user's phone with the app open on the contacts tab. The app is
   * the test build of the real one (test-pages/screens.html), which can also
   * seed contacts and records.
   */
  static async open(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; tab: ContactsTab; errors: string[] }> {
    const context = await newPhoneContext(browser);
    // Not on the blank page the back action leaves the app for, which has no storage.
    await context.addInitScript(() => location.protocol.startsWith('http') && localStorage.setItem('ardenoLauchFlag', '1'));
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(new URL('test-pages/screens.html', baseURL).href);
    const tab = new ContactsTab(page);
    await tab.showTab();
    return { context, tab, errors };
  }

  /** Taps "联系人" in the tab bar once the tab windows exist. */
  async showTab(): Promise<void> {
    await this.window.locator('.tab-contacts').waitFor({ state: 'attached' });
    await this.page.locator('#contactsTab').click();
    await this.window.waitFor({ state: 'visible' });
  }

  /** The app started again on the same phone. */
  async restart(): Promise<void> {
    await this.page.reload();
    await this.showTab();
  }

  get window(): Locator {
    return this.page.locator('[data-window-id="pages/tab-contacts"]');
  }

  get list(): Locator {
    return this.window.getByRole('list');
  }

  get emptyView(): Locator {
    return this.window.getByText('没有联系人记录');
  }

  row(name: string): Locator {
    return this.list.getByRole('listitem').filter({ hasText: name });
  }

  /** The circle standing in for a missing photo. */
  nameCircle(name: string): Locator {
    return this.row(name).locator('.avatar-circle');
  }

  get letterBar(): Locator {
    return this.window.getByRole('navigation', { name: '字母索引' });
  }

  get importCard(): Locator {
    return this.page.getByRole('dialog', { name: '导入通讯录' });
  }

  /** The listed names under each group header, in list order (every row of a short list is drawn). */
  groups(): Promise<[string, string[]][]> {
    return this.list.evaluate((list) => {
      const groups: [string, string[]][] = [];
      for (const row of Array.from(list.children)) {
        if (row.getAttribute('role') === 'heading') groups.push([row.textContent!.trim(), []]);
        else groups[groups.length - 1]?.[1].push(row.querySelector('.contact-row__name')!.textContent!);
      }
      return groups;
    });
  }

  /** Names under a group key, over all its runs. */
  async namesUnder(key: string): Promise<string[]> {
    return (await this.groups()).filter(([header]) => header === key).flatMap(([, names]) => names);
  }

  async chooseFromMenu(entry: '添加联系人' | '拍照并识别名片' | '导入通讯录'): Promise<void> {
    await this.window.getByRole('button', { name: '添加' }).click();
    await this.page.locator('.van-action-sheet').getByRole('button', { name: entry }).click();
  }

  /** Drags the row to the left with a finger, uncovering its "删除". */
  async swipeLeft(name: string, distance = 140): Promise<void> {
    await this.drag(name, -distance, 0);
  }

  /** A finger drag from the row's right part by (dx, dy). */
  drag(name: string, dx: number, dy: number): Promise<void> {
    return fingerDrag(this.page, this.row(name), dx, dy);
  }

  /** Whether the row's "删除" is uncovered, wholly inside the screen. */
  async isOpen(name: string): Promise<boolean> {
    const box = await this.deleteButton(name).boundingBox();
    const width = this.page.viewportSize()!.width;
    return box !== null && box.x + box.width <= width + 0.5;
  }

  deleteButton(name: string): Locator {
    return this.row(name).getByRole('button', { name: '删除' });
  }

  /** The dialog of the device layer (alert or confirm) with its message. */
  dialog(message: string): Locator {
    return this.page.locator('.van-dialog').filter({ hasText: message });
  }

  async dismiss(message: string, button = '确定'): Promise<void> {
    const dialog = this.dialog(message);
    await dialog.getByRole('button', { name: button }).click();
    await dialog.waitFor({ state: 'hidden' });
  }

  /** Stores contacts directly, as saved by the editor, and lets the tab reload. */
  seed(contacts: Seed[]): Promise<string[]> {
    return this.page.evaluate((list) => window.screensApi.seed(list), contacts);
  }

  /** Stores records naming contacts by name. */
  seedRecords(records: RecordSeed[]): Promise<string[]> {
    return this.page.evaluate((list) => window.screensApi.seedRecords(list), records);
  }

  /** Taps the contact's row; the detail screen opens on it. */
  async open(name: string): Promise<void> {
    const detail = this.page.locator('[data-window-id="contact-detail"]');
    // The detail of an earlier contact may still lie over the tab: go back to the list first.
    if (await detail.isVisible()) {
      await detail.getByRole('button', { name: '返回' }).click();
      await detail.waitFor({ state: 'hidden' });
    }
    await this.row(name).locator('.contact-row').click();
    await this.page.locator('[data-window-id="contact-detail"]').waitFor({ state: 'visible' });
  }

  /** Opens the contact and taps the detail screen's "编辑" once the contact has loaded. */
  async edit(name: string): Promise<void> {
    await this.row(name).waitFor();
    await this.open(name);
    const detail = this.page.locator('[data-window-id="contact-detail"]');
    await detail.locator('.contact-detail__name').filter({ hasText: name }).waitFor();
    const edit = detail.getByRole('button', { name: '编辑', exact: true });
    await edit.and(this.page.locator(':enabled')).waitFor();
    await edit.click();
  }
}
