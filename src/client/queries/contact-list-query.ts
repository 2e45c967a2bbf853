import {
  CONTACT_CATEGORY_JOIN,
  contactSummaryJsonArray,
  contactSummaryRowFromArray,
  type ContactSummaryRow,
} from '../../services/contacts/contact-shapes';
import { now } from '../../lib/clock';
import { listReadError, queryRows } from '../query';
import { photoReferenceSql } from './contact-photos';
import { parseJsonLinesInTasks } from '../../lib/json-lines';
import { firstIndex } from '../../lib/first-index';

/**
 * A listed contact: its summary's columns, its id again as `id` (the key of list rows),
 * and for a contact without a name its first phone. Its `contactPhoto` is a photo
 * reference (see contact-photos): resolve it with `storedPhoto` before the summary
 * leaves the list.
 */
export type ContactListRow = ContactSummaryRow & { id: string; firstPhone: string | null };

// Read only for a contact without a name, which the list shows by its first phone number.
const FIRST_PHONE = `CASE WHEN trim(coalesce(c.contactName, '')) = '' THEN (
    SELECT e.attributeValue FROM ContactExtend e
     WHERE e.contactId = c.id AND e.isDeleted = 0 AND e.attributeGroupCode = 'PHONE' AND trim(coalesce(e.attributeValue, '')) <> ''
     ORDER BY e.createTime, e.rowid LIMIT 1) END`;

/** One listed contact as JSON: [its summary's columns in field order, with a photo reference, its first phone]. */
const LISTED_CONTACT = `json_array(${contactSummaryJsonArray({ contactPhoto: photoReferenceSql() })}, ${FIRST_PHONE})`;

/** Bytes of contacts parsed at a time, each page in a task of its own: about 1,000 contacts. */
const LIST_PAGE_BYTES = 120_000;
/** The top given out first: a few screens of rows, parsed and drawn before the rest is read. */
const TOP_ROWS = 200;

/**
 * Every live contact of the user, starred first, then by full pinyin. The rows
 * come back as one text: a JSON array per contact, [summary array in field order,
 * first phone], one per line (JSON text holds no raw line break). 10,000 row
 * objects would reach the page in one copy, one long task; arrays are a third of
 * the text that objects would be, and the lines let the screen parse a large list
 * a page at a time without freezing. The text comes as UTF-8 bytes, handed over:
 * copying it whole between threads would be one long task too.
 */
export const CONTACT_LIST_SQL = `
SELECT group_concat(${LISTED_CONTACT}, char(10) ORDER BY c.contactStar DESC, c.fullPinyin) AS rows
  FROM ContactInfo c ${CONTACT_CATEGORY_JOIN}
 WHERE c.userId = ? AND c.isDeleted = 0`;

/**
 * The user's contacts written (saved, starred, imported, deleted) at or after
 * ?2, up to ?3 of them; and how many live contacts there are, to check the
 * list against. Every change path of a contact row sets its modifyTime.
 */
export const CONTACT_CHANGES_SQL = `
WITH changed AS (SELECT * FROM ContactInfo WHERE userId = ?1 AND modifyTime >= ?2 LIMIT ?3 + 1)
SELECT (SELECT count(*) FROM changed) AS changedCount,
       (SELECT json_group_array(${LISTED_CONTACT}) FROM changed c ${CONTACT_CATEGORY_JOIN} WHERE c.isDeleted = 0) AS rows,
       (SELECT json_group_array(id) FROM changed WHERE isDeleted = 1) AS removed,
       (SELECT count(*) FROM ContactInfo WHERE userId = ?1 AND isDeleted = 0) AS live`;

function listRow(value: unknown): ContactListRow {
  const [values, firstPhone] = value as [unknown[], string | null];
  const row = contactSummaryRowFromArray(values) as ContactListRow;
  row.id = row.contactId;
  row.firstPhone = firstPhone;
  return row;
}

function listRows(json: string | null | undefined): ContactListRow[] {
  return (JSON.parse(json ?? '[]') as unknown[]).map(listRow);
}

/**
 * Runs the list query for the user; rejects with a ListReadError. A long list
 * gives `onTop` its top, a few screens of rows, while the rest is parsed.
 */
