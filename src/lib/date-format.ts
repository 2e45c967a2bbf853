/** A calendar date with an optional time of day; months and days count from 1. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}

const TOKENS = /yyyy|MM|dd|hh|mm/g;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function partsOf(value: Date | number | DateParts): DateParts | undefined {
  if (typeof value === 'number' || value instanceof Date) {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return undefined;
    return {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  }
  return value;
}

/**
 * Formats a local date by a pattern: `yyyy` four-digit year, `MM` month, `dd`
 * day, `hh` hour from 00 to 23, `mm` minutes, all zero-padded; every other
 * character is copied. A timestamp or Date is read in local time; parts (such
 * as a lunar date) are written as they are. An invalid date gives "".
 */
export function formatDate(value: Date | number | DateParts, pattern: string): string {
  const parts = partsOf(value);
  if (!parts) return '';
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'yyyy':
        return String(parts.year).padStart(4, '0');
      case 'MM':
        return two(parts.month);
      case 'dd':
        return two(parts.day);
      case 'hh':
        return two(parts.hour ?? 0);
      default:
        return two(parts.minute ?? 0);
    }
  });
}
