/*
 * Checks what the browser's back button closes, along with three other behaviours of the home
 * frame: the quick menu's guard against double taps, the sticky group header, and a start blocked
 * by another tab. Most tests get a fresh contacts tab from `start`; the blocked start builds its
 * own context because it needs two pages side by side. Back is exercised with `goBack`, so the
 * results depend on the history entries that the app keeps for its screens and popups.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTLED, useBrowser } from './support/use-browser';
import { newPhoneContext, watchErrors } from './support/browser';
import { ContactEditor } from './pages/contact-editor';
import { ContactsTab } from './pages/contacts-tab';
import { MainFrame } from './pages/main-frame';

const phone = useBrowser();

async function start(): Promise<ContactsTab> {
  return phone.track(await ContactsTab.open(phone.browser, inject('baseURL'))).tab;
}

const inApp = (page: Page) => page.url().includes('test-pages/screens.html');
/**
 * Counts popups that are visible now. Toasts are left out because they share the popup class but
 * are not something that back has to close.
 */
const shownPopups = (page: Page) => page.locator('.van-popup:not(.van-toast)').filter({ visible: true }).count();

/** Opens a dialog, sheet or picker on a tab of the home frame. */
const OPENERS: [string, (tab: ContactsTab) => Promise<void>][] = [
  ['the quick menu', async (tab) => {
    await tab.window.getByRole('button', { name: '添加' }).click();
    await tab.page.locator('.van-action-sheet').getByRole('button', { name: '添加联系人' }).waitFor();
  }],
  ['the delete confirm', async (tab) => {
    // The contact is seeded first because the delete button is reached by swiping its row.
    await tab.seed([{ contactName: '孔明', phones: ['1'] }]);
    await tab.row('孔明').waitFor();
    await tab.swipeLeft('孔明');
    await tab.deleteButton('孔明').click();
    await tab.dialog('确认删除该联系人？').waitFor();
  }],
  ['the alert of "设置" on the Me tab', async (tab) => {
    await new MainFrame(tab.page).tab('我').click();
    await tab.page.locator('[data-window-id="pages/tab-me"]').getByText('设置', { exact: true }).click();
    await tab.page.locator('.van-dialog').filter({ visible: true }).waitFor();
  }],
];

describe('back on the home frame', () => {
  // The same two steps run for each opener: the first back must use up only the popup, the second
  // must leave the app.
  it.each(OPENERS)('closes %s and stays in the app; a second back leaves it', async (_case, open) => {
    const tab = await start();
    await open(tab);
    await tab.page.goBack();
    await expect.poll(() => shownPopups(tab.page), SETTLED).toBe(0);
    expect(inApp(tab.page)).toBe(true);
    await expect.poll(() => tab.page.locator('.main-window__tabbar').isVisible(), SETTLED).toBe(true);
    // Closing the confirm with back must count as a refusal, so the contact has to be in the list
    // still.
    if (_case === 'the delete confirm') await expect.poll(() => tab.row('孔明').count(), SETTLED).toBe(1);

    await tab.page.goBack();
    // The blank page comes before the app in this tab's history. An entry left behind by the
    // closed popup would absorb this back and keep the URL inside the app.
    await expect.poll(() => tab.page.url(), SETTLED).toBe('about:blank');
  });
});

describe('back in a screen', () => {
  it('closes the editor\'s alert only, keeping the editor and what was typed', async () => {
    const tab = await start();
    const editor = new ContactEditor(tab.page);
    await tab.chooseFromMenu('添加联系人');
    await editor.window.waitFor({ state: 'visible' });
    // Only an e-mail is entered, so saving is refused with the alert about name and phone number,
    // and there is typed text that could be lost.
    await editor.values('邮箱').first().fill('nobody@example.com');
    await editor.save();
    await tab.dialog('请填写联系人姓名和手机号码').waitFor();

    await tab.page.goBack();
    await tab.dialog('请填写联系人姓名和手机号码').waitFor({ state: 'hidden' });
    await expect.poll(() => editor.window.isVisible(), SETTLED).toBe(true);
    await expect.poll(() => editor.values('邮箱').first().inputValue(), SETTLED).toBe('nobody@example.com');

    // With the alert gone, the next back belongs to the editor: it closes, and the app stays open.
    await tab.page.goBack();
    await editor.window.waitFor({ state: 'hidden' });
    expect(inApp(tab.page)).toBe(true);
  });

  it('closes the birthday picker only', async () => {
    const tab = await start();
    const editor = new ContactEditor(tab.page);
    await tab.chooseFromMenu('添加联系人');
    await editor.addSection('生日');
    await editor.birthday.click();
    const picker = editor.window.locator('.van-picker');
    await picker.waitFor({ state: 'visible' });
    // The picker lies inside the editor's window, so back has two things it could close; the
    // editor must remain visible.
    await tab.page.goBack();
    await picker.waitFor({ state: 'hidden' });
    await expect.poll(() => editor.window.isVisible(), SETTLED).toBe(true);
  });
});

