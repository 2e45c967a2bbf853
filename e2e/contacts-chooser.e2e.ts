/*
 * Drives the contact chooser in a browser, opened from a relation line of the contact editor, and
 * checks what it lists, returns and filters. Each test begins with `start`, which seeds the same
 * four contacts and builds the page objects over one page, so a step through one shows in the
 * others. A choice travels from the chooser back to the relation line, whose text is then read.
 * Most reads are polled, as the page redraws in its own time; the long-list test reads once where
 * the result must be there immediately.
 */
import { describe, expect, inject, it } from 'vitest';
import { SETTLED, useBrowser } from './support/use-browser';
import { ContactChooser } from './pages/contact-chooser';
import { ContactEditor } from './pages/contact-editor';
import { ContactsTab } from './pages/contacts-tab';

const phone = useBrowser();

/**
 * Waits for a seeded row, so that a test begins with the contacts listed. 司马懿 is the only starred
 * one, which puts him first in the expected orders below.
 */
async function start() {
  const { tab } = phone.track(await ContactsTab.open(phone.browser, inject('baseURL')));
  await tab.seed([
    { contactName: '曹丕', phones: ['1'] },
    { contactName: '曹植', phones: ['2'], companyName: '魏国' },
    { contactName: '甄宓', phones: ['3'] },
    { contactName: '司马懿', phones: ['4'], contactStar: 1 },
  ]);
  await tab.row('甄宓').waitFor();
  return { tab, editor: new ContactEditor(tab.page), chooser: new ContactChooser(tab.page) };
}

/**
 * The editor must be visible before the section is looked for: `isVisible` answers at once without
 * waiting, and a section not drawn yet would be added again.
 */
async function editRelations(tab: ContactsTab, editor: ContactEditor, name: string): Promise<void> {
  await tab.edit(name);
  await editor.window.waitFor({ state: 'visible' });
  if (!(await editor.card('关系').isVisible())) await editor.addSection('关系');
}

describe('relating contacts through the chooser', () => {
  it('keeps the chosen relation, seen from both contacts after reopening their editors', async () => {
    const { tab, editor, chooser } = await start();
    await editRelations(tab, editor, '曹丕');
    await editor.relationLine('朋友').click();
    await chooser.window.waitFor({ state: 'visible' });
    // The edited contact, 曹丕, is left out, so three of the four remain, the starred one under "★"
    // ahead of C and Z.
    await expect.poll(() => chooser.names(), SETTLED).toEqual(['司马懿', '曹植', '甄宓']);
    await expect.poll(() => chooser.headers(), SETTLED).toEqual(['★', 'C', 'Z']);
    await expect.poll(() => chooser.confirmButton.textContent(), SETTLED).toBe('确定(0)');
    await chooser.tick('曹植').click();
    // The second click on 甄宓 takes her tick away again, so the button counts 1 and only 曹植 comes
    // back.
    await chooser.tick('甄宓').click();
    await chooser.tick('甄宓').click();
    await expect.poll(() => chooser.confirmButton.textContent(), SETTLED).toBe('确定(1)');
    await chooser.confirmButton.click();
    await chooser.window.waitFor({ state: 'detached' });
    await expect.poll(() => editor.relationLine('朋友').textContent(), SETTLED).toBe('朋友: 曹植');
    await editor.saveAndClose(tab);

    // Opened afresh after the save, the line can show 曹植 only if the relation was stored.
    await editRelations(tab, editor, '曹丕');
    await expect.poll(() => editor.relationLine('朋友').textContent(), SETTLED).toBe('朋友: 曹植');
    await editor.back();
    // `editRelations` waits for a visible editor, which one still closing would satisfy, so the
    // first must be hidden before the next opens.
    await editor.window.waitFor({ state: 'hidden' });

    await editRelations(tab, editor, '曹植');
    await expect.poll(() => editor.relationLine('朋友').textContent(), SETTLED).toBe('朋友: 曹丕');
    // A contact belongs to one kind at most and never to itself.
    await editor.relationLine('同事').click();
    await chooser.window.waitFor({ state: 'visible' });
    // 曹植 is the contact being edited and 曹丕 is already his 朋友, which leaves two of the four.
    await expect.poll(() => chooser.names(), SETTLED).toEqual(['司马懿', '甄宓']);
  });

  it('returns the pre-ticked contacts in list order, and nothing on back', async () => {
    const { tab, editor, chooser } = await start();
    await editRelations(tab, editor, '甄宓');
    await editor.relationLine('亲人').click();
    // Ticked in the reverse of list order: the line still reads 司马懿 first, because the starred
    // contact leads the list.
    await chooser.tick('曹植').click();
    await chooser.tick('司马懿').click();
    await chooser.confirmButton.click();
    await chooser.window.waitFor({ state: 'detached' });
    await expect.poll(() => editor.relationLine('亲人').textContent(), SETTLED).toBe('亲人: 司马懿;曹植');

    await editor.relationLine('亲人').click();
    await expect.poll(() => chooser.tick('曹植').getAttribute('aria-checked'), SETTLED).toBe('true');
    // Takes a saved tick away and leaves by 返回 instead of the confirm button; the line keeping
    // both names shows that the change was dropped.
    await chooser.tick('曹植').click();
    await chooser.window.getByRole('button', { name: '返回' }).click();
    await chooser.window.waitFor({ state: 'detached' });
    await expect.poll(() => editor.relationLine('亲人').textContent(), SETTLED).toBe('亲人: 司马懿;曹植');
  });

  it.each([
    ['a name', '曹', ['曹丕', '曹植']],
    ['a full pinyin', 'zhen', ['甄宓']],
    ['initials', 'smy', ['司马懿']],
  ])('filters by %s', async (_case, keyword, names) => {
    const { tab, editor, chooser } = await start();
    // The chooser is opened for a new contact, so none of the seeded four is left out and 曹丕 can
    // be found as well.
    await tab.chooseFromMenu('添加联系人');
    await editor.addSection('关系');
    await editor.relationLine('同学').click();
    await chooser.window.waitFor({ state: 'visible' });
    await chooser.search.fill(keyword);
    await expect.poll(() => chooser.names()).toEqual(names);
  });

  it('says "没有数据" when the search matches nobody', async () => {
    const { tab, editor, chooser } = await start();
    await tab.chooseFromMenu('添加联系人');
    await editor.addSection('关系');
    await editor.relationLine('其他').click();
    await chooser.search.fill('xyz');
    await chooser.window.getByText('没有数据').waitFor();
    await expect.poll(() => chooser.names(), SETTLED).toEqual([]);
  });
});

