/*
 * Checks how a time is told relative to a fixed "now": as just now, minutes or hours within the
 * same day, then yesterday with its time, then a date, with the year added when it differs.
 */
import { describe, expect, it } from 'vitest';
import { timestampFormatter } from '../../src/lib/relative-time';

const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s).getTime();
const NOW = local(2026, 12, 23, 10, 0);

describe('timestampFormatter', () => {
  // Minutes are rounded down: 9:00:01 is 59 min 59 s ago and gives 59. A time 30 s ahead still
  // counts as 刚刚, one 5 min ahead doesn't.
  it.each([
    [NOW, '刚刚'],
    [local(2026, 12, 23, 9, 59, 1), '刚刚'],
    [local(2026, 12, 23, 10, 0, 30), '刚刚'],
    [local(2026, 12, 23, 9, 55), '5分钟前'],
    [local(2026, 12, 23, 9, 0, 1), '59分钟前'],
    [local(2026, 12, 23, 7, 0), '3小时前'],
    [local(2026, 12, 23, 0, 0), '10小时前'],
    [local(2026, 12, 22, 23, 59), '昨天 23:59'],
    [local(2026, 12, 22, 14, 5), '昨天 14:05'],
    [local(2026, 12, 22, 0, 0), '昨天 00:00'],
    [local(2026, 12, 21, 23, 59), '12月21日'],
    [local(2026, 1, 1), '1月1日'],
    [local(2025, 12, 31, 23, 0), '2025年12月31日'],
    // The phone's clock was set back: no "ago" for a time that has not come yet.
    [local(2026, 12, 23, 10, 5), '12月23日'],
  ])('tells %s as "%s" at 10:00 on 23 December 2026', (time, expected) => {
    expect(timestampFormatter(NOW)(time)).toBe(expected);
  });

  // Under an hour the minutes win over the change of day: 23:50 to 00:30 is 40分钟前. 20:00 is just
  // 4.5 hours back, yet already 昨天.
  it.each([
    [local(2026, 12, 31, 23, 50), '40分钟前'],
    [local(2026, 12, 31, 20, 0), '昨天 20:00'],
    [local(2026, 12, 30, 20, 0), '2026年12月30日'],
  ])('counts across the new year: %s is "%s" just after midnight', (time, expected) => {
    expect(timestampFormatter(local(2027, 1, 1, 0, 30))(time)).toBe(expected);
  });
});
