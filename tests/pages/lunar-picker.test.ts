/*
 * Checks the lunar picker's state functions without rendering a component. The first test reads
 * the year, month and day columns, the next two the starting selection with and without a preset,
 * and the last the value handed back.
 */
import { describe, expect, it } from 'vitest';
import { lunarColumns, lunarPick, lunarStart } from '../../src/components/lunar-dt-picker/lunar-picker-state';

describe('the lunar date picker', () => {
  it('offers the years of the range, twelve months and the days of the chosen month', () => {
    const [years, months, days] = lunarColumns(1956, 2026, 2023, 2);
    expect([years[0].text, years.at(-1)!.text, years.length]).toEqual(['1956年', '2026年', 71]);
    expect(months.map((month) => month.text)).toEqual(['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月']);
    // 2023 has a leap second month; its days are offered under the second month.
    expect(days.length).toBe(30);
    // The first lunar month of 2024 has 29 days, which is also why the preset 2024-01-30 below
    // starts at day 29.
    expect(lunarColumns(1956, 2026, 2024, 1)[2].length).toBe(29);
  });

  it.each([
    ['1990-08-15', [1990, 8, 15]],
    ['1900-01-01', [1956, 1, 1]],
    ['2024-01-30', [2024, 1, 29]],
  ])('starts at %s as %j', (preset, start) => {
    expect(lunarStart(preset, 1956, 2026, new Date(2026, 0, 1))).toEqual(start);
  });

  it("starts at today's lunar date without a preset", () => {
    // Month index 1 is February: 10 February 2024 is the lunar new year, hence [2024, 1, 1].
    expect(lunarStart('', 1956, 2026, new Date(2024, 1, 10))).toEqual([2024, 1, 1]);
  });

  it('reports the value as "yyyy-MM-dd" and its lunar text', () => {
    expect(lunarPick(1988, 8, 15)).toEqual({ value: '1988-08-15', text: '1988年八月十五' });
  });
});