describe('the quick menu', () => {
  it('takes no tap while it slides in: a double tap on "+" opens it and chooses nothing', async () => {
    const tab = await start();
    await tab.emptyView.waitFor();
    // A chosen menu entry could show itself in two ways: by opening a file chooser, recorded here,
    // or by opening the contact editor, checked at the end.
    const chosen: string[] = [];
    tab.page.on('filechooser', () => chosen.push('file chooser'));
    // The taps go to fixed coordinates, not to the button, so the second one lands on whatever
    // covers that spot 40 ms later, while the menu is still sliding in.
    const box = (await tab.window.getByRole('button', { name: '添加' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await tab.page.touchscreen.tap(x, y);
    await tab.page.waitForTimeout(40);
    await tab.page.touchscreen.tap(x, y);

    // Still open once settled, with nothing chosen: "取消" closes it.
    const sheet = tab.page.locator('.van-action-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(chosen).toEqual([]);
    expect(await new ContactEditor(tab.page).window.isVisible()).toBe(false);
  });
});

describe('the sticky group header', () => {
  it('is pushed up by the next header instead of covering it', async () => {
    const tab = await start();
    // Enough rows under "B" for the list to scroll "B" to the top.
    const names = [...'一二三四五六七八九十'].flatMap((n) => [`阿${n}`, `白${n}`]);
    // Seeds twenty contacts, ten for each of the two groups, with the numbers 0 to 19 as their
    // phones.
    await tab.seed(names.map((contactName, i) => ({ contactName, phones: [String(i)] })));
    await tab.row('阿一').waitFor();
    const scroller = tab.window.locator('.indexed-list__scroller');
    const headerB = tab.list.getByRole('heading', { name: 'B', exact: true });
    // Scroll so that "B" is 10 px below the top of the list.
    const [scrollerBox, headerBox] = [(await scroller.boundingBox())!, (await headerB.boundingBox())!];
    // Scrolls by the distance between the two tops less 10 px: with the header at 500 and the list
    // at 100, it moves 390 and leaves the header at 110.
    await scroller.evaluate((element, by) => (element.scrollTop += by), headerBox.y - scrollerBox.y - 10);
    const sticky = tab.window.locator('.indexed-list__sticky');
    await expect.poll(() => sticky.textContent().then((text) => text?.trim()), SETTLED).toBe('A');
    const [stickyAfter, headerAfter] = [(await sticky.boundingBox())!, (await headerB.boundingBox())!];
    // The bottom of the sticky header must meet the top of "B" to within a pixel. Unpushed, it
    // would overlap "B" whenever it is taller than the 10 px left.
    expect(Math.abs(stickyAfter.y + stickyAfter.height - headerAfter.y)).toBeLessThan(1);
  });
});

describe('a start blocked by another tab', () => {
  it('says on "取消" what to do, and starts from "重试" once the other tab is closed', async () => {
    // Both pages share one context, and with it the same browser storage, which is how one tab can
    // block the other.
    const context = await newPhoneContext(phone.browser);
    await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
    const first = await context.newPage();
    await first.goto(inject('baseURL'));
    // The first tab must have started completely before the second opens, so that it is clear
    // which of them is blocked.
    await new MainFrame(first).waitForHomeTab();
    const page = await context.newPage();
    const errors = watchErrors(page);
    phone.track({ context, errors });
    await page.goto(inject('baseURL'));
    const question = page.locator('.van-dialog').filter({ hasText: '另一个标签页' });
    await question.getByRole('button', { name: '取消' }).click();

    const notice = page.getByRole('alert');
    await expect.poll(() => notice.textContent(), SETTLED).toContain('请关闭那个标签页，然后重新加载本页');
    // The first tab is closed before the retry; the second then starts without a reload, and its
    // notice disappears.
    await first.close();
    await notice.getByRole('button', { name: '重试' }).click();
    await new MainFrame(page).waitForHomeTab();
    await expect.poll(() => notice.count(), SETTLED).toBe(0);
  });
});
