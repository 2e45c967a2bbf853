import { LunarMonth, LunarYear, SolarDay } from 'tyme4ts';
import type { DateParts } from './date-format';

/**
 * The lunar calendar as this app uses it, over tyme4ts.
 *
 * A lunar birthday is stored as "yyyy-MM-dd" holding the lunar year, month and
 * day, with no mark for a leap month. So, as most Chinese families do:
 * - a date is always one of the twelve ordinary months; the picker offers no
 *   leap months, and someone born in a leap month picks the month of the same
 *   number (its days include those of the leap month, so every birth day fits);
 * - a birthday is kept once a year, in the ordinary month: days of a leap
 *   month remind no lunar birthday;
 * - a birthday on day 30 is kept on day 29 in years whose month is short.
 * The reminder window (remind-window.ts) applies the last two rules.
 */

/** A lunar date; `leap` is true for a day of a leap month. */
export interface LunarDate extends DateParts {
  leap: boolean;
}

/** A picker option, in the form Vant's Picker takes. */
export interface LunarOption {
  text: string;
  value: number;
}

const MONTH_NAMES = ['正月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '冬月', '腊月'];
const DAY_NAMES = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

/** The lunar date of a local solar day. */
export function solar2Lunar(date: Date): LunarDate {
  const lunarDay = SolarDay.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunarDay();
  const lunarMonth = lunarDay.getLunarMonth();
  return { year: lunarMonth.getYear(), month: lunarMonth.getMonth(), day: lunarDay.getDay(), leap: lunarMonth.isLeap() };
}

/** Reads a stored "yyyy-MM-dd" as year, month and day; undefined when it is not one. */
export function parseDateText(text: string): DateParts | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

function lunarParts(date: string | DateParts | LunarDate): (DateParts & { leap?: boolean }) | undefined {
  return typeof date === 'string' ? parseDateText(date) : date;
}

/** "正月初一", "闰六月十五"; "" when the month or day cannot be a lunar one. */
export function getLunarMonthDay(date: string | DateParts | LunarDate): string {
  const parts = lunarParts(date);
  const month = parts && MONTH_NAMES[parts.month - 1];
  const day = parts && DAY_NAMES[parts.day - 1];
  if (!month || !day) return '';
  return `${parts.leap ? '闰' : ''}${month}${day}`;
}

/**
 * "1990年正月初一" for a date whose numbers are already lunar (a stored lunar
 * birthday); nothing is converted. "" when it cannot be a lunar date.
 */
export function getLunarDate(date: string | DateParts | LunarDate): string {
  const monthDay = getLunarMonthDay(date);
  return monthDay && `${lunarParts(date)!.year}年${monthDay}`;
}

/** Days in the ordinary lunar month; 29 or 30. */
export function lunarMonthDayCount(year: number, month: number): number {
  return LunarMonth.fromYm(year, month).getDayCount();
}

/** The lunar years from `first` to `last` for the picker. */
export function lunarYears(first: number, last: number): LunarOption[] {
  const years: LunarOption[] = [];
  for (let year = first; year <= last; year++) years.push({ text: `${year}年`, value: year });
  return years;
}

/** The twelve months the picker offers in every year. */
export function lunarMonths(): LunarOption[] {
  return MONTH_NAMES.map((text, index) => ({ text, value: index + 1 }));
}

/** The days the picker offers in a month: those of the month, or of its leap twin when that is longer. */
export function lunarDays(year: number, month: number): LunarOption[] {
  let count = lunarMonthDayCount(year, month);
  if (LunarYear.fromYear(year).getLeapMonth() === month) count = Math.max(count, lunarMonthDayCount(year, -month));
  return DAY_NAMES.slice(0, count).map((text, index) => ({ text, value: index + 1 }));
}
