/*
 * Checks the solar and lunar day keys that remindWindow derives from a timestamp. A key is month
 * times 100 plus day, so 1230 is 30 December and 101 is the first of the first month, and it is
 * paired with the days left, 0 to 3. The keys helper flattens both lists to short strings, so that
 * one table row covers a whole window.
 */
import { describe, expect, it } from 'vitest';
import { remindWindow } from '../../src/lib/remind-window';

/**
 * Takes a month counted from 1 and builds local time, so the expected keys hold in whatever time
 * zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
/** "key:remainDays" for short tables */
const keys = (list: readonly { key: number; remainDays: number }[]) => list.map((k) => `${k.key}:${k.remainDays}`);

describe('remindWindow', () => {
  it.each([
    ['30 December, across the year end', local(2026, 12, 30), ['1230:0', '1231:1', '101:2', '102:3']],
    ['31 January, across the month end', local(2027, 1, 31), ['131:0', '201:1', '202:2', '203:3']],
    ['a common February: 29th kept on the 28th', local(2027, 2, 26), ['226:0', '227:1', '228:2', '229:2', '301:3']],
    ['a leap February', local(2028, 2, 28), ['228:0', '229:1', '301:2', '302:3']],
    ['the last minute of a day', new Date(2026, 11, 31, 23, 59).getTime(), ['1231:0', '101:1', '102:2', '103:3']],
  ])('gives the solar keys of %s', (_case, now, expected) => {
    expect(keys(remindWindow(now).solar)).toEqual(expected);
  });

  // In the leap-month rows a leap day yields no key: from 21 August 2025 the first two days are
  // skipped and 701 appears with 2 days left.
  it.each([
    // 腊月 of 乙巳 has 29 days: 腊月三十 is kept on 除夕, the 29th; then the lunar new year.
    ['the lunar new year', local(2026, 2, 15), ['1228:0', '1229:1', '1230:1', '101:2', '102:3']],
    ['an ordinary month running into its leap twin', local(2025, 7, 22), ['628:0', '629:1', '630:2']],
    ['days of a leap month', local(2025, 8, 5), []],
    ['the end of a leap month', local(2025, 8, 21), ['701:2', '702:3']],
    ['a short month not at its end', local(2025, 3, 20), ['221:0', '222:1', '223:2', '224:3']],
  ])('gives the lunar keys of %s', (_case, now, expected) => {
    expect(keys(remindWindow(now).lunar)).toEqual(expected);
  });

  it("keeps today's solar key for record alerts, and follows the day of each call", () => {
    expect(remindWindow(local(2026, 12, 23)).todayKey).toBe(1223);
    expect(remindWindow(local(2026, 12, 23, 23)).todayKey).toBe(1223);
    expect(remindWindow(local(2027, 1, 1, 0)).todayKey).toBe(101);
  });
});
