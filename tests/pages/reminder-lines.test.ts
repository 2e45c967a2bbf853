/*
 * Checks the reminders page from the database to the texts on its lines. queryDueReminders fetches
 * the records and birthdays due at a given time, and reminderLines turns them into ordered lines
 * plus maps to look up the contact or record behind a line. The first test compares the list with
 * the count operation over a whole year, the others check texts and edge cases on small books.
 * Times are passed in, and the database must be connected before the queries run.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../src/lib/date-format';
import { DAY_TEXTS, reminderLines } from '../../src/pages/remind-message/reminder-lines';
import { queryDueReminders } from '../../src/pages/remind-message/reminder-queries';
import type { SqlDb } from '../../src/store/sql';
import { FIXED_NOW, connectTestApp, createTestDatabase, runOperation } from '../helpers/test-db';
import { at, insertContact, insertRecord } from '../records/fixtures';

const SOLAR = 1;
const LUNAR = 2;

/** A book with a solar birthday on every day of a leap year, a lunar one on every lunar day, alerts on every day; some off or deleted. */
async function fullBook(): Promise<SqlDb> {
  const db = await createTestDatabase();
  // Shared by both loops, so ids keep counting upwards: solar contacts and records take 1 to 366,
  // lunar contacts 367 to 726.
  let n = 0;
  // Evaluated at the time of the call, after n was raised. The different divisors 7 and 11 spread
  // switched-off and deleted contacts over the year and sometimes make one contact both.
  const flags = () => ({ birthdayRemind: n % 7 === 3 ? 0 : 1, isDeleted: n % 11 === 5 ? 1 : 0 });
  for (let day = new Date(2000, 0, 1); day.getFullYear() === 2000; day.setDate(day.getDate() + 1)) {
    n++;
    insertContact(db, { id: `S${n}`, contactName: `公${n}`, fullPinyin: `s${n}`, birthdayType: SOLAR, birthday: formatDate(day, '1990-MM-dd'), ...flags() });
    // The year runs from 2015 to 2026 and the time alternates. For n = 60, 29 February, 60 % 12 =
    // 0 and n is even, giving "2015-02-29 07:05": month and day come from the leap year, whatever
    // the year in front.
    insertRecord(db, { id: `R${n}`, alertClockText: formatDate(day, `${2015 + (n % 12)}-MM-dd ${n % 2 ? '18:30' : '07:05'}`), isDeleted: n % 13 === 4 ? 1 : 0 });
  }
  for (let month = 1; month <= 12; month++) {
    // Goes up to 30 in all twelve months, although a lunar month may have only 29 days, so
    // birthdays on a day missing from a given year are covered too.
    for (let day = 1; day <= 30; day++) {
      n++;
      const birthday = `1980-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      insertContact(db, { id: `L${n}`, contactName: `农${n}`, fullPinyin: `l${n}`, birthdayType: LUNAR, birthday, ...flags() });
    }
  }
  return db;
}

describe('the reminders list', () => {
  it('has as many lines as the home badge counts, on every day of a year and across the year end', async () => {
    const db = await fullBook();
    connectTestApp(db);
    const checked: number[] = [];
    // Runs at 09:00 from 1 January 2025 to 2 January 2026, 365 + 2 = 367 days, so that birthdays
    // of early January also come due from late December.
    for (let day = new Date(2025, 0, 1, 9); day < new Date(2026, 0, 3); day.setDate(day.getDate() + 1)) {
      const now = day.getTime();
      const count = runOperation<{ birthdayCount: number; recordCount: number; remindCount: number }>(db, 'getRemindCount', undefined, { now }).data;
      const { records, birthdays } = await queryDueReminders(now, '');
      const { lines } = reminderLines(records, birthdays);
      const kinds = lines.map((line) => line.kind);
      const where = formatDate(now, 'yyyy-MM-dd');
      // The date stands on both sides only so that a failure names the day on which the two
      // disagree.
      expect([where, lines.length, kinds.filter((k) => k === 'birthday').length]).toEqual([where, count.remindCount, count.birthdayCount]);
      // Record lines first, then birthdays soonest first.
      expect(kinds).toEqual([...kinds].sort((a, b) => (a === b ? 0 : a === 'record' ? -1 : 1)));
      const remaining = lines.flatMap((line) => (line.kind === 'birthday' ? [line.remainDays] : []));
      // Sorts a copy, because sort works in place and would otherwise change the list being
      // checked.
      expect(remaining).toEqual([...remaining].sort((a, b) => a - b));
      checked.push(count.remindCount);
    }
    expect(checked).toHaveLength(367);
    // Makes sure the comparison meant something on all days: two empty results would agree as
    // well.
    expect(Math.min(...checked)).toBeGreaterThan(0);
  });

  it('shows each kind of line as the user reads it', async () => {
    const db = await createTestDatabase();
    // 23 December 2026 is 冬月十五.
    insertContact(db, { id: 'C1', contactName: '张三', fullPinyin: 'zhangsan', birthday: '1990-12-23', contactPhoto: 'data:image/png;base64,AA' });
    insertContact(db, { id: 'C2', contactName: '李四', fullPinyin: 'lisi', birthday: '1988-12-24' });
    insertContact(db, { id: 'C3', contactName: '王五', fullPinyin: 'wangwu', birthday: '1985-12-25' });
    insertContact(db, { id: 'C4', contactName: '赵六', fullPinyin: 'zhaoliu', birthday: '1992-12-26' });
    // Four days ahead, one past the last day shown, so it gives no line; C7 below is due today but
    // has its reminder switched off.
    insertContact(db, { id: 'C5', contactName: '钱七', fullPinyin: 'qianqi', birthday: '1992-12-27' });
    // The 17th is two days after 冬月十五, so this lunar birthday falls on 25 December, the same day
    // as C3. It is listed before C3 although inserted later.
    insertContact(db, { id: 'C6', contactName: '孙八', fullPinyin: 'sunba', birthdayType: LUNAR, birthday: '1970-11-17' });
    insertContact(db, { id: 'C7', contactName: '周九', fullPinyin: 'zhoujiu', birthday: '1990-12-23', birthdayRemind: 0 });
    insertRecord(db, { id: 'R1', recordTitle: '约饭', recordContent: '在老地方', alertClockText: '2026-12-23 18:30' });
    connectTestApp(db);
    const { records, birthdays } = await queryDueReminders(FIXED_NOW, '');
    const { lines, contacts, records: entries } = reminderLines(records, birthdays);
    // The time keeps the space that separates it from the date in the stored alert.
    expect(lines.map((line) => (line.kind === 'record' ? [line.title, line.content, line.time] : [line.name, line.dateText, line.dayText]))).toEqual([
      ['约饭', '在老地方', ' 18:30'],
      ['张三', '公历  1990-12-23', '今天'],
      ['李四', '公历  1988-12-24', '明天'],
      ['孙八', '农历  冬月十七', '后天'],
      ['王五', '公历  1985-12-25', '后天'],
      ['赵六', '公历  1992-12-26', '3天后'],
    ]);
    expect(contacts.get('C1')).toMatchObject({ contactId: 'C1', contactName: '张三', contactPhoto: 'data:image/png;base64,AA', contactTag: [], contactRelation: '' });
    expect(entries.get('R1')).toMatchObject({ recordId: 'R1', alertClockText: '2026-12-23 18:30' });
    expect(DAY_TEXTS).toEqual(['今天', '明天', '后天', '3天后']);
  });

  it('keeps a record alert whose time has passed, in every year', async () => {
    const db = await createTestDatabase();
    insertRecord(db, { id: 'R1', alertClockText: '2019-12-23 07:00' });
    connectTestApp(db);
    // The clock stands at 23:50, long after 07:00, and seven years after the stored year; the
    // matching month and day are what count.
    const { records, birthdays } = await queryDueReminders(at(2026, 12, 23, 23, 50), '');
    expect(reminderLines(records, birthdays).lines).toMatchObject([{ kind: 'record', time: ' 07:00' }]);
  });
});
