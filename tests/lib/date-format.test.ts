/*
 * Checks what formatDate writes for a timestamp, a Date or plain year, month and day parts: the
 * numbers are padded and the other characters of the pattern stay.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../src/lib/date-format';

/**
 * Counts months from 1 and builds the time in the local zone, so the expected texts hold in
 * whatever zone the tests run.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime();

describe('formatDate', () => {
  // The last row repeats a token: "mmmm" is read as "mm" twice, so minute 7 gives "0707".
  it.each([
    [local(2026, 3, 5, 9, 7), 'yyyy-MM-dd hh:mm', '2026-03-05 09:07'],
    [local(2026, 12, 31, 23, 59), 'yyyy-MM-dd hh:mm', '2026-12-31 23:59'],
    [local(2026, 1, 1, 0, 0), 'hh:mm', '00:00'],
    [local(2026, 1, 1), 'MMdd', '0101'],
    [local(2028, 2, 29), 'MMdd', '0229'],
    [local(2026, 12, 23), 'yyyyMMdd', '20261223'],
    [local(2026, 12, 23, 18, 30), 'yyyy年MM月dd日 (hh时)', '2026年12月23日 (18时)'],
    [local(2026, 3, 5, 9, 7), '第dd天mmmm分', '第05天0707分'],
  ])('formats %s with "%s" as "%s"', (time, pattern, expected) => {
    expect(formatDate(time, pattern)).toBe(expected);
  });

  it('takes a Date and plain parts such as a lunar date, and gives "" for an invalid date', () => {
    expect(formatDate(new Date(2026, 0, 9), 'yyyy-MM-dd')).toBe('2026-01-09');
    expect(formatDate({ year: 2025, month: 6, day: 15 }, 'MMdd')).toBe('0615');
    expect(formatDate(Number.NaN, 'yyyy-MM-dd')).toBe('');
  });
});
