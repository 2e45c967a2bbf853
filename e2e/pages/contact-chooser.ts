import type { Locator, Page } from 'playwright-core';

/** The contact chooser: tick boxes, the search field and "确定(n)". */
export class ContactChooser {
  constructor(readonly page: Page) {}

  get window(): Locator {
    return this.page.locator('[data-window-id="contact-choose"]');
  }

  get confirmButton(): Locator {
    return this.window.getByRole('button', { name: /^确定\(\d+\)$/ });
  }

  get search(): Locator {
    return this.window.getByPlaceholder('搜索');
  }

  tick(name: string): Locator {
    return this.window.getByRole('checkbox', { name: `选择${name}`, exact: true });
  }

  /** Names of the listed contacts, in list order. */
  names(): Promise<string[]> {
    return this.window.getByRole('listitem').locator('.contact-row__name').allTextContents();
  }

  headers(): Promise<string[]> {
    return this.window.getByRole('heading', { level: 2 }).allTextContents().then((texts) => texts.map((text) => text.trim()));
  }
}
