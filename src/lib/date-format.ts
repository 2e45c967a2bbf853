/** A calendar date with an optional time of day; months and days count from 1. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}

const TOKENS = /yyyy|MM|dd|hh|mm/g;

type Token = 'yyyy' | 'MM' | 'dd' | 'hh' | 'mm';

function two(value: number): string {
  return value >= 0 && value < 10 ? `0${value}` : String(value);
}

// A pattern split once into its text and its tokens: a long list formats one date per row.
const compiled = new Map<string, (string | { token: Token })[]>();

function piecesOf(pattern: string): (string | { token: Token })[] {
  let pieces = compiled.get(pattern);
  if (pieces) return pieces;
  pieces = [];
  let last = 0;
  for (const match of pattern.matchAll(TOKENS)) {
    if (match.index > last) pieces.push(pattern.slice(last, match.index));
    pieces.push({ token: match[0] as Token });
    last = match.index + match[0].length;
  }
  if (last < pattern.length) pieces.push(pattern.slice(last));
  compiled.set(pattern, pieces);
  return pieces;
}

function field(token: Token, parts: DateParts): string {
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
  let text = '';
  for (const piece of piecesOf(pattern)) text += typeof piece === 'string' ? piece : field(piece.token, parts);
  return text;
}
