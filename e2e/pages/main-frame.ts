import type { Page } from 'playwright-core';

export type TabLabel = '首页' | '联系人' | '记录' | '我';

/** The main window: its header title, the tab bar and the tab windows between them. */
export class MainFrame {
  constructor(readonly page: Page) {}

  open(baseURL: string): Promise<unknown> {
    return this.page.goto(baseURL);
  }

  async title(): Promise<string> {
    return ((await this.page.getByRole('banner').textContent()) ?? '').trim();
  }

  tab(label: TabLabel) {
    return this.page.getByRole('tab', { name: label, exact: true });
  }

  async selectedTab(): Promise<string> {
    return ((await this.page.getByRole('tab', { selected: true }).textContent()) ?? '').trim();
  }

  /** A window by its id; the tab windows and screens are layers marked with it. */
  window(id: string) {
    return this.page.locator(`[data-window-id="${id}"]`);
  }

  /** Ids of the visible tab windows. */
  visibleTabWindows(): Promise<string[]> {
    return this.page.$$eval('[data-window-id^="pages/"]', (layers) =>
      layers.filter((layer) => (layer as HTMLElement).offsetParent !== null).map((layer) => layer.getAttribute('data-window-id')!),
    );
  }

  /** Tab windows made, shown or not: the home tab is made hidden while the database opens. */
  tabWindowCount(): Promise<number> {
    return this.page.locator('[data-window-id^="pages/"]').count();
  }

  shownTabWindowCount(): Promise<number> {
    return this.page.locator('[data-window-id^="pages/"]:visible').count();
  }

  async waitForHomeTab(): Promise<void> {
    await this.window('pages/tab-main').waitFor({ state: 'visible' });
  }

  splash() {
    return this.page.locator('#splash');
  }
}
