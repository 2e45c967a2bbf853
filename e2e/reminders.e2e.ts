/*
 * Runs the reminders screen against saved contacts and records, with the phone's clock set to one
 * fixed morning. Most tests start from `phoneWithReminders`, which saves the data through the home
 * tab and returns the ids to compare with later. They then open the screen from the home tab's
 * reminder row, as a user does, and follow it into the list, the detail windows, a failed read or
 * the calendar export. The expected day texts and counts all depend on `MORNING` and the saved
 * dates, so a change to either shifts them together.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, inject, it } from 'vitest';
import ICAL from 'ical.js';
import { solar2Lunar } from '../src/lib/lunar';
import { HomeTab } from './pages/home-tab';
import { RemindersScreen } from './pages/reminders';
import { SETTLED, useBrowser } from './support/use-browser';

const baseURL = inject('baseURL');
const phones = useBrowser();
const SHOTS = 'e2e/screenshots';

/** 23 December 2026 (冬月十五), 10:00 in Shanghai. */
const MORNING = new Date('2026-12-23T10:00:00+08:00');

/** The phone of a user with reminders due on 23 December, on the home tab. */
async function phoneWithReminders() {
  const { home } = phones.track(await HomeTab.open(phones.browser, baseURL, { time: MORNING }));
  // Five of these seven are due. 张三 is today; 李四's lunar 11-16 is tomorrow, as today is 11-15; 王五
  // is in two days and 赵六 in three, the last day that counts. 钱七 is a day too late, and 孙八 is
  // today but has the reminder off. The record alert is the fifth.
  const ids = {
    zhang: await home.saveContact({ contactName: '张三', birthday: '1990-12-23' }),
    li: await home.saveContact({ contactName: '李四', birthday: '1980-11-16', birthdayType: 2 }),
    wang: await home.saveContact({ contactName: '王五', birthday: '1985-12-25' }),
    zhao: await home.saveContact({ contactName: '赵六', birthday: '1992-12-26' }),
    qian: await home.saveContact({ contactName: '钱七', birthday: '1992-12-27' }),
    sun: await home.saveContact({ contactName: '孙八', birthday: '1990-12-23', birthdayRemind: 0 }),
    record: await home.saveRecord({ recordTitle: '约饭', recordContent: '在老地方见，别迟到', alertClockText: '2026-12-23 18:30' }),
  };
  return { home, reminders: new RemindersScreen(home.page), ids };
}

