import { formatDate } from './date-format';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function startOfDay(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * When something happened, as one short line beside a feed item, told from
 * `now`: "刚刚", "5分钟前", "3小时前" (today), "昨天 14:05", "12月20日" (this
 * year) and "2025年3月5日" (other years). A time in the future (the phone's
 * clock was set back) gets no relative words, only its date. Made for one `now`,
 * whose day boundaries are worked out once for all the times told from it.
 */
export function timestampFormatter(now: number): (time: number) => string {
  const today = startOfDay(now);
  // The day before today, by the calendar: also right on days that are not 24 hours long.
  const yesterday = startOfDay(today - 1);
  const thisYear = new Date(now).getFullYear();
  const calendarDate = (time: number) => {
    const date = new Date(time);
    const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
    return date.getFullYear() === thisYear ? monthDay : `${date.getFullYear()}年${monthDay}`;
  };
  return (time) => {
    const elapsed = now - time;
    if (elapsed < -MINUTE) return calendarDate(time);
    if (elapsed < MINUTE) return '刚刚';
    if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}分钟前`;
    if (time >= today) return `${Math.floor(elapsed / HOUR)}小时前`;
    if (time >= yesterday) return `昨天 ${formatDate(time, 'hh:mm')}`;
    return calendarDate(time);
  };
}
