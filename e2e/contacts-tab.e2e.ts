/*
 * Runs the contacts tab in a browser and checks its list, letter bar, swipe to delete and address
 * book import. Each test opens the app through `start`, then seeds contacts or imports a file, and
 * reads the outcome from the page. The import tests share one order: the wait for the file chooser
 * is set up before the menu entry is clicked, the file is handed over, and the closing message is
 * dismissed before the list is checked.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, inject, it } from 'vitest';
import { SETTLED, useBrowser } from './support/use-browser';
import { ContactEditor } from './pages/contact-editor';
import { ContactsTab } from './pages/contacts-tab';

/**
 * Resolved from this module's own location, so the tests find the file whatever directory they are
 * started from.
 */
const THREE_CONTACTS = fileURLToPath(new URL('./fixtures/three-contacts.vcf', import.meta.url));
/**
 * Parsed as HTML, this would make an image that fails to load and raises an alert, so either an
 * `img` element or a dialog gives the mistake away.
 */
const XSS_NAME = '<img src=x onerror=alert(1)>';

const phone = useBrowser();

async function start(): Promise<ContactsTab> {
  return phone.track(await ContactsTab.open(phone.browser, inject('baseURL'))).tab;
}

describe('the contacts list', () => {
  it('shows the empty view with "关系" above it when there are no contacts', async () => {
    const tab = await start();
    await tab.emptyView.waitFor();
    // Polled although the empty view is already there, since the button may be drawn at another
    // moment.
    await expect.poll(() => tab.window.getByRole('button', { name: '关系' }).isVisible(), SETTLED).toBe(true);
    await expect.poll(() => tab.list.getByRole('listitem').count(), SETTLED).toBe(0);
  });

  it('groups runs by initial, the starred first, with the company line and the name circle', async () => {
    const tab = await start();
    await tab.seed([
      { contactName: '安琪', phones: ['1'], companyName: '星光公司' },
      { contactName: '白露', phones: ['2'], contactPosition: '经理' },
      { contactName: '曹操', phones: ['3'], contactStar: 1 },
      { contactName: '阿宝', phones: ['4'] },
      { contactName: 'Bob', phones: ['5'] },
    ]);
    await tab.row('Bob').waitFor();
    // 曹操 stands under "★" only, with no C group for him. Chinese and Latin names share a group: 白露
    // and Bob are both under B.
    await expect.poll(() => tab.groups(), SETTLED).toEqual([
      ['★', ['曹操']],
      ['A', ['阿宝', '安琪']],
      ['B', ['白露', 'Bob']],
    ]);
    // Company and position are parted by two no-break spaces, which stay even when one side is
    // empty: they end the line of 安琪, who has no position, and begin that of 白露, who has no
    // company.
    await expect.poll(() => tab.row('安琪').textContent(), SETTLED).toContain('星光公司\u00a0\u00a0');
    await expect.poll(() => tab.row('白露').textContent(), SETTLED).toContain('\u00a0\u00a0经理');
    // For the two-character name 阿宝 the circle shows the last character.
    await expect.poll(() => tab.nameCircle('阿宝').textContent(), SETTLED).toBe('宝');
  });

  it('shows markup in a name as text', async () => {
    const tab = await start();
    const dialogs: string[] = [];
    // Listens before the contact is seeded, so that an alert raised by the first drawing is
    // caught. With a listener attached, Playwright leaves the dialog open until it is answered,
    // and the page would hang without the dismissal.
    tab.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await tab.seed([{ contactName: XSS_NAME, phones: ['13800000000'], companyName: '<b>公司</b>' }]);
    await tab.row(XSS_NAME).waitFor();
    await expect.poll(() => tab.list.locator('img').count(), SETTLED).toBe(0);
    await expect.poll(() => tab.row(XSS_NAME).locator('.contact-row__name').textContent(), SETTLED).toBe(XSS_NAME);
    await expect.poll(() => tab.row(XSS_NAME).textContent(), SETTLED).toContain('<b>公司</b>');

    const editor = new ContactEditor(tab.page);
    await tab.edit(XSS_NAME);
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.name.inputValue(), SETTLED).toBe(XSS_NAME);
    // Checked last, so that it covers both the list and the editor.
    expect(dialogs).toEqual([]);
  });

  it('jumps to every group from the letter bar and shows the touched letter', async () => {
    const tab = await start();
    // Builds Aa, Bb and so on to Zz; with three contacts for each and the starred one, the list
    // holds 26 * 3 + 1 = 79 rows, enough to need scrolling.
    const names = Array.from({ length: 26 }, (_, i) => `${String.fromCharCode(65 + i)}${String.fromCharCode(97 + i)}`);
    await tab.seed([{ contactName: '★星', phones: ['0'], contactStar: 1 }, ...names.flatMap((name) => [0, 1, 2].map((n) => ({ contactName: `${name}${n}`, phones: [String(n)] })))]);
    await tab.row('Aa0').waitFor();
    // The order makes the list jump both ways: down to W, up to M, down to Z and up to the top.
    for (const letter of ['W', 'M', 'Z', '★']) {
      await tab.letterBar.getByRole('button', { name: letter, exact: true }).click();
      await tab.window.getByRole('status').filter({ hasText: letter }).waitFor();
      const header = tab.list.getByRole('heading', { name: letter, exact: true });
      // Both boxes are measured against the browser's viewport, so their `y` values can be
      // compared directly: a difference near 0 puts the header at the top of the list.
      const [headerBox, listBox] = [await header.boundingBox(), await tab.window.locator('.indexed-list__scroller').boundingBox()];
      // "Z" is near the end, so the list can scroll only far enough to show it.
      if (letter === 'Z') expect(headerBox!.y).toBeGreaterThanOrEqual(listBox!.y);
      else expect(Math.abs(headerBox!.y - listBox!.y)).toBeLessThan(2);
    }
  });
});

