/*
 * Turns database rows of due records and birthdays into one flat list of display lines. Beside the
 * lines it returns two maps, keyed by contact and record id, so that the full entry behind a line
 * can be looked up from the id the line carries. Nothing is sorted or filtered here: the order is
 * that of the rows received.
 */
import { avatarColour, avatarText } from '../../components/avatar-circle/avatar-colour';
import { getLunarMonthDay } from '../../lib/lunar';
import { contactSummaryFromRow, type ContactSummary } from '../../services/contacts/contact-shapes';
import { recordListEntryFromRow, type RecordListEntry, type RecordRow } from '../../services/records/record-shapes';
import type { DueBirthdayRow } from '../../services/records/reminder-shapes';

/**
 * Indexed by the days remaining: 0 gives "今天" and 3 gives "3天后". A number outside 0 to 3 has no
 * entry, and the line's `dayText` is then empty.
 */
export const DAY_TEXTS = ['今天', '明天', '后天', '3天后'] as const;

export interface RecordLine {
  kind: 'record';
  /**
   * The prefix "record:" or "birthday:" keeps the keys apart even if a record and a contact have
   * the same id.
   */
  key: string;
  recordId: string;
  thumbnail: string;
  title: string;
  content: string;
  /** The part of the alert text from its first space on, the space included: " 18:30". */
  time: string;
}

export interface BirthdayLine {
  kind: 'birthday';
  key: string;
  contactId: string;
  name: string;
  photo: string;
  /** The circle shown when there is no photo: the name's last character on its colour. */
  initial: string;
  colour: string;
  /** "公历  1990-05-20", "农历  正月初一" */
  dateText: string;
  remainDays: number;
  dayText: string;
}

/**
 * Checking `kind` tells the two shapes apart and gives access to the fields that only one of them
 * has.
 */
export type ReminderLine = RecordLine | BirthdayLine;

export interface Reminders {
  lines: ReminderLine[];
  contacts: Map<string, ContactSummary>;
  records: Map<string, RecordListEntry>;
}

function alertTime(alertClockText: string): string {
  // "2025-03-04 18:30" has its first space at index 10 and yields " 18:30"; a text without a space
  // yields the empty string.
  const space = alertClockText.indexOf(' ');
  return space < 0 ? '' : alertClockText.slice(space);
}

function birthdayText(contact: ContactSummary): string {
  // Type 2 is the lunar calendar, shown as month and day without a year; every other type shows
  // the stored birthday text unchanged.
  if (contact.birthdayType === 2) return `农历  ${getLunarMonthDay(contact.birthday)}`;
  return `公历  ${contact.birthday}`;
}

/** The list of the reminders screen: today's record alerts first, then the birthdays, in the orders given. */
export function reminderLines(records: readonly RecordRow[], birthdays: readonly DueBirthdayRow[]): Reminders {
  const lines: ReminderLine[] = [];
  const contacts = new Map<string, ContactSummary>();
  const entries = new Map<string, RecordListEntry>();
  for (const row of records) {
    const entry = recordListEntryFromRow(row);
    // Ids are expected to be unique among the rows: a repeated one would overwrite its map entry
    // yet still add a second line with the same key.
    entries.set(entry.recordId, entry);
    lines.push({
      kind: 'record',
      key: `record:${entry.recordId}`,
      recordId: entry.recordId,
      thumbnail: entry.thumbnail,
      title: entry.recordTitle,
      content: entry.recordContent,
      time: alertTime(entry.alertClockText),
    });
  }
  for (const row of birthdays) {
    const contact = contactSummaryFromRow(row);
    contacts.set(contact.contactId, contact);
    lines.push({
      kind: 'birthday',
      key: `birthday:${contact.contactId}`,
      contactId: contact.contactId,
      name: contact.contactName,
      photo: contact.contactPhoto,
      initial: avatarText(contact.contactName),
      colour: avatarColour(contact.contactName),
      dateText: birthdayText(contact),
      remainDays: row.remainDays,
      dayText: DAY_TEXTS[row.remainDays] ?? '',
    });
  }
  return { lines, contacts, records: entries };
}
