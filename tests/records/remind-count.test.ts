/*
 * Checks which birthdays and record alerts are due at a given moment. A test inserts contacts or
 * records, runs getRemindCount at a chosen now, and in part also runs the list queries built from
 * remindWindow for the same now, so that the count and the lists cannot drift apart. A birthday is
 * expected from the day itself up to three days ahead, by the solar or the lunar calendar; a
 * record alert on its own month and day alone.
 */
import { describe, expect, it } from 'vitest';
import { contactSummaryFromRow } from '../../src/services/contacts/contact-shapes';
import { remindWindow } from '../../src/lib/remind-window';
import { dueBirthdaysQuery, dueRecordAlertsQuery, type DueBirthdayRow } from '../../src/services/records/reminder-shapes';
import type { RecordRow } from '../../src/services/records/record-shapes';
import type { SqlDb } from '../../src/store/sql';
import { FIXED_NOW, createTestDatabase, runOperation } from '../helpers/test-db';
import { at, insertContact, insertRecord } from './fixtures';

/**
 * Values of birthdayType. A lunar birthday is stored in the same form as a solar one, with the
 * lunar month and day as digits: 冬月十五 of 1990 is '1990-11-15'.
 */
const SOLAR = 1;
const LUNAR = 2;

function remindCount(db: SqlDb, now: number) {
  return runOperation(db, 'getRemindCount', undefined, { now });
}

/**
 * Runs the list query itself, because the count does not tell how many days are left.
 */
function dueBirthdays(db: SqlDb, now: number) {
  const { sql, bind } = dueBirthdaysQuery(remindWindow(now), '');
  return db.all<DueBirthdayRow>(sql, bind);
}

