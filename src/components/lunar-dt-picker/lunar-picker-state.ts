import { formatDate } from '../../lib/date-format';
import { getLunarDate, lunarDays, lunarMonths, lunarYears, parseDateText, solar2Lunar, type LunarOption } from '../../lib/lunar';

export interface LunarPick {
  /** The lunar year, month and day as "yyyy-MM-dd". */
  value: string;
  /** Its display text, e.g. "1990年正月初一". */
  text: string;
}

/** The three columns for a year and month: the years of the range, the twelve months, the days of that month. */
export function lunarColumns(firstYear: number, lastYear: number, year: number, month: number): LunarOption[][] {
  return [lunarYears(firstYear, lastYear), lunarMonths(), lunarDays(year, month)];
}

/**
 * Where the picker starts: the preset lunar date, or today's, kept inside the
 * year range and the days of its month.
 */
export function lunarStart(preset: string | undefined, firstYear: number, lastYear: number, today: Date): [number, number, number] {
  const parts = (preset && parseDateText(preset)) || solar2Lunar(today);
  const year = Math.min(lastYear, Math.max(firstYear, parts.year));
  const month = Math.min(12, Math.max(1, parts.month));
  const day = Math.min(lunarDays(year, month).length, Math.max(1, parts.day));
  return [year, month, day];
}

/** The picked date as the picker reports it. */
export function lunarPick(year: number, month: number, day: number): LunarPick {
  const value = formatDate({ year, month, day }, 'yyyy-MM-dd');
  return { value, text: getLunarDate(value) };
}
