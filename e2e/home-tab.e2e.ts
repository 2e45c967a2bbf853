/*
 * Runs the home tab in a browser and checks its feed of recent operations, the reminder badge, and
 * the windows its entries and rows open. Tests write contacts and records through the `HomeTab`
 * page object and compare the feed as rows of title, source, relative time and star, newest first.
 * Those that count alerts or move the clock open the app at `MORNING`, so their expected numbers
 * and times do not depend on the day of the run. Later tests reload the page, hold the database's
 * lock or remove a view, to see what the feed shows when its data is late or cannot be read.
 */
import { describe, expect, inject, it } from 'vitest';
import { HomeTab } from './pages/home-tab';
import { MainFrame } from './pages/main-frame';
import { SETTLED, useBrowser } from './support/use-browser';

const baseURL = inject('baseURL');
const phones = useBrowser();
const SHOTS = 'e2e/screenshots';

/** 23 December 2026, 10:00 in Shanghai. */
const MORNING = new Date('2026-12-23T10:00:00+08:00');
/**
 * Carried whole in a data URL, so it needs no request, and the `src` of the drawn image can be
 * compared with it exactly.
 */
const PHOTO = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#e77f8c"/></svg>').toString('base64')}`;

/**
 * Without `time` the option is passed on as undefined; the tests that do so expect only 刚刚 or
 * times relative to the present.
 */
async function openHome(time?: Date) {
  return phones.track(await HomeTab.open(phones.browser, baseURL, { time }));
}