describe('names without a letter', () => {
  it('gathers them in one "#" group after "Z", reached from the letter bar, a contact without a name shown by its number', async () => {
    const tab = await start();
    await tab.seed([
      { contactName: '阿宝', phones: ['1'] },
      { contactName: '1哥', phones: ['2'] },
      { contactName: '', phones: ['13800000000'] },
      { contactName: 'Zoe', phones: ['3'] },
    ]);
    await tab.row('1哥').waitFor();
    // The contact without a name is sorted by the number shown in its place, so 13800000000 comes
    // before 1哥 within "#".
    await expect.poll(() => tab.groups(), SETTLED).toEqual([
      ['A', ['阿宝']],
      ['Z', ['Zoe']],
      ['#', ['13800000000', '1哥']],
    ]);
    await tab.letterBar.getByRole('button', { name: '#', exact: true }).click();
    await tab.window.getByRole('status').filter({ hasText: '#' }).waitFor();
    await expect.poll(() => tab.list.getByRole('heading', { name: '#', exact: true }).isVisible(), SETTLED).toBe(true);
  });
});

describe('deleting by swipe', () => {
  it('opens a row only on a leftward drag past a little of "删除", and closes it on a tap, on it or elsewhere', async () => {
    const tab = await start();
    await tab.seed([{ contactName: '孔明', phones: ['1'] }, { contactName: '刘备', phones: ['2'] }]);
    await tab.row('孔明').waitFor();
    const detail = tab.page.locator('[data-window-id="contact-detail"]');

    // Neither this drag nor the swipe of 10 may open the row; one check after both covers the two.
    await tab.drag('孔明', -20, -80);
    await tab.swipeLeft('孔明', 10);
    await expect.poll(() => tab.isOpen('孔明'), SETTLED).toBe(false);

    await tab.swipeLeft('孔明');
    await expect.poll(() => tab.isOpen('孔明'), SETTLED).toBe(true);
    // A tap on an open row only closes it. The detail window is looked at once the row has closed,
    // to show that the same tap did not open the contact.
    await tab.row('孔明').click();
    await expect.poll(() => tab.isOpen('孔明'), SETTLED).toBe(false);
    expect(await detail.isVisible()).toBe(false);

    await tab.swipeLeft('孔明');
    await expect.poll(() => tab.isOpen('孔明'), SETTLED).toBe(true);
    // Sends the press alone, with no click after it: the row must close on the press, and the
    // button's own click action is not set off.
    await tab.window.getByRole('button', { name: '关系' }).dispatchEvent('pointerdown');
    await expect.poll(() => tab.isOpen('孔明'), SETTLED).toBe(false);
  });

  it('asks, deletes, and takes the row out while its header stays', async () => {
    const tab = await start();
    await tab.seed([{ contactName: '孔明', phones: ['1'] }, { contactName: '刘备', phones: ['2'] }]);
    await tab.row('孔明').waitFor();

    await tab.swipeLeft('孔明');
    await tab.deleteButton('孔明').click();
    // Refusing must leave the contact in place. The row is swiped again before the second attempt,
    // so the test does not depend on whether it stayed open.
    await tab.dismiss('确认删除该联系人？', '取消');
    await expect.poll(() => tab.row('孔明').count(), SETTLED).toBe(1);

    await tab.swipeLeft('孔明');
    await tab.deleteButton('孔明').click();
    await tab.dismiss('确认删除该联系人？', '确认');
    await tab.dismiss('删除成功');
    await tab.row('孔明').waitFor({ state: 'detached' });
    // The K header remains with no rows under it until the restart below builds the groups anew
    // from the stored contacts.
    await expect.poll(() => tab.groups(), SETTLED).toEqual([
      ['K', []],
      ['L', ['刘备']],
    ]);

    await tab.restart();
    await tab.row('刘备').waitFor();
    await expect.poll(() => tab.groups(), SETTLED).toEqual([['L', ['刘备']]]);
  });
});