export async function queryContactList(userId: string, onTop?: (top: readonly ContactListRow[]) => void): Promise<ContactListRow[]> {
  try {
    const [result] = await queryRows<{ rows: Uint8Array | null }>(CONTACT_LIST_SQL, [userId], ['rows']);
    return await parseJsonLinesInTasks(result?.rows ?? new Uint8Array(), LIST_PAGE_BYTES, listRow, onTop && { lines: TOP_ROWS, take: onTop });
  } catch (error) {
    throw listReadError(error);
  }
}

/**
 * The list query's order in the page: starred first, then by full pinyin as
 * SQLite's binary collation sorts it (NULL first). Contacts equal in both keep no
 * particular order, in the query as here.
 */
export function compareListed(a: ContactListRow, b: ContactListRow): number {
  // Compared, not subtracted: two contacts without a star would give NaN.
  const starA = a.contactStar ?? -Infinity;
  const starB = b.contactStar ?? -Infinity;
  if (starA !== starB) return starA > starB ? -1 : 1;
  const x = a.fullPinyin;
  const y = b.fullPinyin;
  if (x === y) return 0;
  if (x === null) return -1;
  if (y === null) return 1;
  return x < y ? -1 : 1;
}

/** The list after a read. */
export interface ContactListRead {
  contacts: readonly ContactListRow[];
  /** The list's version, for the reader's next `since`. */
  revision: number;
  /**
   * With `since`: what changed after that version. Null when the list was read
   * whole since then, or when that is too long ago to tell.
   */
  changes: ListChanges | null;
}

/** The contacts added, updated or gone after a version. */
export interface ListChanges {
  /** The rows that version listed for them (none for a contact added since). */
  previous: readonly ContactListRow[];
  /** Their rows now, for those still listed. */
  rows: readonly ContactListRow[];
}

/** What one read changed: per contact id, its row before (undefined when new) and after (undefined when gone). */
type Version = { revision: number; before: Map<string, ContactListRow | undefined>; after: Map<string, ContactListRow | undefined> };

/** More changed contacts than this and the list is read whole again (a large import, say). */
const MOST_CHANGES = 500;
/** Versions whose changes are kept for a screen that has not read since. */
const KEPT_VERSIONS = 32;

/**
 * Keeps the contact list: read whole the first time, then only the contacts
 * written since the last read, merged in by id. Unchanged contacts keep their
 * objects, so a screen can reuse what it built from them, and a screen that
 * says which version it has is told what changed since. Falls back to a whole
 * read when many changed, or when the merged list does not add up to the live
 * count (a clock set back, say).
 */
