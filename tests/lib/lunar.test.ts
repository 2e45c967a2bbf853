/*
 * Checks the conversions between solar and lunar dates, the Chinese texts made from lunar dates,
 * and the columns of the lunar picker. Chosen dates cover the turn of the year, leap months and
 * the ends of the table. After them a loop compares each month of the table, in both directions,
 * with tyme4ts as the reference.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../../src/lib/date-format';
import { LunarDay, LunarYear } from 'tyme4ts';
import { getLunarDate, getLunarMonthDay, lunar2Solar, lunarDays, lunarMonthDayCount, lunarMonths, lunarYears, solar2Lunar } from '../../src/lib/lunar';
import { FIRST_LUNAR_YEAR, LAST_LUNAR_YEAR } from '../../src/lib/lunar-table';

describe('solar2Lunar', () => {
  // Lunar 2026 begins on 17 February, so the day before still belongs to 2025, whose twelfth month
  // ends on day 29.
  it.each([
    [[2026, 2, 17], { year: 2026, month: 1, day: 1, leap: false }, '正月初一'],
    [[2026, 2, 16], { year: 2025, month: 12, day: 29, leap: false }, '腊月廿九'],
    [[2025, 7, 9], { year: 2025, month: 6, day: 15, leap: false }, '六月十五'],
    [[2025, 8, 8], { year: 2025, month: 6, day: 15, leap: true }, '闰六月十五'],
    [[2024, 2, 29], { year: 2024, month: 1, day: 20, leap: false }, '正月二十'],
    [[2026, 12, 23], { year: 2026, month: 11, day: 15, leap: false }, '冬月十五'],
  ])('gives the lunar date of %j', ([y, m, d], lunar, text) => {
    const result = solar2Lunar(new Date(y, m - 1, d));
    expect(result).toEqual(lunar);
    expect(getLunarMonthDay(result)).toBe(text);
  });

  it('formats with "MMdd" as lunar month and day, also in a leap month', () => {
    // This is day 15 of the leap sixth month. The pattern has no sign for `leap`, so the text is
    // the same as for day 15 of the ordinary sixth month.
    expect(formatDate(solar2Lunar(new Date(2025, 7, 8)), 'MMdd')).toBe('0615');
  });
});

describe('lunar date texts', () => {
  // Day 31 and month 13 exist in no lunar year and give empty texts, as does an empty string.
  it.each([
    ['1990-01-01', '正月初一', '1990年正月初一'],
    ['1990-06-15', '六月十五', '1990年六月十五'],
    ['1990-11-20', '冬月二十', '1990年冬月二十'],
    ['1990-12-30', '腊月三十', '1990年腊月三十'],
    // A date the month does not have is still shown as stored, never converted.
    ['1990-03-30', '三月三十', '1990年三月三十'],
    ['1990-03-31', '', ''],
    ['1990-13-01', '', ''],
    ['', '', ''],
  ])('reads the stored lunar birthday "%s" as "%s" and "%s"', (stored, monthDay, full) => {
    expect(getLunarMonthDay(stored)).toBe(monthDay);
    expect(getLunarDate(stored)).toBe(full);
  });

  it('names a day of a leap month with "闰"', () => {
    expect(getLunarDate({ year: 2025, month: 6, day: 15, leap: true })).toBe('2025年闰六月十五');
  });
});

describe('lunar picker columns', () => {
  it('offers the twelve ordinary months and the years asked for', () => {
    expect(lunarMonths().map((m) => m.text)).toEqual(['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月']);
    // Both ends count: 2026 - 1956 + 1 = 71.
    expect(lunarYears(1956, 2026)).toHaveLength(71);
    expect(lunarYears(1956, 2026)[0]).toEqual({ text: '1956年', value: 1956 });
  });

  it.each([
    [2025, 2, 29],
    [2025, 6, 30],
    // 六月 of 2017 has 29 days, its leap twin 30: someone born on 闰六月三十 can still pick the day.
    [2017, 6, 30],
    [2025, 12, 29],
  ])('offers the days of lunar %i month %i: %i', (year, month, count) => {
    const days = lunarDays(year, month);
    expect(days).toHaveLength(count);
    // A lunar month has 29 or 30 days, so these two texts cover each possible last entry.
    expect(days[count - 1]).toEqual({ text: count === 30 ? '三十' : '廿九', value: count });
  });
});

describe('the table of lunar years', () => {
  // The table is drawn from tyme4ts's astronomical calendar: it must say what that says, every month of every year.
  it("gives the astronomical calendar's first and last day of every lunar month, 1900-2199, both ways", () => {
    // Mismatches are collected, not asserted one by one, so a failing run names all the wrong
    // months at once.
    const mismatches: string[] = [];
    for (let year = FIRST_LUNAR_YEAR; year <= LAST_LUNAR_YEAR; year++) {
      for (const month of LunarYear.fromYear(year).getMonths()) {
        // tyme4ts marks a leap month by a negative number, which lunarMonthDayCount takes as it
        // is; lunar2Solar wants the positive number and a flag.
        const number = Math.abs(month.getMonthWithLeap());
        const leap = month.isLeap();
        const days = month.getDayCount();
        if (lunarMonthDayCount(year, month.getMonthWithLeap()) !== days) mismatches.push(`${year}/${month.getMonthWithLeap()} has ${days} days`);
        // A month that starts or ends on the wrong day shows at one of these two.
        for (const day of [1, days]) {
          const solar = LunarDay.fromYmd(year, month.getMonthWithLeap(), day).getSolarDay();
          const expected = { year: solar.getYear(), month: solar.getMonth(), day: solar.getDay() };
          // Comparing JSON text also fixes the order of the fields: year, month, day.
          if (JSON.stringify(lunar2Solar(year, number, day, leap)) !== JSON.stringify(expected)) mismatches.push(`${year}/${month.getMonthWithLeap()}/${day} to solar`);
          const lunar = solar2Lunar(new Date(expected.year, expected.month - 1, expected.day));
          if (JSON.stringify(lunar) !== JSON.stringify({ year, month: number, day, leap })) mismatches.push(`${JSON.stringify(expected)} to lunar`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  }, 60_000);

  it('refuses what lies outside it', () => {
    // Lunar 1900 begins on 31 January, the date accepted in the last line, so the day before falls
    // in no year of the table.
    expect(() => solar2Lunar(new Date(1900, 0, 30))).toThrow(RangeError);
    expect(() => lunarMonthDayCount(2200, 1)).toThrow(RangeError);
    // The leap month of 2025 follows month 6, so there is no leap month 5 to convert.
    expect(() => lunar2Solar(2025, 5, 1, true)).toThrow(RangeError);
    expect(() => lunar2Solar(2025, 6, 31)).toThrow(RangeError);
    expect(() => solar2Lunar(new Date(2200, 11, 31))).toThrow(RangeError);
    expect(solar2Lunar(new Date(1900, 0, 31))).toEqual({ year: 1900, month: 1, day: 1, leap: false });
  });
});
