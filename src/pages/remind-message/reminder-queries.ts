import { queryRows } from '../../client/query';
import { remindWindow } from '../../lib/remind-window';
import type { CalendarContact } from '../../lib/birthday-calendar';
import { dueBirthdaysQuery, dueRecordAlertsQuery, type DueBirthdayRow } from '../../services/records/reminder-shapes';
import type { RecordRow } from '../../services/records/record-shapes';

export interface DueReminders {
  records: RecordRow[];
  birthdays: DueBirthdayRow[];
}

/**
 * Today's record alerts and the birthdays of the window of `now`, by the same
 * matching as the home tab's count. Both are sent at once: the worker answers
 * them one after the other, with nothing in between.
 */
export async function queryDueReminders(now: number, userId: string): Promise<DueReminders> {
  const window = remindWindow(now);
  const records = dueRecordAlertsQuery(window, userId);
  const birthdays = dueBirthdaysQuery(window, userId);
  const [recordRows, birthdayRows] = await Promise.all([
    queryRows<RecordRow>(records.sql, records.bind),
    queryRows<DueBirthdayRow>(birthdays.sql, birthdays.bind),
  ]);
  return { records: recordRows, birthdays: birthdayRows };
}

/** Every live contact with a birthday and its reminder on, for the calendar file. */
export const BIRTHDAY_CONTACTS_SQL = `
SELECT id AS contactId, contactName, birthdayType, birthday FROM ContactInfo
 WHERE userId = ? AND isDeleted = 0 AND birthdayRemind = 1 AND birthday IS NOT NULL AND birthday <> ''
 ORDER BY fullPinyin, id`;

export async function queryBirthdayContacts(userId: string): Promise<CalendarContact[]> {
  const rows = await queryRows<{ contactId: string; contactName: string | null; birthdayType: number | null; birthday: string }>(
    BIRTHDAY_CONTACTS_SQL,
    [userId],
  );
  return rows.map((row) => ({ ...row, contactName: row.contactName ?? '', birthdayType: row.birthdayType ?? 1 }));
}
