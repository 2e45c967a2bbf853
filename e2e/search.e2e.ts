/*
 * Exercises the three search windows, global, contact and record, from typed keyword to result
 * rows, stored history and opened detail. A test gets a page from start, seeds contacts or
 * records, and opens a window as a SearchScreen, through which it types and reads. Histories live
 * in localStorage under one key for each window, so tests write them there beforehand or read them
 * back through storedHistory. Results arrive asynchronously, which is why most checks poll until
 * SETTLED's limits instead of reading once.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SETTLED, useBrowser } from './support/use-browser';
import { SearchScreen, type SearchWindow } from './pages/search-screen';

const phone = useBrowser();
/**
 * If this were inserted as markup, the image would fail to load and its handler would open a
 * dialog; both traces are checked for below.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

async function start(): Promise<Page> {
  return phone.track(await SearchScreen.phone(phone.browser, inject('baseURL'))).page;
}

/**
 * A key that was never written gives null, which keeps it distinct from a stored empty list.
 */
async function storedHistory(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
}

describe('contact rows', () => {
  it('shows the first value holding the keyword, highlighted only where it matches exactly', async () => {
    const page = await start();
    await SearchScreen.seed(page, [
      { contactName: '张三', phones: ['010-66668888', '13800001111'] },
      { contactName: '李四', phones: ['13900002222'], emails: ['Li@Mail.com'] },
    ]);
    const search = await SearchScreen.open(page, 'search-main');

    // Found by its initials only: no second line.
    await search.type('zs');
    await expect.poll(() => search.contactNames(), SETTLED).toEqual(['张三']);
    await expect.poll(() => search.contactRow('张三').locator('.search-contact-row__value').count(), SETTLED).toBe(0);

    await search.clear();
    await search.type('138');
    // The first phone, 010-66668888, does not hold 138, so the row shows the second one: the first
    // match, not the first value.
    await expect.poll(() => search.contactRow('张三').textContent(), SETTLED).toContain('13800001111');
    await expect.poll(() => search.highlighted(search.contactRow('张三')), SETTLED).toBe('138');

    // "mail" finds "Li@Mail.com" as the database matches letters, but only an exact match is highlighted.
    await search.clear();
    await search.type('mail');
    await expect.poll(() => search.contactRow('李四').textContent(), SETTLED).toContain('Li@Mail.com');
    // Typed a letter at a time: the results for "m" highlight the "m" of ".com" until those for "mail" come.
    await expect.poll(() => search.highlighted(search.contactRow('李四')), SETTLED).toBeNull();
  });

  it('shows a name holding markup as text', async () => {
    const page = await start();
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page would
    // hang if it were not dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Both name and phone hold the markup, but 138 stands only at the end of the phone, so the
    // highlight comes from that value.
    await SearchScreen.seed(page, [{ contactName: HOSTILE, phones: [`${HOSTILE}138`] }]);
    const search = await SearchScreen.open(page, 'search-main');
    await search.type('138');
    await expect.poll(() => search.contactNames(), SETTLED).toEqual([HOSTILE]);
    await expect.poll(() => search.highlighted(search.contactRow(HOSTILE)), SETTLED).toBe('138');
    expect(await search.contacts.locator('img').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

describe('result groups', () => {
  // Each row gives the window, a keyword, a word used only in the test's title, the text for no
  // results, and the groups expected. The global window covers both kinds, yet a group without
  // hits is not shown at all.
  it.each<[SearchWindow, string, string, string, string[]]>([
    ['search-main', '张三', 'contacts only', '没有搜索结果', ['联系人']],
    ['search-main', '合作', 'records only', '没有搜索结果', ['记录']],
    ['search-contact', '张三', 'contacts', '没有联系人', ['联系人']],
    ['search-record', '合作', 'records', '没有记录', ['记录']],
  ])('%s: "%s" shows %s; nothing found shows "%s"', async (id, keyword, _what, emptyText, groups) => {
    const page = await start();
    await SearchScreen.seed(page, [{ contactName: '张三', phones: ['13800001111'] }]);
    await SearchScreen.seedRecords(page, [{ recordTitle: '午餐', recordContent: '谈合作' }]);
    const search = await SearchScreen.open(page, id);
    await search.type(keyword);
    // Each count becomes its group's label or false, and filter drops the false ones: one contact
    // group and no record group give ['联系人'].
    await expect
      .poll(async () => [(await search.contacts.count()) > 0 && '联系人', (await search.records.count()) > 0 && '记录'].filter(Boolean), SETTLED)
      .toEqual(groups);
    // Neither seed holds xyz, so both groups must go and the window's own empty text must appear.
    await search.type('xyz');
    await search.emptyView(emptyText).waitFor();
    expect(await search.contacts.count()).toBe(0);
    expect(await search.records.count()).toBe(0);
  });

  it('searches a keyword of spaces unchanged', async () => {
    const page = await start();
    await SearchScreen.seed(page, [{ contactName: 'Li Lei', phones: ['1'] }, { contactName: '张三', phones: ['2'] }]);
    const search = await SearchScreen.open(page, 'search-contact');
    await search.type(' ');
    // Trimming would turn the keyword into an empty one. As typed, the space matches the one
    // inside "Li Lei" and nothing in 张三.
    await expect.poll(() => search.contactNames(), SETTLED).toEqual(['Li Lei']);
    await expect.poll(() => search.highlighted(search.contactRow('Li Lei')), SETTLED).toBeNull();
  });
});

describe('search as you type', () => {
  it('never shows the answers of a search a later keystroke replaced', async () => {
    const page = await start();
    await SearchScreen.seed(page, [
      { contactName: '张三', phones: ['13800001111'] },
      { contactName: '李四', phones: ['13900002222'] },
    ]);
    // The answers of "1" and "13" (both contacts) come back after those of "138" (张三 alone).
    await page.evaluate(() => {
      // The delays, in milliseconds, are set before any typing, and the shorter keyword waits
      // longest, so answers return in the reverse of the order typed.
      const api = window.screensApi;
      api.delayAnswers('getContactAndExtend', '1', 900);
      api.delayAnswers('getContactAndExtend', '13', 700);
    });
    const search = await SearchScreen.open(page, 'search-main');
    await page.evaluate(() => {
      // Polling could miss a wrong list that shows only briefly. The observer notes the names
      // after every batch of changes, and is attached before the first keystroke.
      const seen: string[][] = [];
      window.seenNames = seen;
      const body = document.querySelector('[data-window-id="search-main"] .search-frame__body')!;
      new MutationObserver(() =>
        seen.push([...body.querySelectorAll('.search-contact-row__name')].map((n) => n.textContent ?? '')),
      ).observe(body, { childList: true, subtree: true, characterData: true });
    });
    await search.type('138');
    await expect.poll(() => search.contactNames(), SETTLED).toEqual(['张三']);
    // Longer than the 900 ms delay, so both late answers have come back before the list is read
    // again.
    await page.waitForTimeout(1_200);
    expect(await search.contactNames()).toEqual(['张三']);
    const seen: string[][] = await page.evaluate(() => window.seenNames);
    // 李四's number starts with 139, which matches "1" and "13" but not "138": his name in any
    // snapshot would mean a replaced search was drawn.
    expect(seen.filter((names) => names.includes('李四'))).toEqual([]);
  });

  it('draws the first screenful of many results at once and the rest as the list scrolls', async () => {
    const page = await start();
    await page.evaluate(() => window.screensApi.importMany(200));
    const search = await SearchScreen.open(page, 'search-contact');
    await search.type('138');
    const rows = search.contacts.getByRole('listitem');
    await expect.poll(() => rows.count(), SETTLED).toBeGreaterThan(0);
    const first = await rows.count();
    expect(first).toBeLessThan(200);
    // Scrolling to the last row makes the list draw more, and the pause gives it time. Ten rounds
    // cap the loop; the poll after it decides whether all 200 arrived.
    for (let i = 0; i < 10 && (await rows.count()) < 200; i++) {
      await rows.last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(100);
    }
    await expect.poll(() => rows.count(), SETTLED).toBe(200);
  });

  it('searches the pinyin letters while an IME composes, and the characters once they are chosen', async () => {
    const page = await start();
    await SearchScreen.seed(page, [{ contactName: '张三', phones: ['1'] }, { contactName: '赵六', phones: ['2'] }]);
    const search = await SearchScreen.open(page, 'search-contact');
    await search.box.click();
    // Composition events are sent through the DevTools protocol, because ordinary typing would
    // enter finished characters. The keyword "z" fits both zhangsan and zhaoliu.
    const ime = await page.context().newCDPSession(page);
    await ime.send('Input.imeSetComposition', { text: 'z', selectionStart: 1, selectionEnd: 1 });
    await expect.poll(() => search.contactNames(), SETTLED).toEqual(['张三', '赵六']);
    // Pinyin IMEs put a separator between syllables; the stored keys have none.
    await ime.send('Input.imeSetComposition', { text: "zhang's", selectionStart: 7, selectionEnd: 7 });
    // Without the separator "zhang's" becomes "zhangs", which fits zhangsan and rules out zhaoliu.
    await expect.poll(() => search.contactNames(), SETTLED).toEqual(['张三']);
    // Inserting text ends the composition and replaces it, so the box holds just 赵, with no pinyin
    // letters left over.
    await ime.send('Input.insertText', { text: '赵' });
    await expect.poll(() => search.box.inputValue(), SETTLED).toBe('赵');
    await expect.poll(() => search.contactNames(), SETTLED).toEqual(['赵六']);
    await ime.detach();
  });
});

describe('histories', () => {
  it('keeps a full history at 9 when the opened name is already in it, in its place', async () => {
    const page = await start();
    await SearchScreen.seed(page, [{ contactName: '张三', phones: ['13800001111'] }]);
    // Ten entries with 张三 in the fifth place. Opening him drops the oldest, "a", and adds nothing
    // because he is already listed, which leaves nine with 张三 still between "d" and "f".
    const full = ['a', 'b', 'c', 'd', '张三', 'f', 'g', 'h', 'i', 'j'];
    await page.evaluate((list) => localStorage.setItem('ardeno$search', JSON.stringify(list)), full);
    const search = await SearchScreen.open(page, 'search-main');
    await expect.poll(() => search.chips(), SETTLED).toEqual(full);
    // Recording starts before the tap, so the event that opens the detail is caught.
    await search.record('contact-detail', 'onLoadContactInfo');

    await search.type('张');
    await search.contactRow('张三').click();
    await expect.poll(() => storedHistory(page, 'ardeno$search'), SETTLED).toEqual(full.slice(1));
    await expect.poll(() => search.recorded(), SETTLED).toMatchObject([
      { window: 'contact-detail', event: 'onLoadContactInfo', payload: { callViewId: 'search-main', contactInfo: { contactName: '张三', contactTag: [] } } },
    ]);
    // The detail opened over the search; going back returns to it.
    await page.goBack();
    await page.locator('[data-window-id="contact-detail"]').waitFor({ state: 'hidden' });
    await search.clear();
    await expect.poll(() => search.chips(), SETTLED).toEqual(full.slice(1));
  });

  it('keeps the contact history apart from the global one, from the contacts tab\'s search bar', async () => {
    const page = await start();
    await SearchScreen.seed(page, [{ contactName: '张三', phones: ['13800001111'] }]);
    await page.locator('#contactsTab').click();
    await page.locator('[data-window-id="pages/tab-contacts"]').getByRole('button', { name: '搜索' }).click();
    // The tab's button has already opened the window, so the page object is built directly instead
    // of through SearchScreen.open.
    const search = new SearchScreen(page, 'search-contact');
    await search.type('zhang');
    await search.contactRow('张三').click();
    await expect.poll(() => storedHistory(page, 'ardeno$contact'), SETTLED).toEqual(['张三']);
    // Null, not an empty list: the global key was never written.
    expect(await storedHistory(page, 'ardeno$search')).toBeNull();
    // Going back and searching globally starts from an empty global history.
    await page.evaluate(() => window.screensApi.open('search-main'));
    const global = new SearchScreen(page, 'search-main');
    // A count does not wait, and a screen not yet drawn would also give 0, so the box must be
    // there first.
    await global.box.waitFor();
    expect(await global.history.count()).toBe(0);
  });

  it('opens a record card as record data and remembers its title; an empty title gives a chip that empties the box', async () => {
    const page = await start();
    await SearchScreen.seedRecords(page, [
      {
        recordTitle: '',
        recordContent: '第一行合作\n第二行',
        recordStar: 1,
        contactInfo: [{ contactId: 'C1', contactName: '张三' }, { contactId: 'C2', contactName: '李四' }],
        poiName: '星巴克',
        longitude: '116.1',
        latitude: '39.9',
        alertClockText: '2026-05-01 09:00',
      },
    ]);
    const search = await SearchScreen.open(page, 'search-record');
    await search.record('record-detail', 'onGetRecordDetailInfo');
    await search.type('合作');
    const card = search.records.getByRole('listitem').first();
    await expect.poll(() => search.highlighted(card), SETTLED).toBe('合作');
    const text = await card.innerText();
    for (const part of ['张三;李四', '星巴克', '2026-05-01 09:00']) expect(text).toContain(part);
    await card.click();
    // The stored columns are reshaped on the way: star 1 becomes true, longitude and latitude join
    // as "116.1,39.9" in that order, the contact names join with a semicolon, and the alert text
    // sets isHasAlertClock.
    await expect.poll(() => search.recorded(), SETTLED).toMatchObject([
      {
        window: 'record-detail',
        payload: {
          callViewId: 'search-record',
          recordData: {
            recordInfo: { recordTitle: '', recordStar: true },
            contactText: '张三;李四',
            locationInfo: { isOpenLocation: true, location: '116.1,39.9' },
            alertClockInfo: { isHasAlertClock: true },
          },
        },
      },
    ]);
    // The empty title is kept as an entry of its own, not skipped.
    expect(await storedHistory(page, 'ardeno$record')).toEqual(['']);
    await search.clear();
    await expect.poll(() => search.chips(), SETTLED).toEqual(['']);
    // The chip has no text to be found by, so it is taken by position. The box is already empty,
    // and the history stays on show after the tap.
    await search.history.getByRole('button').first().click();
    expect(await search.box.inputValue()).toBe('');
    await expect.poll(() => search.chips(), SETTLED).toEqual(['']);
  });

  it('searches a tapped chip\'s text, and shows the history again when the empty box is tapped', async () => {
    const page = await start();
    await SearchScreen.seed(page, [{ contactName: '张三', phones: ['1'] }]);
    await page.evaluate(() => localStorage.setItem('ardeno$search', '["张三"]'));
    const search = await SearchScreen.open(page, 'search-main');
    await search.chip('张三').click();
    expect(await search.box.inputValue()).toBe('张三');
    await expect.poll(() => search.contactNames(), SETTLED).toEqual(['张三']);
    await search.box.fill('');
    await expect.poll(() => search.chips(), SETTLED).toEqual(['张三']);
    // Storage is changed behind the open window, so the second chip can appear only if tapping the
    // empty box reads the history again.
    await page.evaluate(() => localStorage.setItem('ardeno$search', '["张三","李四"]'));
    await search.box.click();
    await expect.poll(() => search.chips(), SETTLED).toEqual(['张三', '李四']);
  });
});

describe('speech', () => {
  it('says so where speech recognition is unavailable', async () => {
    const page = await start();
    // Both names go, since either one could supply the recognition, and they go before the window
    // opens.
    await page.evaluate(() => {
      Reflect.deleteProperty(window, 'SpeechRecognition');
      Reflect.deleteProperty(window, 'webkitSpeechRecognition');
    });
    const search = await SearchScreen.open(page, 'search-main');
    await search.speechButton.click();
    await page.getByText('当前环境暂不支持语音识别插件').waitFor();
  });

  it('puts the recognised text into the box, cleans the whole text and searches it', async () => {
    const page = await start();
    await SearchScreen.seed(page, [{ contactName: '张三丰', phones: ['1'] }]);
    // Headless Chromium has no recognition engine: a stand-in that hears one phrase.
    await page.evaluate(() => {
      const StandIn = class {
        onresult: ((event: unknown) => void) | null = null;
        start() {
          // The handler is looked up when the timer fires, so it may be assigned after start is
          // called. The nested arrays mirror the real event: a list of results, each a list of
          // alternatives.
          setTimeout(() => this.onresult?.({ results: [[{ transcript: '三丰。' }]] }), 10);
        }
      };
      Object.assign(window, { SpeechRecognition: StandIn, webkitSpeechRecognition: StandIn });
    });
    const search = await SearchScreen.open(page, 'search-main');
    // The typed "张, " and the heard "三丰。" together become 张三丰. The comma and space were there
    // before the speech, so the cleaning covers the whole box and not just the new part.
    await search.type('张, ');
    await search.speechButton.click();
    await expect.poll(() => search.box.inputValue(), SETTLED).toBe('张三丰');
    await expect.poll(() => search.contactNames(), SETTLED).toEqual(['张三丰']);
  });
});
