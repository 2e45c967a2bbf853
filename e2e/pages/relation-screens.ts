/*
 * Wraps two app windows as Playwright locators, so a test can read their rows and move forward
 * through them. Opening a category waits for the contacts window, and opening a contact waits for
 * the detail window, so the caller's next read finds its target on screen.
 */
import type { Locator, Page } from 'playwright-core';

/** The relation categories screen and the contacts of one category. */
export class RelationScreens {
  constructor(readonly page: Page) {}

  get groups(): Locator {
    return this.page.locator('[data-window-id="relation-group"]');
  }

  get contacts(): Locator {
    return this.page.locator('[data-window-id="relation-contacts"]');
  }

  /** The category rows' texts, e.g. "朋友 (3)", in screen order. */
  categoryTexts(): Promise<string[]> {
    return this.groups.getByRole('listitem').locator('.van-cell__title').allTextContents();
  }

  async openCategory(name: string): Promise<void> {
    // The filter matches substrings and a click needs a single match, so the name must fit just
    // one category row.
    await this.groups.getByRole('listitem').filter({ hasText: name }).click();
    await this.contacts.waitFor({ state: 'visible' });
  }

  get title(): Locator {
    return this.contacts.getByRole('heading', { level: 1 });
  }

  names(): Promise<string[]> {
    return this.contacts.locator('.contact-row__name').allTextContents();
  }

  get emptyView(): Locator {
    return this.contacts.getByText('没有联系人记录');
  }

  async openContact(name: string): Promise<void> {
    await this.contacts.getByRole('listitem').filter({ hasText: name }).locator('.contact-row').click();
    await this.page.locator('[data-window-id="contact-detail"]').waitFor({ state: 'visible' });
  }
}
