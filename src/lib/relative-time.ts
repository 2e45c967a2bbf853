import { formatDate } from './date-format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function startOfDay(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function calendarDate(time: number, now: number): string {
  const date = new Date(time);
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  return date.getFullYear() === new Date(now).getFullYear() ? monthDay : `${date.getFullYear()}年${monthDay}`;
}

/**
 * When something happened, as one short line beside a feed item, told from
 * `now`: "刚刚", "5分钟前", "3小时前" (today), "昨天 14:05", "12月20日" (this
 * year) and "2025年3月5日" (other years). A time in the future (the phone's
 * clock was set back) gets no relative words, only its date.
 */
export function timestampFormat(time: number, now: number): string {
  const elapsed = now - time;
  if (elapsed < -MINUTE) return calendarDate(time, now);
  if (elapsed < MINUTE) return '刚刚';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`;
  const today = startOfDay(now);
  if (time >= today) return `${Math.floor(elapsed / HOUR)}小时前`;
  // The day before today, by the calendar: also right on days that are not 24 hours long.
  const yesterday = startOfDay(today - 1);
  if (time >= yesterday) return `昨天 ${formatDate(time, 'hh:mm')}`;
  return calendarDate(time, now);
}
