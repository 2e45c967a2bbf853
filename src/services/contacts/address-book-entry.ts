/** Reading address-book entries as the phone delivers them, whatever their shape. */

/** One labelled value of an entry (a phone number, an e-mail, a postal or web address). */
export interface AddressBookField {
  type?: unknown;
  value?: unknown;
}

/** An address-book entry; only these fields are read, and any of them may be missing or of another type. */
export interface AddressBookEntry {
  displayName?: unknown;
  nickname?: unknown;
  birthday?: unknown;
  organizations?: unknown;
  phoneNumbers?: unknown;
  emails?: unknown;
  addresses?: unknown;
  urls?: unknown;
}

export interface LabelledValue {
  type: string;
  value: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The usable values of a list: items with a non-blank text value (a number is
 * taken as its text). Anything else holds no number or address to keep.
 */
export function labelledValues(list: unknown): LabelledValue[] {
  if (!Array.isArray(list)) return [];
  const values: LabelledValue[] = [];
  for (const item of list) {
    if (!isRecord(item)) continue;
    const value = typeof item.value === 'number' && Number.isFinite(item.value) ? String(item.value) : textOf(item.value);
    if (value.trim()) values.push({ type: textOf(item.type), value });
  }
  return values;
}

/** Company and position from the first organisation of the entry. */
export function organisationOf(entry: AddressBookEntry): { companyName: string; contactPosition: string } {
  const first: unknown = Array.isArray(entry.organizations) ? entry.organizations[0] : undefined;
  return isRecord(first)
    ? { companyName: textOf(first.name), contactPosition: textOf(first.title) }
    : { companyName: '', contactPosition: '' };
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return year >= 1 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;
const SEPARATED_DATE = /^(\d{4})([-/.])(\d{1,2})\2(\d{1,2})$/;

/**
 * The birthday as "yyyy-MM-dd", or "" when the entry has none that reads as a
 * real date. Address books write "19900131"; "1990-01-31", "1990/1/31" and
 * "1990.01.31" are read too, rather than being cut into "1990-/0-1/" or lost.
 * A value that is not a text (a number, a date object) gives "".
 */
export function birthdayOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  const compact = COMPACT_DATE.exec(text);
  const separated = SEPARATED_DATE.exec(text);
  const parts = compact ? compact.slice(1, 4) : separated ? [separated[1], separated[3], separated[4]] : undefined;
  if (!parts) return '';
  const [year, month, day] = parts.map(Number);
  if (!isCalendarDate(year, month, day)) return '';
  return `${parts[0]}-${parts[1].padStart(2, '0')}-${parts[2].padStart(2, '0')}`;
}

/** An entry that becomes a contact: it has a name and at least one phone number. */
export function isUsable(entry: unknown): entry is AddressBookEntry & { displayName: string } {
  return isRecord(entry) && textOf(entry.displayName) !== '' && labelledValues(entry.phoneNumbers).length > 0;
}