describe('getRemindCount', () => {
  it('counts nothing in an empty book', async () => {
    expect(remindCount(await createTestDatabase(), FIXED_NOW)).toEqual({
      success: true, message: '操作成功', data: { birthdayCount: 0, recordCount: 0, remindCount: 0 },
    });
  });

  // The last value is the days left, undefined meaning not due. From 30 December, 1 January is 2
  // days off across the year's end, while 3 January is 4 days off and too far. A birthday on 29
  // February is kept on the 28th in a common year (0 left) and on its own day in a leap year (1
  // left). Where 腊月 has 29 days, 腊月三十 moves to 廿九, so from 廿八 it is 1 day off and 正月初一 is 2.
  it.each([
    ['30 December, a birthday on 1 January', at(2026, 12, 30), SOLAR, '2000-01-01', 2],
    ['30 December, a birthday today', at(2026, 12, 30), SOLAR, '1999-12-30', 0],
    ['30 December, a birthday on 3 January', at(2026, 12, 30), SOLAR, '1999-01-03', undefined],
    ['31 January, a birthday on 1 February', at(2027, 1, 31), SOLAR, '1990-02-01', 1],
    ['31 January, a birthday four days ahead', at(2027, 1, 31), SOLAR, '1990-02-04', undefined],
    ['28 February of a common year, a birthday on 29 February', at(2027, 2, 28), SOLAR, '2000-02-29', 0],
    ['28 February of a leap year, a birthday on 29 February', at(2028, 2, 28), SOLAR, '2000-02-29', 1],
    ['23 December, a solar birthday with the digits of the lunar day', FIXED_NOW, SOLAR, '1990-11-15', undefined],
    ['23 December (冬月十五), a lunar birthday on 冬月十五', FIXED_NOW, LUNAR, '1990-11-15', 0],
    ['23 December, a lunar birthday with the digits of the solar day', FIXED_NOW, LUNAR, '1990-12-23', undefined],
    ['腊月廿八, a lunar birthday on 腊月三十, kept on 除夕 (廿九)', at(2026, 2, 15), LUNAR, '1990-12-30', 1],
    ['腊月廿八, a lunar birthday on 正月初一', at(2026, 2, 15), LUNAR, '1990-01-01', 2],
    ['六月十五 of a year with 闰六月', at(2025, 7, 9), LUNAR, '1980-06-15', 0],
    ['闰六月十五, the same birthday: kept once, in the ordinary month', at(2025, 8, 8), LUNAR, '1980-06-15', undefined],
  ])('on %s', async (_case, now, birthdayType, birthday, remainDays) => {
    const db = await createTestDatabase();
    insertContact(db, { id: 'C1', birthdayType, birthday });
    // Compared with undefined and not tested for truth, since 0 days left means due today and has
    // to count.
    const due = remainDays === undefined ? 0 : 1;
    expect(remindCount(db, now).data).toEqual({ birthdayCount: due, recordCount: 0, remindCount: due });
    expect(dueBirthdays(db, now).map((b) => b.remainDays)).toEqual(remainDays === undefined ? [] : [remainDays]);
  });

  it('never counts a contact who is deleted, has reminders off, has no birthday or is another user\'s', async () => {
    const db = await createTestDatabase();
    // The birthdays filled in here fall on the day of FIXED_NOW, so each contact is kept out by a
    // single reason and a dropped condition raises the count.
    insertContact(db, { id: 'C1', birthday: '1990-12-23', isDeleted: 1 });
    insertContact(db, { id: 'C2', birthday: '1990-12-23', birthdayRemind: 0 });
    insertContact(db, { id: 'C3', birthday: '' });
    insertContact(db, { id: 'C4', birthday: null });
    insertContact(db, { id: 'C5', birthday: '1990-12-23', userId: 'someone else' });
    expect(remindCount(db, FIXED_NOW).data).toEqual({ birthdayCount: 0, recordCount: 0, remindCount: 0 });
  });

  it("counts the record alerts of today's month and day in any year, and only those", async () => {
    const db = await createTestDatabase();
    // R1 and R2 count although their years and times differ. R3 is one day ahead and does not,
    // since alerts, unlike birthdays, have no days of notice.
    insertRecord(db, { id: 'R1', alertClockText: '2026-12-23 18:30' });
    insertRecord(db, { id: 'R2', alertClockText: '2019-12-23 07:00' });
    insertRecord(db, { id: 'R3', alertClockText: '2026-12-24 09:00' });
    insertRecord(db, { id: 'R4', alertClockText: '2026-12-23 08:00', isDeleted: 1 });
    insertRecord(db, { id: 'R5', alertClockText: '' });
    insertRecord(db, { id: 'R6', alertClockText: null });
    insertRecord(db, { id: 'R7', alertClockText: '2026-12-23 08:00', userId: 'someone else' });
    expect(remindCount(db, FIXED_NOW).data).toEqual({ birthdayCount: 0, recordCount: 2, remindCount: 2 });
  });

  it('agrees with the lists of the reminders screen, which come in their order and with the summary fields', async () => {
    const db = await createTestDatabase();
    // Inserted with 3, 0 and 1 days left, so the expected order C2, C3, C1 cannot come from the
    // order of insertion. C2 is due today by the lunar calendar.
    insertContact(db, { id: 'C1', contactName: '王五', fullPinyin: 'wangwu', birthday: '1990-12-26', contactRelationId: '502', contactTag: 'a,b' });
    insertContact(db, { id: 'C2', contactName: '赵六', fullPinyin: 'zhaoliu', birthday: '1990-11-15', birthdayType: LUNAR });
    insertContact(db, { id: 'C3', contactName: '钱七', fullPinyin: 'qianqi', birthday: '1990-12-24' });
    insertRecord(db, { id: 'R1', alertClockText: '2026-12-23 18:30' });
    insertRecord(db, { id: 'R2', alertClockText: '2020-12-23 07:00' });

    const count = remindCount(db, FIXED_NOW).data;
    const { sql, bind } = dueRecordAlertsQuery(remindWindow(FIXED_NOW), '');
    const records = db.all<RecordRow>(sql, bind);
    const birthdays = dueBirthdays(db, FIXED_NOW);

    // The literal 5, from 3 birthdays and 2 alerts, keeps the comparison from passing when both
    // sides are wrongly empty.
    expect(count).toEqual({ birthdayCount: birthdays.length, recordCount: records.length, remindCount: 5 });
    expect(records.map((r) => r.id)).toEqual(['R2', 'R1']);
    expect(birthdays.map((b) => [b.contactId, b.remainDays])).toEqual([['C2', 0], ['C3', 1], ['C1', 3]]);
    // contactRelation was not inserted: the query itself finds the name 朋友 for the relation id
    // 502.
    expect(birthdays[2]).toEqual({
      contactId: 'C1', contactName: '王五', nickName: null, fullPinyin: 'wangwu', camelPinyin: null, contactPhoto: null,
      birthdayType: 1, birthdayRemind: 1, birthday: '1990-12-26', companyName: null, contactPosition: null, companyUrl: null,
      contactTag: 'a,b', contactStar: 0, contactRelationId: '502', contactRelation: '朋友', remainDays: 3,
    });
    // C2 has no relation, so the row holds null; contactSummaryFromRow is what turns it into ''.
    expect(birthdays[0].contactRelation).toBeNull();
    expect(contactSummaryFromRow(birthdays[0]).contactRelation).toBe('');
  });

  it('reports a failed transaction with its message', async () => {
    const db = await createTestDatabase();
    // The contacts are still there to be counted, but the answer is a failure as a whole, not a
    // partial count.
    db.script('DROP VIEW V_RecentOperRecord; DROP TABLE RecordInfo');
    expect(remindCount(db, FIXED_NOW)).toEqual({ success: false, message: '获取提醒数据失败，请重试', data: [] });
  });
});