describe('a search over a long list', () => {
  /** Names of the rows drawn within the list's viewport, top to bottom. */
  const namesInView = (chooser: ContactChooser) =>
    chooser.window.locator('.indexed-list__scroller').evaluate((scroller) => {
      // A row counts if any part of it lies inside the scroller; one that merely touches an edge
      // does not. Rows are then sorted by position, so the result does not depend on their order
      // in the document.
      const view = scroller.getBoundingClientRect();
      return [...scroller.querySelectorAll<HTMLElement>('.indexed-list__row--entry')]
        .filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom && row.checkVisibility({ visibilityProperty: true });
        })
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((row) => row.querySelector('.contact-row__name')!.textContent);
    });

  it('shows the matching contacts in view at once, and everywhere once the page is idle', async () => {
    const { tab, editor, chooser } = await start();
    // Two-digit numbers keep text order equal to number order: 李00 to 李39, then 张00 to 张29,
    // besides the four contacts from `start`.
    const others = Array.from({ length: 40 }, (_, i) => ({ contactName: `李${String(i).padStart(2, '0')}`, phones: [`20${i}`] }));
    const wanted = Array.from({ length: 30 }, (_, i) => `张${String(i).padStart(2, '0')}`);
    await tab.seed([...others, ...wanted.map((contactName, i) => ({ contactName, phones: [`30${i}`] }))]);
    await tab.chooseFromMenu('添加联系人');
    await editor.addSection('关系');
    await editor.relationLine('同学').click();
    await chooser.window.waitFor({ state: 'visible' });
    await chooser.window.getByText('李00').waitFor();
    // Idle moments held back: the rows out of sight keep what they showed.
    await tab.page.evaluate(() => {
      // Kept on `window` so that a later `evaluate` can run the callbacks. The replacement has to
      // be in place before the search is typed, or the idle work could run unseen.
      const held: IdleRequestCallback[] = [];
      Object.assign(window, { heldIdle: held });
      window.requestIdleCallback = (callback) => held.push(callback);
    });

    await chooser.search.fill('张');
    // Read once, without polling: the rows in view must be right with no idle callback run. The
    // expected names are cut to the number in view, so the screen height does not matter.
    const inView = await namesInView(chooser);
    expect(inView.length).toBeGreaterThan(3);
    expect(inView).toEqual(wanted.slice(0, inView.length));
    // Scrolls by 64 * 8 = 512 px, which brings rows into view that were outside it when the search
    // was typed; 张07 must then be the first.
    await chooser.window.locator('.indexed-list__scroller').evaluate((scroller) => scroller.scrollBy(0, 64 * 8));
    await expect.poll(async () => (await namesInView(chooser))[0]).toBe(wanted[7]);
    const scrolled = await namesInView(chooser);
    expect(scrolled).toEqual(wanted.slice(7, 7 + scrolled.length));

    // Runs the held callbacks with a made-up deadline of 50 ms left, after which the rows out of
    // sight must match too.
    await tab.page.evaluate(() => (window as unknown as { heldIdle: IdleRequestCallback[] }).heldIdle.forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 })));
    await expect.poll(async () => (await chooser.names()).every((name) => name.startsWith('张'))).toBe(true);
  });
});
