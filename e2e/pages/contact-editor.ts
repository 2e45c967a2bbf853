import type { Locator, Page } from 'playwright-core';
import type { ContactsTab } from './contacts-tab';
import { SelectDialog } from './select-dialog';

type ListTitle = '电话' | '邮箱' | '地址';

const FIELD_PLACEHOLDER: Record<ListTitle, string> = { 电话: '电话号码', 邮箱: '邮箱地址', 地址: '地址' };

/** The contact editor: its cards, type dialogs, pickers and "保存". */
export class ContactEditor {
  readonly dialog: SelectDialog;

  constructor(readonly page: Page) {
    this.dialog = new SelectDialog(page);
  }

  get window(): Locator {
    return this.page.locator('[data-window-id="contact-add"]');
  }

  get title(): Locator {
    return this.window.getByRole('heading', { level: 1 });
  }

  get name(): Locator {
    return this.window.getByPlaceholder('姓名');
  }

  get star(): Locator {
    return this.window.getByRole('checkbox', { name: '星标' });
  }

  card(title: ListTitle | '关系'): Locator {
    return this.window.getByRole('region', { name: title, exact: true });
  }

  values(list: ListTitle): Locator {
    return this.card(list).getByPlaceholder(FIELD_PLACEHOLDER[list]);
  }

  typeButtons(list: ListTitle): Locator {
    return this.card(list).getByRole('button', { name: `${list}类型` });
  }

  async addRow(list: ListTitle): Promise<void> {
    await this.card(list).getByRole('button', { name: `添加${list}` }).click();
  }

  async removeRow(list: ListTitle, index: number): Promise<void> {
    await this.card(list).getByRole('button', { name: `删除${list}` }).nth(index - 1).click();
  }

  async chooseType(list: ListTitle, index: number, type: string): Promise<void> {
    await this.typeButtons(list).nth(index).click();
    await this.dialog.choose(type);
  }

  async addSection(section: '昵称' | '生日' | '地址' | '公司' | '网址' | '关系'): Promise<void> {
    await this.window.getByRole('button', { name: '添加更多选项' }).click();
    await this.dialog.choose(section);
    await this.dialog.dialog.waitFor({ state: 'detached' });
  }

  get birthday(): Locator {
    return this.window.getByPlaceholder('生日');
  }

  async chooseBirthdayType(type: '公历' | '农历'): Promise<void> {
    await this.window.getByRole('button', { name: '生日类型' }).click();
    await this.dialog.choose(type);
  }

  /** Opens the birthday picker and picks the option texts column by column, e.g. ["1990", "05", "17"]. */
  async pickBirthday(options: string[]): Promise<void> {
    await this.birthday.click();
    const picker = this.window.locator('.van-picker');
    await picker.waitFor({ state: 'visible' });
    for (const [index, text] of options.entries()) {
      // Options far from the selected one lie outside the column's window; a tap on one selects it.
      const option = picker.locator('.van-picker-column').nth(index).getByRole('button', { name: text, exact: true });
      await option.dispatchEvent('click');
      // The next column's options may follow this choice (a month's days): wait until it holds.
      await option.and(picker.locator('.van-picker-column__item--selected')).waitFor();
    }
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'hidden' });
  }

  chip(name: string): Locator {
    return this.window.getByRole('group', { name: '关系分类' }).getByRole('button', { name, exact: true });
  }

  relationLine(relationName: string): Locator {
    return this.card('关系').getByRole('button', { name: new RegExp(`^${relationName}: `) });
  }

  async save(): Promise<void> {
    await this.window.getByRole('button', { name: '保存' }).click();
  }

  /** Saves, closes the "保存成功" alert over the tab, and waits until the editor has closed. */
  async saveAndClose(tab: ContactsTab): Promise<void> {
    await this.save();
    await tab.dismiss('保存成功');
    await this.window.waitFor({ state: 'hidden' });
  }

  async back(): Promise<void> {
    await this.window.getByRole('button', { name: '返回' }).click();
  }
}
