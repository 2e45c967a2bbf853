import type { Page } from 'playwright-core';

/** An open selection dialog: a heading, its rows, and the dimmed area around the card. */
export class SelectDialog {
  constructor(readonly page: Page) {}

  get dialog() {
    return this.page.getByRole('dialog').filter({ has: this.page.locator('.select-dialog__title') });
  }

  async title(): Promise<string> {
    return ((await this.dialog.getByRole('heading').textContent()) ?? '').trim();
  }

  rows() {
    return this.dialog.getByRole('button').or(this.dialog.getByRole('radio'));
  }

  async rowTexts(): Promise<string[]> {
    return (await this.rows().allTextContents()).map((text) => text.trim());
  }

  /** Texts of the rows carrying the chosen mark. */
  async markedTexts(): Promise<string[]> {
    return (await this.dialog.getByRole('radio', { checked: true }).allTextContents()).map((text) => text.trim());
  }

  choose(text: string): Promise<void> {
    return this.rows().filter({ hasText: text }).first().click();
  }

  /** Taps the dimmed area above the card. */
  tapOutside(): Promise<void> {
    return this.page.locator('[id^="__selectDialog__"] > .select-dialog').first().click({ position: { x: 10, y: 10 } });
  }

  count(): Promise<number> {
    return this.page.locator('[id^="__selectDialog__"]').count();
  }
}
