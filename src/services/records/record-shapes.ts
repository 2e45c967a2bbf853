import { formatDate } from '../../lib/date-format';
import type { ContactReference } from '../contacts/contact-shapes';

export type { ContactReference };

/** The `RecordInfo` columns the record screens read, as stored (a record search row is one too). */
export interface RecordRow {
  id: string;
  recordTitle: string | null;
  recordContent: string | null;
  recordStar: number | boolean | null;
  thumbnail: string | null;
  recordContact: string | null;
  poiAddress: string | null;
  longitude: string | null;
  latitude: string | null;
  poiName: string | null;
  cityName: string | null;
  alertClockText: string | null;
  createTime: number;
  modifyTime: number;
}

/** The columns of a `RecordRow`, for SELECT lists. */
export const RECORD_ROW_COLUMNS =
  'id, recordTitle, recordContent, recordStar, thumbnail, recordContact, poiAddress, longitude, latitude, poiName, cityName, alertClockText, createTime, modifyTime';

const COLUMNS = RECORD_ROW_COLUMNS.split(',').map((column) => column.trim() as keyof RecordRow);

/** How many values a row of RECORD_ROW_COLUMNS has. */
export const RECORD_ROW_COLUMN_COUNT = COLUMNS.length;

/** Each column's place among the values of a row. */
const AT = Object.fromEntries(COLUMNS.map((column, index) => [column, index])) as Record<keyof RecordRow, number>;

/** A row of the keyword search: the stored columns, the star as a boolean, the contact list not read. */
export interface RecordSearchRow extends RecordRow {
  recordStar: boolean;
}

/** One record in a record list. Text members missing in the row read as "". */
export interface RecordListEntry {
  recordId: string;
  recordTitle: string;
  recordContent: string;
  recordContactText: string;
  recordStar: boolean;
  thumbnail: string;
  contactInfo: ContactReference[];
  poiAddress: string;
  longitude: string;
  latitude: string;
  poiName: string;
  cityName: string;
  alertClockText: string;
  createTime: number;
  modifyTime: number;
  modifyTimeText: string;
}

/** One photo of a record; `docUrl` stays "" until the screen resolves `docPath`. */
export interface PhotoEntry {
  id: string;
  docPath: string;
  docUrl: string;
}

export interface LocationInfo {
  isOpenLocation: boolean;
  poiName: string;
  /** "longitude,latitude" */
  location: string;
  longitude: string;
  latitude: string;
  poiAddress: string;
  cityName: string;
}

export interface AlertClockInfo {
  isHasAlertClock: boolean;
  alertClockText: string;
}

/** One record as the record detail screen and the record editor take it. */
export interface RecordData {
  recordInfo: {
    recordId: string;
    recordTitle: string;
    recordContent: string;
    recordStar: boolean;
    thumbnail: string;
    createTime: number;
    modifyTime: number;
    modifyTimeText: string;
  };
  contactInfo: ContactReference[];
  contactText: string;
  locationInfo: LocationInfo;
  alertClockInfo: AlertClockInfo;
  /** Only when the detail screen hands the record to the editor. */
  recordImages?: PhotoEntry[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** A record's stored contact list; anything that is not a JSON list reads as no contacts. */
export function parseRecordContacts(stored: string | null | undefined): ContactReference[] {
  // A list of thousands of records reads one of these each: "[]" is the common one.
  if (!stored || stored === '[]') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const contacts: ContactReference[] = [];
  for (const c of parsed) if (isObject(c)) contacts.push({ contactId: text(c.contactId), contactName: text(c.contactName) });
  return contacts;
}

/** The stored form of a contact list: compact JSON, `contactId` before `contactName`; "[]" for none. */
export function serialiseRecordContacts(contacts: readonly Partial<ContactReference>[]): string {
  return JSON.stringify(contacts.map((c) => ({ contactId: text(c.contactId), contactName: text(c.contactName) })));
}

/** The names of the contacts in list order, joined by ";". */
export function contactText(contacts: readonly ContactReference[]): string {
  return contacts.map((c) => c.contactName).join(';');
}

/** When a record was last changed, as the lists show it. */
export function modificationText(modifyTime: number): string {
  return formatDate(modifyTime, 'yyyy-MM-dd hh:mm');
}

export function recordListEntryFromRow(row: RecordRow): RecordListEntry {
  return recordListEntryFromValues(COLUMNS.map((column) => row[column]));
}

/**
 * The entry of a row given as its values in the order of RECORD_ROW_COLUMNS, as
 * the list queries' JSON arrays hold them: a list of 10,000 is shaped without a
 * row object for each.
 */
export function recordListEntryFromValues(values: readonly unknown[]): RecordListEntry {
  const contacts = parseRecordContacts(values[AT.recordContact] as string | null);
  const modifyTime = values[AT.modifyTime] as number;
  return {
    recordId: values[AT.id] as string,
    recordTitle: text(values[AT.recordTitle]),
    recordContent: text(values[AT.recordContent]),
    recordContactText: contactText(contacts),
    recordStar: Boolean(values[AT.recordStar]),
    thumbnail: text(values[AT.thumbnail]),
    contactInfo: contacts,
    poiAddress: text(values[AT.poiAddress]),
    longitude: text(values[AT.longitude]),
    latitude: text(values[AT.latitude]),
    poiName: text(values[AT.poiName]),
    cityName: text(values[AT.cityName]),
    alertClockText: text(values[AT.alertClockText]),
    createTime: values[AT.createTime] as number,
    modifyTime,
    modifyTimeText: modificationText(modifyTime),
  };
}

function locationInfo(entry: RecordListEntry): LocationInfo {
  if (!entry.poiName) {
    return { isOpenLocation: false, poiName: '', location: '', longitude: '', latitude: '', poiAddress: '', cityName: '' };
  }
  return {
    isOpenLocation: true,
    poiName: entry.poiName,
    location: `${entry.longitude},${entry.latitude}`,
    longitude: entry.longitude,
    latitude: entry.latitude,
    poiAddress: entry.poiAddress,
    cityName: entry.cityName,
  };
}

/** The record data of a record list entry, as every screen that opens a record from a list builds it. */
export function recordDataFromListEntry(entry: RecordListEntry): RecordData {
  return {
    recordInfo: {
      recordId: entry.recordId,
      recordTitle: entry.recordTitle,
      recordContent: entry.recordContent,
      recordStar: entry.recordStar,
      thumbnail: entry.thumbnail,
      createTime: entry.createTime,
      modifyTime: entry.modifyTime,
      modifyTimeText: entry.modifyTimeText,
    },
    contactInfo: entry.contactInfo,
    contactText: entry.recordContactText,
    locationInfo: locationInfo(entry),
    alertClockInfo: { isHasAlertClock: entry.alertClockText !== '', alertClockText: entry.alertClockText },
  };
}

export function recordDataFromRow(row: RecordRow): RecordData {
  return recordDataFromListEntry(recordListEntryFromRow(row));
}

/** A live `RecordAttachment` row as a photo entry. */
export function photoEntryFromRow(row: { id: string; attachmentPath: string | null }): PhotoEntry {
  return { id: row.id, docPath: text(row.attachmentPath), docUrl: '' };
}
