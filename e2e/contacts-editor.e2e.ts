/*
 * Tests the contact editor from the outside: it fills in the form, saves, and reads the result
 * back from the list or from the reopened editor. Each test starts with its own tab through
 * start(), which seeds nothing, so a test that needs existing contacts seeds them itself. Row
 * positions passed to the editor count from 0 within a card. Refused saves raise an alert that has
 * to be dismissed before the editor is looked at again.
 */
import { describe, expect, inject, it } from 'vitest';
import { SETTLED, useBrowser } from './support/use-browser';
import { ContactEditor } from './pages/contact-editor';
import { ContactsTab } from './pages/contacts-tab';

const phone = useBrowser();

async function start(): Promise<{ tab: ContactsTab; editor: ContactEditor }> {
  const { tab } = phone.track(await ContactsTab.open(phone.browser, inject('baseURL')));
  return { tab, editor: new ContactEditor(tab.page) };
}

describe('adding a contact', () => {
  it('saves a contact with two phones and a birthday and lists it under its initial', async () => {
    const { tab, editor } = await start();
    // A contact that is already there gives the list a second group, so the check below covers the
    // order of L and W too.
    await tab.seed([{ contactName: '李雷', phones: ['13900000000'] }]);
    await tab.chooseFromMenu('添加联系人');
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.title.textContent(), SETTLED).toBe('添加联系人');

    await editor.name.fill('王小明');
    await editor.values('电话').first().fill('13800000001');
    await editor.addRow('电话');
    // The second value field exists only after addRow, and chooseType below addresses the same row
    // by its position, 1.
    await editor.values('电话').nth(1).fill('010-66000001');
    await editor.chooseType('电话', 1, '单位');
    await editor.addSection('生日');
    // The picks go column by column, year, month, day, by the text shown; month "05" and day "17"
    // come out as 1990-05-17.
    await editor.pickBirthday(['1990', '05', '17']);
    await expect.poll(() => editor.birthday.inputValue(), SETTLED).toBe('1990-05-17');
    await editor.saveAndClose(tab);

    await tab.row('王小明').waitFor();
    await expect.poll(() => tab.groups(), SETTLED).toEqual([
      ['L', ['李雷']],
      ['W', ['王小明']],
    ]);

    // The editor is opened again to prove that the rows, their types and the birthday were stored,
    // and not merely still shown.
    await tab.edit('王小明');
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.title.textContent(), SETTLED).toBe('编辑联系人');
    // What is typed into an input is its value and not part of its text, so the values are read
    // from the elements in the page.
    await expect.poll(() => editor.values('电话').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)), SETTLED).toEqual([
      '13800000001',
      '010-66000001',
    ]);
    // The first row was never given a type, so "手机" is what a new phone row starts with.
    await expect.poll(() => editor.typeButtons('电话').allTextContents(), SETTLED).toEqual(['手机', '单位']);
    await expect.poll(() => editor.birthday.inputValue(), SETTLED).toBe('1990-05-17');
  });

  it('lists a starred contact in "★" only, ahead of the letters', async () => {
    const { tab, editor } = await start();
    await tab.seed([{ contactName: '张三', phones: ['13800000002'] }, { contactName: '赵六', phones: ['13800000003'] }]);
    await tab.chooseFromMenu('添加联系人');
    await editor.name.fill('周星');
    await editor.star.click();
    await expect.poll(() => editor.star.getAttribute('aria-checked'), SETTLED).toBe('true');
    await editor.saveAndClose(tab);

    await tab.row('周星').waitFor();
    // 周星 would fall under Z by name. The star moves the contact out of that group, so Z holds the
    // other two only.
    await expect.poll(() => tab.groups(), SETTLED).toEqual([
      ['★', ['周星']],
      ['Z', ['张三', '赵六']],
    ]);
  });

  // Either a name or a phone number is enough to save. The callback's parameter `phone` hides the
  // module's `phone` inside this test, but start() still uses the module's.
  it.each([
    ['only a name', '孙悟空', ''],
    ['only a phone number', '', '13700000000'],
  ])('saves a contact with %s', async (_case, name, phone) => {
    const { tab, editor } = await start();
    await tab.chooseFromMenu('添加联系人');
    await editor.name.fill(name);
    await editor.values('电话').first().fill(phone);
    await editor.saveAndClose(tab);
    await tab.list.getByRole('listitem').first().waitFor();
    // The list began empty, so a count of one means that the save added exactly one row.
    await expect.poll(() => tab.list.getByRole('listitem').count(), SETTLED).toBe(1);
  });

  it('refuses a contact without name and phone, and keeps the editor open', async () => {
    const { tab, editor } = await start();
    await tab.chooseFromMenu('添加联系人');
    // An e-mail address doesn't count towards the required name or phone, so this form is refused
    // although it isn't empty.
    await editor.values('邮箱').first().fill('nobody@example.com');
    await editor.save();
    await tab.dismiss('请填写联系人姓名和手机号码');
    await expect.poll(() => editor.window.isVisible(), SETTLED).toBe(true);
    // The refusal must not cost the user what was typed, so the address has to be there still
    // after the alert.
    await expect.poll(() => editor.values('邮箱').first().inputValue(), SETTLED).toBe('nobody@example.com');
    await editor.back();
    await editor.window.waitFor({ state: 'hidden' });
    // The empty view after leaving shows that the refused contact wasn't stored.
    await expect.poll(() => tab.emptyView.isVisible(), SETTLED).toBe(true);
  });

  it('takes a phone of blanks only for none', async () => {
    const { tab, editor } = await start();
    await tab.chooseFromMenu('添加联系人');
    // Three blanks are a non-empty string, yet they bring the same alert as an untouched phone
    // field.
    await editor.values('电话').first().fill('   ');
    await editor.save();
    await tab.dismiss('请填写联系人姓名和手机号码');
    await expect.poll(() => editor.window.isVisible(), SETTLED).toBe(true);
  });
});