describe('importing the address book', () => {
  it('imports the entries that have a phone, with the progress card reaching 100.00', async () => {
    const tab = await start();
    await tab.emptyView.waitFor();
    // Records every text the card shows, since it closes as soon as the import ends.
    await tab.page.evaluate(() => {
      const seen: string[] = [];
      window.importTexts = seen;
      // Watches the whole body, since the card and the dialog come and go. Added nodes and changed
      // text both trigger it, so a count altered in place is recorded too.
      new MutationObserver(() => {
        const card = document.querySelector('[aria-label="导入通讯录"]');
        if (card) seen.push(card.textContent ?? '');
        // What the list shows as the success is told.
        const told = [...document.querySelectorAll('.van-dialog')].some((dialog) => dialog.textContent?.includes('成功导入通讯录记录'));
        // `??=` keeps the first list seen with the message; later changes do not overwrite it, so
        // a list filled in afterwards would not pass.
        if (told) window.listedWhenTold ??= [...document.querySelectorAll('.indexed-list__row--entry')].map((row) => row.textContent?.trim());
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Not awaited here: the chooser opens only after the menu click below, so awaiting now would
    // wait for an event that cannot come, and listening after the click could miss it.
    const chooser = tab.page.waitForEvent('filechooser');
    await tab.chooseFromMenu('导入通讯录');
    await (await chooser).setFiles(THREE_CONTACTS);
    await tab.dismiss('成功导入通讯录记录');
    // The success is told over the imported contacts, already listed.
    expect(await tab.page.evaluate(() => window.listedWhenTold)).toEqual([expect.stringContaining('陈一'), expect.stringContaining('黄三')]);
    await expect.poll(() => tab.importCard.isVisible(), SETTLED).toBe(false);

    const seen: string[] = await tab.page.evaluate(() => window.importTexts);
    // The card comes up while the file is read, then counts the contacts written.
    expect(seen.findIndex((text) => text.includes('正在读取通讯录'))).toBeGreaterThanOrEqual(0);
    // A text never shown gives index -1. The check above rules that out for the reading text,
    // which would otherwise pass this comparison; a missing "/2" makes it fail.
    expect(seen.findIndex((text) => text.includes('正在读取通讯录'))).toBeLessThan(seen.findIndex((text) => text.includes('/2')));
    expect(seen.some((text) => text.includes('2/2') && text.includes('100.00%'))).toBe(true);
    await expect.poll(() => tab.groups(), SETTLED).toEqual([
      ['C', ['陈一']],
      ['H', ['黄三']],
    ]);
    await expect.poll(() => tab.row('黄三').textContent(), SETTLED).toContain('星光公司\u00a0\u00a0经理');
  });

  it('imports a book that several workers read, whole and in file order', async () => {
    const tab = await start();
    await tab.emptyView.waitFor();
    // Each card has its own number: `i` = 1999 is padded to 00001999 and gives 13800001999, the
    // number looked up below.
    const card = (i: number) =>
      `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:联系人${i}\r\nTEL;TYPE=CELL:138${String(i).padStart(8, '0')}\r\nEMAIL:user${i}@example.com\r\nADR;TYPE=HOME:;;长安街${i}号;北京;北京;100000;中国\r\nEND:VCARD`;
    // Large enough to be shared by the reading workers, in runs of 500 cards.
    const book = Array.from({ length: 2_000 }, (_, i) => card(i)).join('\r\n');
    // Guards the premise of the test: should the cards be shortened, it fails here instead of
    // quietly importing a smaller book. Bytes are counted, not characters, as a Chinese character
    // takes three in UTF-8.
    expect(Buffer.byteLength(book)).toBeGreaterThan(256 * 1024);
    const chooser = tab.page.waitForEvent('filechooser');
    await tab.chooseFromMenu('导入通讯录');
    await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(book) });
    await tab.dismiss('成功导入通讯录记录');
    // Asks the app's data directly, because the last of 2,000 contacts need not be drawn in the
    // list.
    const [feed, last] = await tab.page.evaluate(() =>
      Promise.all([window.screensApi.call('getRecentOperRecord', undefined), window.screensApi.call('getContactAndExtend', '13800001999')]),
    );
    // The title names the first two contacts and the total, so it checks the order at the start of
    // the file and that no card was lost.
    expect((feed as { operTitle: string }[])[0]!.operTitle).toBe('联系人0,联系人1等2000人');
    expect((last as { contactName: string }[]).map((contact) => contact.contactName)).toEqual(['联系人1999']);
    await tab.row('联系人0').waitFor();
  });

  it('does nothing when the file chooser is cancelled', async () => {
    const tab = await start();
    await tab.emptyView.waitFor();
    const chooser = tab.page.waitForEvent('filechooser');
    await tab.chooseFromMenu('导入通讯录');
    // An empty selection stands for the cancel.
    await (await chooser).setFiles([]);
    // The menu still opens after the cancel, and no alert has come up meanwhile.
    await tab.window.getByRole('button', { name: '添加' }).click();
    await tab.page.locator('.van-action-sheet').getByRole('button', { name: '导入通讯录' }).waitFor();
    // Counts visible dialogs only, so one that is in the document but hidden does not fail the
    // test.
    await expect.poll(() => tab.page.locator('.van-dialog').filter({ visible: true }).count(), SETTLED).toBe(0);
  });

  // Three ways to end up with no contacts, each with its own message: no content, content that is
  // no card, and a well-formed card that has a name but no number.
  it.each([
    ['an empty file', '', '通讯录为空'],
    ['a file that is no vCard', 'hello', '导入通讯录失败，请重试'],
    ['entries without a phone', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:无号\r\nEND:VCARD\r\n', '获取数据失败，请重试'],
  ])('reports %s and imports nothing', async (_case, text, message) => {
    const tab = await start();
    await tab.emptyView.waitFor();
    const chooser = tab.page.waitForEvent('filechooser');
    await tab.chooseFromMenu('导入通讯录');
    await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(text) });
    await tab.dismiss(message);
    // Read after the message is dismissed, when the import has already given its answer.
    await expect.poll(() => tab.list.getByRole('listitem').count(), SETTLED).toBe(0);
    await expect.poll(() => tab.emptyView.isVisible(), SETTLED).toBe(true);
  });
});
