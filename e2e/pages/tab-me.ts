import type { Page } from 'playwright-core';

/** The "我" tab. */
export class TabMe {
  constructor(readonly page: Page) {}

  get window() {
    return this.page.locator('[data-window-id="pages/tab-me"]');
  }

  async greeting(): Promise<string> {
    return ((await this.window.locator('.tab-me__greeting').textContent()) ?? '').trim();
  }

  entry(label: string) {
    return this.window.getByRole('button', { name: label });
  }

  get personalInfo() {
    return this.window.getByRole('button', { name: /个人信息/ });
  }

  /** The version shown beside "关于". */
  async version(): Promise<string> {
    return ((await this.window.getByText(/^V\d/).textContent()) ?? '').trim();
  }

  /** "备份与恢复", then the entry of its action sheet. */
  async chooseBackupAction(action: '备份' | '恢复'): Promise<void> {
    await this.window.getByText('备份与恢复', { exact: true }).click();
    await this.page.getByRole('button', { name: action, exact: true }).click();
  }

  /** The line under "关于" that says whether the browser keeps the data. */
  async storageLine(): Promise<string> {
    return ((await this.window.locator('.van-cell__label').textContent()) ?? '').trim();
  }

  get about() {
    return this.window.getByText('关于', { exact: true });
  }
}