describe('the reminders', () => {
  it("list today's record alerts, then the birthdays of today and the next three days, as many as the home badge counts", async () => {
    const { home, reminders } = await phoneWithReminders();
    // Polled because the badge is refreshed some time after the saves. One record alert and four
    // birthdays make 5.
    await expect.poll(() => home.badgeText(), SETTLED).toBe('5');
    await home.reminderRow.click();
    await reminders.window.waitFor({ state: 'visible' });
    // The spaces are part of the expected text: one before 18:30 and two after 公历 or 农历.
    await expect.poll(() => reminders.rows(), SETTLED).toEqual([
      ['record', '约饭', '在老地方见，别迟到', '今天', ' 18:30'],
      ['birthday', '张三', '公历  1990-12-23', '今天', ''],
      ['birthday', '李四', '农历  冬月十六', '明天', ''],
      ['birthday', '王五', '公历  1985-12-25', '后天', ''],
      ['birthday', '赵六', '公历  1992-12-26', '3天后', ''],
    ]);
    // Each day text has its own emphasis, strongest for today.
    const styles = await reminders.dayStyles();
    const sizes = ['今天', '明天', '后天', '3天后'].map((day) => styles[day]![0]);
    // Comparing with a descending copy still lets neighbours share a size, so the next check asks
    // for distinct pairs.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    // Each pair is turned into text such as "20,700", because a set compares arrays by identity
    // and would count equal pairs apart. 今天 appears on two lines but is one key, which leaves
    // four.
    expect(new Set(Object.values(styles).map(String)).size).toBe(4);
    expect(styles['今天']![1]).toBeGreaterThanOrEqual(700);
    // Taken once the screen has come in, not through its opening animation.
    await reminders.window.evaluate((layer) => Promise.all(layer.getAnimations().map((animation) => animation.finished)));
    await home.page.screenshot({ path: `${SHOTS}/reminders.png` });
  });

  it('open a birthday in the contact detail and a record alert in the record detail', async () => {
    const { home, reminders, ids } = await phoneWithReminders();
    await home.reminderRow.click();
    await reminders.line('李四').click();
    await home.layer('contact-detail').waitFor({ state: 'visible' });
    // The full list is compared, so a second event would fail here. The lunar birthday arrives as
    // it was saved, 1980-11-16, not converted to a solar date.
    expect(await home.received()).toEqual([
      {
        window: 'contact-detail',
        event: 'onLoadContactInfo',
        payload: {
          callViewId: 'remind-message',
          contactInfo: expect.objectContaining({ contactId: ids.li, contactName: '李四', birthdayType: 2, birthday: '1980-11-16', birthdayRemind: 1, contactTag: [] }),
        },
      },
    ]);
    await home.page.goBack();
    // Waiting for the detail to go keeps the next tap from meeting a layer that is still closing.
    await home.layer('contact-detail').waitFor({ state: 'hidden' });
    await reminders.line('约饭').click();
    await home.layer('record-detail').waitFor({ state: 'visible' });
    // The contact's event is still at index 0, so the record's is at 1. Only the fields named here
    // are compared.
    expect((await home.received())[1]).toMatchObject({
      window: 'record-detail',
      payload: { callViewId: 'remind-message', recordData: { recordInfo: { recordId: ids.record, recordTitle: '约饭' }, alertClockInfo: { isHasAlertClock: true, alertClockText: '2026-12-23 18:30' } } },
    });
    // Back closes the detail, then the reminders, and stays in the app.
    await home.page.goBack();
    await home.layer('record-detail').waitFor({ state: 'hidden' });
    await reminders.backButton.click();
    await reminders.window.waitFor({ state: 'hidden' });
    expect(await home.window.isVisible()).toBe(true);
  });

  it('say so by an alert and show "暂无提醒" when they cannot be read', async () => {
    const { home, reminders } = await phoneWithReminders();
    // The home tab's refresh after the saves has read the count, before the table goes.
    await expect.poll(() => home.badgeText(), SETTLED).toBe('5');
    // With the table renamed, a query for RecordInfo fails, which gives the screen a real read
    // error.
    await home.write('ALTER TABLE RecordInfo RENAME TO RecordInfoGone');
    await home.reminderRow.click();
    const alert = home.alert('获取数据失败，请重试');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('系统提示');
    await alert.getByRole('button', { name: '确定' }).click();
    await reminders.emptyView.waitFor();
  });

  it('scroll through a list longer than the screen, down to its last line', async () => {
    // Opened without `phoneWithReminders`, so the list holds nothing but the sixty birthdays and
    // 联系人60 is its last line.
    const { home } = phones.track(await HomeTab.open(phones.browser, baseURL, { time: MORNING }));
    const reminders = new RemindersScreen(home.page);
    // Sixty birthdays today, named in list order.
    await home.page.evaluate(() =>
      window.homeApi.write(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 60)
        INSERT INTO ContactInfo (id, userId, contactName, fullPinyin, birthdayType, birthday, createTime, modifyTime)
        SELECT printf('C%031d', i), '', printf('联系人%02d', i), printf('p%02d', i), 1, '1990-12-23', 1, 1 FROM n`),
    );
    await home.reminderRow.click();
    await reminders.line('联系人01').waitFor();
    // `count` looks at the document, not at visibility, so zero means the last line has not been
    // drawn yet.
    expect(await reminders.line('联系人60').count()).toBe(0);
    await reminders.window.locator('.remind-message__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await reminders.line('联系人60').waitFor();
    // Visible here does not mean within the screen: a line scrolled out of view passes too. The
    // box check below settles that.
    expect(await reminders.line('联系人60').isVisible()).toBe(true);
    // The last line sits above the bottom of the screen, whole.
    const box = (await reminders.line('联系人60').boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(667);
  });

  it('export the birthdays as a calendar file, a lunar one on its solar day for ten years', async () => {
    const { home, reminders, ids } = await phoneWithReminders();
    await home.reminderRow.click();
    await reminders.exportButton.waitFor();
    // The wait is listed first so that it is already listening when the click starts the download.
    const [download] = await Promise.all([home.page.waitForEvent('download'), reminders.exportButton.click()]);
    expect(download.suggestedFilename()).toBe('人脉记生日-20261223.ics');
    // This 5 is not the badge's 5: 钱七 is exported although not yet due for the list, the record is
    // no birthday, and 孙八 is left out.
    await home.page.getByText('已导出5位联系人的生日', { exact: false }).waitFor();

    const calendar = new ICAL.Component(ICAL.parse(await readFile((await download.path())!, 'utf8')));
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    // 孙八's reminder is off.
    expect(events.some((event) => event.uid.startsWith(ids.sun))).toBe(false);
    const lunar = events.filter((event) => event.uid.startsWith(ids.li));
    expect(lunar).toHaveLength(10);
    const days = lunar.map((event) => {
      const { year, month, day, isDate } = event.startDate;
      expect([isDate, event.summary]).toEqual([true, '李四 农历生日 冬月十六']);
      // The calendar counts months from 1 and `Date` from 0. Noon keeps the date well clear of
      // either midnight.
      const date = new Date(year, month - 1, day, 12);
      const inLunar = solar2Lunar(date);
      expect([inLunar.leap, inLunar.month, inLunar.day]).toEqual([false, 11, 16]);
      return { lunarYear: inLunar.year, text: `${year}-${month}-${day}` };
    });
    expect(days[0]!.text).toBe('2026-12-24');
    // Lunar years are compared because 冬月十六 can fall in early January, so solar years could skip
    // or repeat. The ten run from 2026 to 2035.
    expect(days.map((d) => d.lunarYear)).toEqual(Array.from({ length: 10 }, (_, i) => 2026 + i));

    const [solar] = events.filter((event) => event.uid.startsWith(ids.zhang));
    // A solar birthday needs one event only, starting on the birth date and repeating yearly
    // without an end.
    expect([solar!.isRecurring(), solar!.startDate.toString(), String(solar!.component.getFirstPropertyValue('rrule'))]).toEqual([true, '1990-12-23', 'FREQ=YEARLY']);
  });
});
