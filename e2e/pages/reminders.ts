import type { Locator, Page } from 'playwright-core';

/** The reminders screen: header with "导出日历", then record alerts and birthdays. */
export class RemindersScreen {
  constructor(readonly page: Page) {}

  get window(): Locator {
    return this.page.locator('[data-window-id="remind-message"]');
  }

  get title(): Locator {
    return this.window.getByRole('heading', { name: '提醒' });
  }

  get exportButton(): Locator {
    return this.window.getByRole('button', { name: '导出日历' });
  }

  get backButton(): Locator {
    return this.window.getByRole('button', { name: '返回' });
  }

  get emptyView(): Locator {
    return this.window.getByText('暂无提醒');
  }

  lines(): Locator {
    return this.window.getByRole('listitem');
  }

  line(name: string): Locator {
    return this.lines().filter({ has: this.page.locator('.remind-line__title').getByText(name, { exact: true }) });
  }

  /** Each line as [kind, title, second line, day text, time], in list order (textContent keeps spaces). */
  rows(): Promise<[string, string, string, string, string][]> {
    return this.lines().evaluateAll((items) =>
      items.map((item) => [
        item.classList.contains('remind-line--record') ? 'record' : 'birthday',
        item.querySelector('.remind-line__title')!.textContent!,
        item.querySelector('.remind-line__sub')!.textContent!,
        item.querySelector('.remind-day')!.textContent!,
        item.querySelector('.remind-line__time')?.textContent ?? '',
      ]),
    );
  }

  /** The emphasis of each day text: its font size and weight. */
  dayStyles(): Promise<Record<string, [number, number]>> {
    return this.window.locator('.remind-day').evaluateAll((days) =>
      Object.fromEntries(days.map((day) => {
        const style = getComputedStyle(day);
        return [day.textContent!, [parseFloat(style.fontSize), Number(style.fontWeight)]];
      })),
    );
  }
}
