/*
 * Builds birthday calendars at a fixed time, parses the text back with ical.js and compares the
 * events with the app's own lunar conversion and reminder window, so calendar and reminders can't
 * drift apart unnoticed. Lunar birthdays are expected as one single event per lunar year, solar
 * ones as one yearly recurring event. Further tests cover alarms, ids and birthdays that are no
 * real dates.
 */
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { buildBirthdayCalendar, LUNAR_YEARS_AHEAD, type CalendarContact } from '../../src/lib/birthday-calendar';
import { formatDate } from '../../src/lib/date-format';
import { lunarMonthDayCount, solar2Lunar } from '../../src/lib/lunar';
import { remindWindow } from '../../src/lib/remind-window';

/** 23 December 2026, 10:00 local time (tests run in Asia/Shanghai). */
const NOW = new Date(2026, 11, 23, 10).getTime();

/**
 * Type 1 is a solar birthday and type 2 a lunar one, whose month and day are then read as lunar.
 * The name defaults to the id where a test doesn't look at it.
 */
function contact(contactId: string, birthdayType: number, birthday: string, contactName = contactId): CalendarContact {
  return { contactId, contactName, birthdayType, birthday };
}

function events(text: string): ICAL.Event[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
}

/**
 * ICAL months count from 1 and Date months from 0, hence the subtraction. Noon keeps the day clear
 * of clock changes around midnight.
 */
const localDate = (time: ICAL.Time) => new Date(time.year, time.month - 1, time.day, 12);
const ymd = (time: ICAL.Time) => formatDate({ year: time.year, month: time.month, day: time.day }, 'yyyy-MM-dd');

/** The solar days of a yearly event over the next `years` years. */
function occurrences(event: ICAL.Event, years: number): string[] {
  // The yearly rule may have no end, so the loop stops by year: with `years` = 10 it collects 2027
  // to 2036. Earlier occurrences are stepped over, because 2026 is nearly finished at NOW and
  // would not count as a full year.
  const iterator = event.iterator();
  const days: string[] = [];
  for (let next = iterator.next(); next && next.year < 2027 + years; next = iterator.next()) if (next.year >= 2027) days.push(ymd(next));
  return days;
}

describe('the birthday calendar', () => {
  it.each([
    ['正月初一', '1990-01-01'],
    ['腊月三十, in years whose 腊月 is short', '1985-12-30'],
    ['六月十五, in a year with 闰六月 (2025)', '1980-06-15'],
    ['冬月十五, which is today', '1970-11-15'],
    ['三月三十', '1992-03-30'],
  ])('puts a lunar birthday on %s on its solar day for ten years', (_case, birthday) => {
    const [, month, day] = birthday.split('-').map(Number);
    const list = events(buildBirthdayCalendar([contact('C1', 2, birthday, '张三')], NOW).text);
    expect(list).toHaveLength(LUNAR_YEARS_AHEAD);
    let previousLunarYear: number | undefined;
    for (const event of list) {
      const solarDay = localDate(event.startDate);
      const lunar = solar2Lunar(solarDay);
      // Day 30 doesn't exist in a 29-day month, so the event moves to the 29th: 12-30 then falls
      // on 腊月廿九. The reminder key below is still built from the stored day, 12 * 100 + 30 = 1230.
      const short = lunarMonthDayCount(lunar.year, month!) === 29;
      // The leap flag must be false: in 2025 the birthday 06-15 belongs to the ordinary 六月, not to
      // 闰六月 a month later.
      expect([lunar.leap, lunar.month, lunar.day]).toEqual([false, month, day === 30 && short ? 29 : day]);
      // One event a lunar year, none skipped, from today on.
      if (previousLunarYear !== undefined) expect(lunar.year).toBe(previousLunarYear + 1);
      previousLunarYear = lunar.year;
      expect(solarDay.getTime()).toBeGreaterThanOrEqual(new Date(2026, 11, 23).getTime());
      // The reminders list the same day as "今天".
      expect(remindWindow(solarDay.getTime()).lunar).toContainEqual({ key: month! * 100 + day!, remainDays: 0 });
      expect(event.startDate.isDate).toBe(true);
      // A lunar date lands on a different solar day each year, which a yearly rule can't follow;
      // that is why there is a separate event for every year.
      expect(event.isRecurring()).toBe(false);
      expect(event.summary).toMatch(/^张三 农历生日 /);
    }
    // A birthday that is today still gets today's event, although NOW is already 10:00.
    if (birthday.endsWith('11-15')) expect(ymd(list[0]!.startDate)).toBe('2026-12-23');
    expect(list[0]!.summary).toBe(`张三 农历生日 ${{ '01-01': '正月初一', '12-30': '腊月三十', '06-15': '六月十五', '11-15': '冬月十五', '03-30': '三月三十' }[birthday.slice(5)]}`);
  });

  it.each([
    ['an ordinary day', '1990-05-20', 305],
    ['29 February, kept on the 28th in common years', '2000-02-29', 228],
  ])('repeats a solar birthday on %s yearly, as the reminders keep it', (_case, birthday) => {
    const [event] = events(buildBirthdayCalendar([contact('C1', 1, birthday)], NOW).text);
    expect(event!.isRecurring()).toBe(true);
    const days = occurrences(event!, 10);
    expect(days).toHaveLength(10);
    // Each occurrence must be due on that very day in the reminders. The key drops the leading
    // zero: '02-29' becomes 229, which the reminders also have to list on 28 February 2027.
    for (const day of days) {
      const time = new Date(`${day}T12:00:00`).getTime();
      expect(remindWindow(time).solar.filter((k) => k.remainDays === 0).map((k) => k.key)).toContain(Number(birthday.slice(5).replace('-', '')));
    }
    if (birthday.endsWith('02-29')) expect(days.slice(0, 2)).toEqual(['2027-02-28', '2028-02-29']);
  });

  it('gives every event an all-day start, a morning alarm and a stable id', () => {
    const contacts = [contact('C1', 1, '1990-05-20'), contact('C2', 2, '1990-01-01')];
    const first = buildBirthdayCalendar(contacts, NOW);
    // Generated an hour later, the events must keep their ids, since a calendar app recognises an
    // event it already has by its UID. An id made from the time or at random would lead to
    // duplicates on a second import.
    const later = buildBirthdayCalendar(contacts, NOW + 3_600_000);
    expect(first.contactCount).toBe(2);
    const uids = (text: string) => events(text).map((e) => e.uid);
    expect(uids(later.text)).toEqual(uids(first.text));
    // One recurring event for the solar contact plus one event per lunar year for the other, all
    // with different ids.
    expect(new Set(uids(first.text)).size).toBe(1 + LUNAR_YEARS_AHEAD);
    for (const event of events(first.text)) {
      expect(event.startDate.isDate).toBe(true);
      const [alarm] = event.component.getAllSubcomponents('valarm');
      expect(alarm!.getFirstPropertyValue('action')).toBe('DISPLAY');
      // The trigger counts from the start of the event, which for an all-day event is midnight, so
      // the alarm rings at 9:00 on the day itself.
      expect(String(alarm!.getFirstPropertyValue('trigger'))).toBe('PT9H');
    }
  });

  it('leaves out birthdays that are not dates', () => {
    // An empty text, 30 February and month 13: each contact is skipped without an error and
    // doesn't add to contactCount.
    const calendar = buildBirthdayCalendar([contact('C1', 1, ''), contact('C2', 1, '1990-02-30'), contact('C3', 2, '1990-13-01')], NOW);
    expect([calendar.contactCount, events(calendar.text)]).toEqual([0, []]);
  });
});
