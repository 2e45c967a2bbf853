import { formatDate, type DateParts } from './date-format';
import { lunarMonthDayCount, solar2Lunar } from './lunar';

/** Today and the three calendar days after it. */
export const REMIND_WINDOW_DAYS = 4;

/** A month-day key (month × 100 + day) due in `remainDays` days: 0 today up to 3. */
export interface WindowKey {
  key: number;
  remainDays: number;
}

/**
 * The reminder window of one local day: the month-day keys that make a solar
 * or a lunar birthday due, and today's solar key for record alerts.
 */
export interface RemindWindow {
  readonly todayKey: number;
  readonly solar: readonly WindowKey[];
  readonly lunar: readonly WindowKey[];
}

function monthDayKey(date: Date | DateParts): number {
  return Number(formatDate(date, 'MMdd'));
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function solarKeys(day: Date): number[] {
  const key = monthDayKey(day);
  // A birthday on 29 February is kept on the 28th in common years.
  return key === 228 && !isLeapYear(day.getFullYear()) ? [key, 229] : [key];
}

function lunarKeys(day: Date): number[] {
  const lunar = solar2Lunar(day);
  // A birthday is kept once a year, in the ordinary month, never again in its leap twin.
  if (lunar.leap) return [];
  const key = monthDayKey(lunar);
  // A birthday on day 30 is kept on the last day of a short month.
  return lunar.day === 29 && lunarMonthDayCount(lunar.year, lunar.month) === 29 ? [key, key + 1] : [key];
}

// Each key once (at its soonest day), so a birthday matches one day of the window.
function addKeys(into: WindowKey[], keys: number[], remainDays: number): void {
  for (const key of keys) if (!into.some((k) => k.key === key)) into.push({ key, remainDays });
}

function computeWindow(today: Date): RemindWindow {
  const solar: WindowKey[] = [];
  const lunar: WindowKey[] = [];
  for (let remainDays = 0; remainDays < REMIND_WINDOW_DAYS; remainDays++) {
    // Built from the calendar date, not by adding 24 hours, so month and year ends roll over.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + remainDays);
    addKeys(solar, solarKeys(day), remainDays);
    addKeys(lunar, lunarKeys(day), remainDays);
  }
  return { todayKey: monthDayKey(today), solar, lunar };
}

// The lunar conversion is far slower than the count query, and the window only changes with the day.
let cached: { day: string; window: RemindWindow } | undefined;

/** The reminder window of the local day of `now` (ms). */
export function remindWindow(now: number): RemindWindow {
  const day = formatDate(now, 'yyyyMMdd');
  if (cached?.day !== day) cached = { day, window: computeWindow(new Date(now)) };
  return cached.window;
}