describe('editing a contact', () => {
  it('removes a phone and changes a type; reopening shows the saved rows', async () => {
    const { tab, editor } = await start();
    await tab.seed([{ contactName: '钱七', phones: ['13800000011', '13800000012', '13800000013'] }]);
    await tab.row('钱七').waitFor();
    await tab.edit('钱七');
    await editor.window.waitFor({ state: 'visible' });
    await editor.removeRow('电话', 1);
    // Removing row 1 takes out 13800000012 and moves 13800000013 up from position 2 to 1. The type
    // chosen here therefore goes to 13800000013; with the two steps swapped, it would be set on
    // the row that is then removed.
    await editor.chooseType('电话', 1, '住宅');
    await editor.saveAndClose(tab);

    await tab.edit('钱七');
    await editor.window.waitFor({ state: 'visible' });
    // The second row is awaited first, so that the values are read from a form already filled with
    // both saved phones.
    await editor.values('电话').nth(1).waitFor();
    await expect.poll(() => editor.values('电话').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)), SETTLED).toEqual([
      '13800000011',
      '13800000013',
    ]);
    await expect.poll(() => editor.typeButtons('电话').allTextContents(), SETTLED).toEqual(['手机', '住宅']);
  });

  // The rule for new contacts holds for saved ones too: emptying both fields of 吴九 makes the save
  // fail with the same alert.
  it('refuses to save once the name and every number are emptied', async () => {
    const { tab, editor } = await start();
    await tab.seed([{ contactName: '吴九', phones: ['13800000021'] }]);
    await tab.row('吴九').waitFor();
    await tab.edit('吴九');
    await editor.window.waitFor({ state: 'visible' });
    await editor.name.fill('');
    await editor.values('电话').first().fill('');
    await editor.save();
    await tab.dismiss('请填写联系人姓名和手机号码');
    await expect.poll(() => editor.window.isVisible(), SETTLED).toBe(true);
  });

  it('shows a lunar birthday by its lunar text, and the same date read again when switched back', async () => {
    const { tab, editor } = await start();
    await tab.chooseFromMenu('添加联系人');
    await editor.name.fill('郑十');
    await editor.addSection('生日');
    await editor.chooseBirthdayType('农历');
    // The lunar picker's columns show words instead of padded numbers, so the picks must match
    // that text exactly.
    await editor.pickBirthday(['1988年', '八月', '十五']);
    await expect.poll(() => editor.birthday.inputValue(), SETTLED).toBe('1988年八月十五');
    await editor.saveAndClose(tab);

    await tab.edit('郑十');
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.birthday.inputValue(), SETTLED).toBe('1988年八月十五');
    await editor.chooseBirthdayType('公历');
    // Switching the type converts nothing between the calendars. Year 1988, month 8 and day 15 are
    // kept and merely read as a solar date, giving 1988-08-15.
    await expect.poll(() => editor.birthday.inputValue(), SETTLED).toBe('1988-08-15');
  });

  it('shows a 31st switched to the lunar calendar at once as the last day of that lunar month', async () => {
    const { tab, editor } = await start();
    await tab.chooseFromMenu('添加联系人');
    await editor.addSection('生日');
    await editor.pickBirthday(['1990', '01', '31']);
    await expect.poll(() => editor.birthday.inputValue(), SETTLED).toBe('1990-01-31');
    await editor.chooseBirthdayType('农历');
    // The numbers 1990, 1 and 31 are kept on the switch, but the first lunar month of 1990 has 29
    // days, so the day is drawn back to 29, "廿九". The text must change at once, without the picker
    // being opened.
    await expect.poll(() => editor.birthday.inputValue(), SETTLED).toBe('1990年正月廿九');
  });

  it('lines up the values of a card whatever their types, and labels filled nickname and position', async () => {
    const { tab, editor } = await start();
    await tab.chooseFromMenu('添加联系人');
    await editor.addRow('电话');
    await editor.addRow('电话');
    await editor.chooseType('电话', 1, '住宅传真');
    await editor.chooseType('电话', 2, '单位传真');
    // Takes the left edge of the three inputs, beside types of two and four characters. Rounding
    // hides differences below a pixel, and a set of size 1 means that all the edges agree.
    const lefts = await editor.values('电话').evaluateAll((inputs) => inputs.map((input) => Math.round(input.getBoundingClientRect().left)));
    expect(new Set(lefts).size).toBe(1);
    // A pill whose content is wider than its box has its text cut off, so no pill may have a
    // scrollWidth above its clientWidth.
    const clipped = await editor.typeButtons('电话').evaluateAll((pills) => pills.filter((pill) => pill.scrollWidth > pill.clientWidth).length);
    expect(clipped).toBe(0);

    await editor.addSection('昵称');
    await editor.addSection('公司');
    // A placeholder disappears once its field is filled. The fields are found by placeholder here,
    // and afterwards by label, with the label's own text visible as well.
    await editor.window.getByPlaceholder('昵称').fill('小明');
    await editor.window.getByPlaceholder('职位').fill('经理');
    await expect.poll(() => editor.window.getByLabel('昵称').inputValue(), SETTLED).toBe('小明');
    await expect.poll(() => editor.window.getByLabel('职位').inputValue(), SETTLED).toBe('经理');
    await expect.poll(() => editor.window.getByText('昵称', { exact: true }).isVisible(), SETTLED).toBe(true);
    await expect.poll(() => editor.window.getByText('职位', { exact: true }).isVisible(), SETTLED).toBe(true);
  });

  it('closes an open selection dialog on back and stays open itself', async () => {
    const { tab, editor } = await start();
    await tab.chooseFromMenu('添加联系人');
    await editor.window.getByRole('button', { name: '添加更多选项' }).click();
    await expect.poll(() => editor.dialog.rowTexts(), SETTLED).toEqual(['昵称', '生日', '地址', '公司', '网址', '关系']);
    // The browser's back step must be used up by the topmost layer: it closes the dialog, and the
    // editor beneath stays.
    await tab.page.goBack();
    await editor.dialog.dialog.waitFor({ state: 'detached' });
    await expect.poll(() => editor.window.isVisible(), SETTLED).toBe(true);
  });
});
