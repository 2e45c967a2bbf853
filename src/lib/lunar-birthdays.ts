import type { DateParts } from './date-format';
import { lunar2Solar, lunarMonthDayCount, solar2Lunar } from './lunar';

/** One yearly occurrence of a lunar birthday: the lunar year and the solar day it falls on. */
export interface LunarOccurrence {
  lunarYear: number;
  date: DateParts;
}

function compare(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The solar day of a lunar birthday (month and day as stored) in one lunar
 * year, kept as the reminders keep it (lunar.ts): in the ordinary month,
 * never its leap twin, and on day 29 when the month is short of a 30th.
 * Undefined when the month or day cannot be a lunar one.
 */
export function lunarBirthdayInYear(lunarYear: number, month: number, day: number): DateParts | undefined {
  if (!Number.isInteger(month) || !Number.isInteger(day) || month < 1 || month > 12 || day < 1 || day > 30) return undefined;
  const kept = Math.min(day, lunarMonthDayCount(lunarYear, month));
  return lunar2Solar(lunarYear, month, kept);
}

/** The next `count` occurrences of a lunar birthday, the first on or after the local day `from`. */
export function nextLunarBirthdays(month: number, day: number, from: Date, count: number): LunarOccurrence[] {
  const today: DateParts = { year: from.getFullYear(), month: from.getMonth() + 1, day: from.getDate() };
  const occurrences: LunarOccurrence[] = [];
  // The lunar year of today may already have passed the birthday; the one after always holds it.
  for (let lunarYear = solar2Lunar(from).year; occurrences.length < count; lunarYear++) {
    const date = lunarBirthdayInYear(lunarYear, month, day);
    if (!date) return [];
    if (compare(date, today) >= 0) occurrences.push({ lunarYear, date });
  }
  return occurrences;
}