describe('the home tab', () => {
  it('shows "暂无操作记录" and no badge on a fresh install', async () => {
    const { home } = await openHome();
    await home.emptyView.waitFor();
    // Read once, after the empty view has appeared; before that, a missing badge would prove
    // nothing.
    expect(await home.badge.isVisible()).toBe(false);
    await expect.poll(() => home.reminderRow.textContent()).toBe('提醒');
    await home.page.screenshot({ path: `${SHOTS}/home-empty.png` });
  });

  it('puts a saved record first in the feed and counts its alert in the badge', async () => {
    const { home } = await openHome(MORNING);
    await home.emptyView.waitFor();
    await home.saveContact({ contactName: '张三', contactStar: 1, contactPhoto: PHOTO });
    await expect.poll(() => home.rows(), SETTLED).toEqual([['张三', '[通过手动添加]', '刚刚', true]]);
    // A contact with no birthday adds nothing to the badge, so the 1 expected further down comes
    // from the record's alert alone.
    expect(await home.badgeText()).toBeNull();

    await home.saveRecord({ recordTitle: '和张三吃饭聊合作的事情，顺便谈谈下半年的计划', recordContent: '在老地方', alertClockText: '2026-12-23 18:30' });
    await expect.poll(() => home.rows(), SETTLED).toEqual([
      ['和张三吃饭聊合作的事情，顺便谈谈下半年的计划', '[添加记录]', '刚刚', false],
      ['张三', '[通过手动添加]', '刚刚', true],
    ]);
    await expect.poll(() => home.badgeText(), SETTLED).toBe('1');
    // A long title is cut with an ellipsis on one line.
    const title = home.entries().first().locator('.feed-item__title');
    expect(await title.evaluate((el) => [el.scrollWidth > el.clientWidth, getComputedStyle(el).textOverflow])).toEqual([true, 'ellipsis']);
    // The contact's photo stands at the left of its entry.
    expect(await home.entry('张三').locator('img').getAttribute('src')).toBe(PHOTO);
  });

  it('shows a photo kept as a file, and the default picture where a photo cannot be shown', async () => {
    const { home } = await openHome();
    await home.emptyView.waitFor();
    const png = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
    // The contact is given the path returned by the write, not the picture's data, so the app has
    // to read the file to show it.
    const path = await home.writeFile('_doc/20261223/1766455200000.png', png);
    await home.saveContact({ contactName: '赵六', contactPhoto: path });
    await home.saveContact({ contactName: '钱七', contactPhoto: 'data:image/png;base64,AAAA' });
    await home.saveContact({ contactName: '孙八' });
    await expect.poll(() => home.rows(), SETTLED).toHaveLength(3);
    const picture = (name: string) => home.entry(name).locator('img');
    // The chain gives `false` until the image has loaded from a `blob:` address, then its width,
    // so the poll ends at 1 only for a picture really decoded.
    await expect.poll(() => picture('赵六').evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete && img.naturalWidth), SETTLED).toBe(1);
    // A photo that cannot be decoded gives way to the default picture, as a contact without one shows.
    const defaultPicture = await picture('孙八').getAttribute('src');
    // A broken image also counts as `complete`, but with a natural width of 0. The width test
    // therefore keeps the poll going until a picture is shown, and only then is its `src`
    // compared.
    await expect.poll(() => picture('钱七').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src), SETTLED).toBe(defaultPicture);
  });

  it('opens a contact entry in the contact detail, a record entry in the record detail, and an import on the contacts tab', async () => {
    const { home } = await openHome();
    const page = home.page;
    const frame = new MainFrame(page);
    // Saved one after another, so the feed order is known: the contact is the oldest entry and the
    // import the newest.
    const contactId = await home.saveContact({ contactName: '李四', birthday: '1990-05-20' });
    const recordId = await home.saveRecord({ recordTitle: '拜访客户', recordContent: '带上合同', recordStar: 1 });
    await home.importContacts([{ displayName: '王五', phoneNumbers: [{ type: 'mobile', value: '13800000000' }] }]);
    await expect.poll(() => home.rows(), SETTLED).toEqual([
      ['王五', '[通过通讯录导入]', '刚刚', false],
      ['拜访客户', '[添加记录]', '刚刚', true],
      ['李四', '[通过手动添加]', '刚刚', false],
    ]);

    await home.entry('李四').click();
    await home.layer('contact-detail').waitFor({ state: 'visible' });
    // Compares the whole list, so exactly one event may have been sent by the first click.
    expect(await home.received()).toEqual([
      {
        window: 'contact-detail',
        event: 'onLoadContactInfo',
        payload: {
          callViewId: 'pages/tab-main',
          contactInfo: expect.objectContaining({ contactId, contactName: '李四', birthday: '1990-05-20', birthdayType: 1, contactTag: [], contactRelationId: '', contactRelation: '' }),
        },
      },
    ]);
    // The layer has to be gone before the next entry is clicked, as it could still cover the feed.
    await page.goBack();
    await home.layer('contact-detail').waitFor({ state: 'hidden' });

    await home.entry('拜访客户').click();
    await home.layer('record-detail').waitFor({ state: 'visible' });
    // The received events add up over the test, so the second click's event is at index 1. The
    // star was saved as 1 and arrives as `true`; with no alert saved, the clock text is empty.
    expect((await home.received())[1]).toEqual({
      window: 'record-detail',
      event: 'onGetRecordDetailInfo',
      payload: {
        callViewId: 'pages/tab-main',
        recordData: expect.objectContaining({
          recordInfo: expect.objectContaining({ recordId, recordTitle: '拜访客户', recordContent: '带上合同', recordStar: true }),
          alertClockInfo: { isHasAlertClock: false, alertClockText: '' },
        }),
      },
    });
    await page.goBack();
    await home.layer('record-detail').waitFor({ state: 'hidden' });

    // The newest entry is the import, which leads to the contacts tab and opens no detail window.
    await home.entries().first().click();
    await expect.poll(() => frame.selectedTab(), SETTLED).toBe('联系人');
    await expect.poll(() => frame.visibleTabWindows(), SETTLED).toEqual(['pages/tab-contacts']);
  });

  it('renews the relative times every minute, and not while the app is in the background', async () => {
    const { home } = await openHome(MORNING);
    const page = home.page;
    await home.saveRecord({ recordTitle: '打电话', recordContent: '' });
    await expect.poll(() => home.rows(), SETTLED).toEqual([['打电话', '[添加记录]', '刚刚', false]]);
    await page.clock.fastForward(60_000);
    await expect.poll(async () => (await home.rows())[0]![2], SETTLED).toBe('1分钟前');

    // From here the clock moves while the app is hidden, so the shown text must fall behind until
    // the app returns.
    await home.setInBackground(true);
    await page.clock.fastForward(5 * 60_000);
    // Nothing was read while in the background; the text is the one of the last read.
    await page.waitForTimeout(300);
    expect((await home.rows())[0]![2]).toBe('1分钟前');
    await home.setInBackground(false);
    // 1 minute before the background and 5 within it make 6: the time is worked out from the clock
    // on return, not counted by ticks.
    await expect.poll(async () => (await home.rows())[0]![2], SETTLED).toBe('6分钟前');
  });

  it('lists the whole feed of 20 lines after a start, the lines beyond the first screen drawn after it', async () => {
    const { home } = await openHome();
    // Each save is awaited before the next, which keeps the feed order equal to the numbering.
    for (let i = 1; i <= 22; i++) await home.saveRecord({ recordTitle: `记录${i}`, recordContent: '' });
    await expect.poll(async () => (await home.rows()).length, SETTLED).toBe(20);
    await home.page.reload();
    // 22 - i runs from 记录22 down to 记录3 for i = 0 to 19; the two oldest records fall outside the
    // feed.
    await expect.poll(async () => (await home.rows()).map(([title]) => title), SETTLED).toEqual(Array.from({ length: 20 }, (_, i) => `记录${22 - i}`));
  });

  it('draws the feed kept from the last start while the database opens, with its times told anew, until the database answers', async () => {
    const { home, context } = await openHome();
    const page = home.page;
    await home.saveRecord({ recordTitle: '打电话', recordContent: '' });
    await expect.poll(() => home.rows(), SETTLED).toEqual([['打电话', '[添加记录]', '刚刚', false]]);
    // The kept copy must have been written before it is altered below; a later write by the app
    // would undo the change.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ardeno$feedSnapshot')), SETTLED).toContain('打电话');
    // The kept copy made older and different, as a copy that lags behind the database would be.
    await page.evaluate(() => {
      // A changed title tells the kept copy from the stored record, and an `operTime` five minutes
      // back must be shown as 5分钟前, where the text drawn before was 刚刚.
      const kept = JSON.parse(localStorage.getItem('ardeno$feedSnapshot')!);
      Object.assign(kept.items[0], { operTitle: '旧的标题', operTime: Date.now() - 5 * 60_000 });
      localStorage.setItem('ardeno$feedSnapshot', JSON.stringify(kept));
    });
    // Another page of the app's origin holds the database's lock, so the next start waits for it.
    const holder = await context.newPage();
    // A plain resource of the same origin: it shares the origin's locks without starting the app a
    // second time.
    await holder.goto(new URL('manifest.webmanifest', baseURL).href);
    // Resolves once the lock is granted, not when it is released. It is not awaited until after
    // the reload, since the request may have to queue behind the running page, which gives up its
    // locks when it goes. The lock is then held for as long as the inner promise stays pending.
    const held = holder.evaluate(
      () =>
        new Promise<void>((granted) => {
          void navigator.locks.request('ardeno-database', () => {
            granted();
            return new Promise<void>((release) => Object.assign(window, { release }));
          });
        }),
    );
    await page.reload();
    await held;
    // The home tab is drawn, still hidden behind the opening, from the kept copy.
    const drawnRows = () => page.locator('[data-window-id="pages/tab-main"] .feed-item').evaluateAll((items) => items.map((item) => item.textContent!.trim()));
    // Reads the rows straight from the document, hidden or not; title, source and time run
    // together in one text.
    await expect.poll(drawnRows, SETTLED).toEqual(['旧的标题[添加记录]5分钟前']);
    // Settles the inner promise, which frees the lock and lets the waiting start go on; the stored
    // record then replaces the kept copy.
    await holder.evaluate(() => (window as unknown as { release(): void }).release());
    await expect.poll(() => home.rows(), SETTLED).toEqual([['打电话', '[添加记录]', '刚刚', false]]);
  });

  it('shows the empty feed and a toast when the feed cannot be read, and asks no count after it', async () => {
    const { home } = await openHome(MORNING);
    // The alert of 09:00 is already an hour past at `MORNING` and still counts.
    await home.saveRecord({ recordTitle: '开会', alertClockText: '2026-12-23 09:00' });
    await expect.poll(() => home.badgeText(), SETTLED).toBe('1');
    // Takes away the view the feed is read from, while the tables stay, so the import below can
    // succeed and only the reading after it fails.
    await home.write('DROP VIEW V_RecentOperRecord');
    await home.page.evaluate(() => window.homeApi.importContacts([{ displayName: '王五', phoneNumbers: [{ type: 'mobile', value: '13800000000' }] }]));
    await home.toast('获取最近操作失败，请重试').waitFor();
    await home.emptyView.waitFor();
    // The count is not asked after a failed feed: the badge keeps its number until a count fails.
    expect(await home.badgeText()).toBe('1');
  });

  it('opens the reminders from the reminder row, and the search from the search bar', async () => {
    const { home } = await openHome();
    const page = home.page;
    await home.reminderRow.click();
    await home.layer('remind-message').waitFor({ state: 'visible' });
    await home.layer('remind-message').getByText('暂无提醒').waitFor();
    // Closed before the search bar is clicked, so that the reminders do not cover it.
    await page.goBack();
    await home.layer('remind-message').waitFor({ state: 'hidden' });
    await home.searchBar.click();
    await home.layer('search-main').waitFor({ state: 'visible' });
  });

  it('looks right with a feed of both kinds and the badge', async () => {
    const { home } = await openHome(MORNING);
    const page = home.page;
    await home.saveContact({ contactName: '王小明', contactStar: 1, contactPhoto: PHOTO, birthday: '1990-12-24' });
    await home.saveContact({ contactName: '欧阳娜娜', birthday: '1988-12-23' });
    await home.importContacts(['赵六', '钱七', '孙八'].map((displayName, i) => ({ displayName, phoneNumbers: [{ type: 'mobile', value: `1390000000${i}` }] })));
    await home.saveRecord({ recordTitle: '周末和王小明去爬山，记得带上相机和充电宝', recordContent: '早上七点在地铁站集合', recordStar: 1, alertClockText: '2026-12-23 07:00' });
    await home.saveRecord({ recordTitle: '给欧阳娜娜准备生日礼物', recordContent: '她喜欢植物' });
    // Two contacts, one entry for the three imported together, and two records make 5.
    await expect.poll(() => home.entries().count(), SETTLED).toBe(5);
    // The 07:00 alert and the two birthdays, one on the day itself and one on the next, make 3.
    await expect.poll(() => home.badgeText(), SETTLED).toBe('3');
    // The last record was saved at the starting time, so three minutes on its entry must read
    // 3分钟前; waiting for that text settles the feed before the picture is taken.
    await page.clock.fastForward(3 * 60_000);
    await expect.poll(async () => (await home.rows())[0]![2], SETTLED).toBe('3分钟前');
    // The picture is written for a person to look at; no assertion compares it.
    await page.screenshot({ path: `${SHOTS}/home-feed.png` });
  });
});