export function createContactListReader(userId: () => string, mostChanges = MOST_CHANGES) {
  let contacts: readonly ContactListRow[] | undefined;
  // Made at the first change after a whole read: a whole read (at start, after an import) is not held up by it.
  let byId: Map<string, ContactListRow> | undefined;
  let since = 0;
  let revision = 0;
  /** The changes since the last whole read, the oldest of them dropped once there are too many. */
  const versions: Version[] = [];

  async function readWhole(onTop?: (top: readonly ContactListRow[]) => void): Promise<void> {
    const started = now();
    contacts = await queryContactList(userId(), onTop);
    byId = undefined;
    since = started;
    revision++;
    versions.length = 0;
  }

  /** False when the list has to be read whole instead. */
  async function readChanges(list: readonly ContactListRow[]): Promise<boolean> {
    // Requests run in the order sent, with the sender's clock: whatever is written after this
    // moment carries a modifyTime at or after it; rows written at the same millisecond are read twice, which does no harm.
    const started = now();
    let result: { changedCount: number; rows: string | null; removed: string | null; live: number } | undefined;
    try {
      [result] = await queryRows(CONTACT_CHANGES_SQL, [userId(), since, mostChanges]);
    } catch (error) {
      throw listReadError(error);
    }
    if (!result || result.changedCount > mostChanges) return false;
    const updated = listRows(result.rows);
    const removed = JSON.parse(result.removed ?? '[]') as string[];
    if (updated.length === 0 && removed.length === 0) {
      since = started;
      return result.live === list.length;
    }
    const index = (byId ??= new Map(list.map((row) => [row.id, row])));
    const before = new Map<string, ContactListRow | undefined>();
    const after = new Map<string, ContactListRow | undefined>();
    for (const id of removed) after.set(id, undefined);
    for (const row of updated) after.set(row.id, row);
    for (const id of after.keys()) before.set(id, index.get(id));
    const merged = mergeInto(list, [...before.values()], updated);
    if (!merged || merged.length !== result.live) return false;
    for (const [id, row] of after) {
      if (row) index.set(id, row);
      else index.delete(id);
    }
    contacts = merged;
    since = started;
    versions.push({ revision: ++revision, before, after });
    if (versions.length > KEPT_VERSIONS) versions.shift();
    return true;
  }

  function changesSince(version: number | undefined): ListChanges | null {
    // The oldest version whose changes are all kept: the last whole read, or the one before the oldest change kept.
    const oldest = (versions[0]?.revision ?? revision + 1) - 1;
    if (version === undefined || version < oldest) return null;
    const before = new Map<string, ContactListRow | undefined>();
    const after = new Map<string, ContactListRow | undefined>();
    for (const kept of versions) {
      if (kept.revision <= version) continue;
      for (const [id, row] of kept.before) if (!before.has(id)) before.set(id, row);
      for (const [id, row] of kept.after) after.set(id, row);
    }
    const listed = (rows: Iterable<ContactListRow | undefined>) => [...rows].filter((row) => row !== undefined);
    return { previous: listed(before.values()), rows: listed(after.values()) };
  }

  async function read(written = 0, version?: number, onTop?: (top: readonly ContactListRow[]) => void): Promise<ContactListRead> {
    if (!contacts || written > mostChanges || !(await readChanges(contacts))) await readWhole(onTop);
    return { contacts: contacts!, revision, changes: changesSince(version) };
  }

  // One read at a time: each merges into the list the one before left.
  let last: Promise<unknown> = Promise.resolve();
  return {
    /**
     * `written`: how many contacts the caller has just written, when it knows (an
     * import); more than are merged and the list is read whole without asking first.
     * `since`: the version the caller has, to be told what changed after it.
     * `onTop`: given the top of the list first when it is read whole and long.
     */
    read({ written, since: version, onTop }: { written?: number; since?: number; onTop?: (top: readonly ContactListRow[]) => void } = {}): Promise<ContactListRead> {
      const next = last.then(
        () => read(written, version, onTop),
        () => read(written, version, onTop),
      );
      last = next.catch(() => {});
      return next;
    },
    /** Reads the whole list at the next read. */
    reset(): void {
      contacts = undefined;
    },
  };
}

let shared: ReturnType<typeof createContactListReader> | undefined;

/** The one copy of the list that the contacts tab and the chooser share: the chooser opens on the tab's rows plus what changed since. */
export function sharedContactList(userId: () => string): ReturnType<typeof createContactListReader> {
  return (shared ??= createContactListReader(userId));
}

/**
 * `list` without the `previous` rows of changed contacts (undefined for one not
 * listed before), then the updated ones put in their places in list order.
 * Undefined when a previous row is not in the list.
 */
function mergeInto(
  list: readonly ContactListRow[],
  previous: readonly (ContactListRow | undefined)[],
  updated: readonly ContactListRow[],
): ContactListRow[] | undefined {
  const merged = list.slice();
  for (const row of previous) {
    if (!row) continue;
    let index = firstAfter(merged, row, true);
    while (index < merged.length && merged[index] !== row && compareListed(merged[index]!, row) === 0) index++;
    // Not where the order puts it (SQLite sorts some rare characters apart from this comparison): searched through.
    if (merged[index] !== row) index = merged.indexOf(row);
    if (index === -1) return undefined;
    merged.splice(index, 1);
  }
  for (const row of [...updated].sort(compareListed)) merged.splice(firstAfter(merged, row, false), 0, row);
  return merged;
}

/** The first index whose row sorts after `row` (or level with it, for `orEqual`). */
function firstAfter(list: readonly ContactListRow[], row: ContactListRow, orEqual: boolean): number {
  return firstIndex(list.length, (index) => compareListed(list[index]!, row) > (orEqual ? -1 : 0));
}
