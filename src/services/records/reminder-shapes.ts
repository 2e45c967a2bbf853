import type { RemindWindow } from '../../lib/remind-window';
import type { SqlValue } from '../../protocol/sql-values';
import { CONTACT_CATEGORY_JOIN, contactSummarySelect, type ContactSummaryRow } from '../contacts/contact-shapes';
import { RECORD_ROW_COLUMNS } from './record-shapes';

/**
 * What is due in a reminder window: the one place that matches birthdays and
 * record alerts, so the home tab's count and the reminders list always agree.
 * Each builder gives SQL and bound values, to run in an operation or through
 * a screen's own query (`queryRows`).
 */
export interface ReminderQuery {
  sql: string;
  bind: Record<string, SqlValue>;
}

/** A due birthday: the contact summary's columns and its days remaining. */
export type DueBirthdayRow = ContactSummaryRow & {
  /** 0 today up to 3 */
  remainDays: number;
};

export interface RemindCountRow {
  remindType: 'BIRTHDAY' | 'RECORD';
  total: number;
}

/**
 * The month-day key (month × 100 + day) of a stored "yyyy-MM-dd" or
 * "yyyy-MM-dd hh:mm" text. The indexes in indexes.ts use this same expression.
 */
export function monthDayKeySql(column: string): string {
  return `CAST(replace(substr(${column}, 6, 5), '-', '') AS INTEGER)`;
}

// An empty or missing date has the key 0 or NULL, which no day has: it needs no test of its
// own, and one would make the index's last column a range to compare on every entry.
const DUE_BIRTHDAY = `c.birthdayType = w.birthdayType AND ${monthDayKeySql('c.birthday')} = w.monthDay
  AND c.isDeleted = 0 AND c.birthdayRemind = 1 AND c.userId = :userId`;

const DUE_RECORD_ALERT = `${monthDayKeySql('alertClockText')} = :todayKey AND isDeleted = 0 AND userId = :userId`;

// The window comes first (CROSS JOIN keeps it outside), so each of its few keys
// is one index lookup. Its keys are unique, so a contact matches at most one day.
const REMIND_COUNT = `SELECT 'BIRTHDAY' AS remindType, count(*) AS total FROM w CROSS JOIN ContactInfo c WHERE ${DUE_BIRTHDAY}
  UNION ALL
  SELECT 'RECORD', count(*) FROM RecordInfo WHERE ${DUE_RECORD_ALERT}`;

const DUE_BIRTHDAYS = `SELECT ${contactSummarySelect()}, w.remainDays
    FROM w CROSS JOIN ContactInfo c
    ${CONTACT_CATEGORY_JOIN}
   WHERE ${DUE_BIRTHDAY}
   ORDER BY w.remainDays, c.fullPinyin`;

const SOLAR = 1;
const LUNAR = 2;

/** The queries over one window, whose days are a table `w` of bound values at their head. */
interface WindowQueries {
  count: string;
  dueBirthdays: string;
  bind: Record<string, number>;
}

// Made once a day: the count runs at every start and refresh, and its statement is found by its text.
const queriesByWindow = new WeakMap<RemindWindow, WindowQueries>();

function windowQueries(window: RemindWindow): WindowQueries {
  let queries = queriesByWindow.get(window);
  if (queries) return queries;
  const days = [...window.solar.map((w) => [SOLAR, w.key, w.remainDays]), ...window.lunar.map((w) => [LUNAR, w.key, w.remainDays])];
  const bind: Record<string, number> = {};
  const rows = days.map(([birthdayType, key, remainDays], i) => {
    Object.assign(bind, { [`:t${i}`]: birthdayType, [`:k${i}`]: key, [`:d${i}`]: remainDays });
    return `(:t${i}, :k${i}, :d${i})`;
  });
  // Values bound one by one: parsing them from one JSON text cost the engine as much as the count.
  const table = `WITH w (birthdayType, monthDay, remainDays) AS (VALUES ${rows.join(', ')})`;
  queries = { count: `${table} ${REMIND_COUNT}`, dueBirthdays: `${table} ${DUE_BIRTHDAYS}`, bind };
  queriesByWindow.set(window, queries);
  return queries;
}

/** One row per kind: due birthdays (solar and lunar) as "BIRTHDAY", due record alerts as "RECORD". */
export function remindCountQuery(window: RemindWindow, userId: string): ReminderQuery {
  const { count, bind } = windowQueries(window);
  return { sql: count, bind: { ...bind, ':userId': userId, ':todayKey': window.todayKey } };
}

/** The due birthdays, soonest first, as `DueBirthdayRow`s. */
export function dueBirthdaysQuery(window: RemindWindow, userId: string): ReminderQuery {
  const { dueBirthdays, bind } = windowQueries(window);
  return { sql: dueBirthdays, bind: { ...bind, ':userId': userId } };
}

/** The records whose alert falls on today's month and day, in any year, as `RecordRow`s by alert text. */
export function dueRecordAlertsQuery(window: RemindWindow, userId: string): ReminderQuery {
  return {
    sql: `SELECT ${RECORD_ROW_COLUMNS} FROM RecordInfo WHERE ${DUE_RECORD_ALERT} ORDER BY alertClockText`,
    bind: { ':todayKey': window.todayKey, ':userId': userId },
  };
}
