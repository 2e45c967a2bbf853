import type { DateParts } from './date-format';
import { FIRST_LUNAR_YEAR, LAST_LUNAR_YEAR, LUNAR_YEARS } from './lunar-table';

/**
 * The lunar calendar as this app uses it, read from a table of the lunar years
 * 1900-2199 (lunar-table.ts); a date outside them is a RangeError.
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

const DAY_MS = 86_400_000;

/** Days from 1 January 1970 to a solar day. */
function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

function solarDayOf(number: number): DateParts {
  const date = new Date(number * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function tableEntry(year: number): number {
  const entry = Number.isInteger(year) ? LUNAR_YEARS[year - FIRST_LUNAR_YEAR] : undefined;
  if (entry === undefined) throw new RangeError(`lunar year ${year} is outside ${FIRST_LUNAR_YEAR}-${LAST_LUNAR_YEAR}`);
  return entry;
}

/** The day number of the first day of a lunar year. */
function newYearDay(year: number): number {
  return dayNumber(year, 1, 1) + (tableEntry(year) >> 17);
}

/** The leap month of a lunar year, 0 when it has none. */
function leapMonthOf(year: number): number {
  return (tableEntry(year) >> 13) & 0xf;
}

/** The lunar year's months in order: each ordinary month, its leap twin right after it. */
function monthsOf(year: number): { month: number; leap: boolean; days: number }[] {
  const entry = tableEntry(year);
  const leap = leapMonthOf(year);
  const months = [];
  for (let index = 0; index < (leap ? 13 : 12); index++) {
    const isLeap = leap > 0 && index === leap;
    const month = leap > 0 && index >= leap ? index : index + 1;
    months.push({ month, leap: isLeap, days: entry & (1 << index) ? 30 : 29 });
  }
  return months;
}

/** A month of a lunar year (its leap twin when `leap`) with the day number of its first day; undefined when the year has none. */
function monthOf(year: number, month: number, leap: boolean): { days: number; firstDay: number } | undefined {
  let firstDay = newYearDay(year);
  for (const current of monthsOf(year)) {
    if (current.month === month && current.leap === leap) return { days: current.days, firstDay };
    firstDay += current.days;
  }
  return undefined;
}

/** The lunar date of a local solar day. */
export function solar2Lunar(date: Date): LunarDate {
  const number = dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
  // The lunar year ends in the solar year after it: the table's last one ends in a year it does not hold.
  let year = Math.min(date.getFullYear(), LAST_LUNAR_YEAR);
  let start = newYearDay(year);
  if (number < start) start = newYearDay(--year);
  let offset = number - start;
  for (const { month, leap, days } of monthsOf(year)) {
    if (offset < days) return { year, month, day: offset + 1, leap };
    offset -= days;
  }
  throw new RangeError(`no lunar month holds ${date.toDateString()}`);
}

/** The solar day of a day of an ordinary lunar month (or of its leap twin when `leap`). */
export function lunar2Solar(year: number, month: number, day: number, leap = false): DateParts {
  const found = monthOf(year, month, leap);
  if (!found) throw new RangeError(`lunar year ${year} has no ${leap ? 'leap ' : ''}month ${month}`);
  if (!Number.isInteger(day) || day < 1 || day > found.days) throw new RangeError(`day ${day} is not in lunar month ${month} of ${year}`);
  return solarDayOf(found.firstDay + day - 1);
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

/** Days in the ordinary lunar month, or in its leap twin for a negative month; 29 or 30. */
export function lunarMonthDayCount(year: number, month: number): number {
  const found = monthOf(year, Math.abs(month), month < 0);
  if (!found) throw new RangeError(`lunar year ${year} has no month ${month}`);
  return found.days;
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
  if (leapMonthOf(year) === month) count = Math.max(count, lunarMonthDayCount(year, -month));
  return DAY_NAMES.slice(0, count).map((text, index) => ({ text, value: index + 1 }));
}
