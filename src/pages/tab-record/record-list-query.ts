import { firstIndex } from '../../lib/first-index';
import { listReadError, queryRows } from '../../client/query';
import { parseJsonLines, parseJsonLinesInTasks } from '../../lib/json-lines';
import { RECORD_ROW_COLUMNS, RECORD_ROW_COLUMN_COUNT, recordListEntryFromValues, type RecordListEntry } from '../../services/records/record-shapes';

/**
 * Every live record of the user, newest change first, as one text of JSON arrays
 * in the order of RECORD_ROW_COLUMNS, one a line: 10,000 row objects would reach
 * the page in one copy, one long task, and the lines let the page parse a long
 * list a page at a time.
 */
export const RECORD_LIST_SQL = `
SELECT group_concat(json_array(${RECORD_ROW_COLUMNS}), char(10) ORDER BY modifyTime DESC, rowid DESC) AS rows
  FROM RecordInfo
 WHERE userId = ? AND isDeleted = 0`;

/**
 * The newest recent-operation row: every record save adds one in its own
 * transaction and none is ever removed, so the rows after a mark name exactly
 * the records saved since.
 */
const MARK_SQL = '(SELECT coalesce(max(rowid), 0) FROM RecentOperRecord)';

export const RECORD_LIST_WITH_MARK_SQL = `
SELECT ${MARK_SQL} AS mark, (${RECORD_LIST_SQL.trim()}) AS rows`;

/** The live and deleted records saved since a mark, and how many live records there are now. */
export const RECORD_CHANGES_SQL = `
SELECT ${MARK_SQL} AS mark,
       (SELECT json_group_array(json_array(${RECORD_ROW_COLUMNS}, isDeleted))
          FROM RecordInfo
         WHERE userId = ?1 AND id IN (SELECT relId FROM RecentOperRecord WHERE operType = 2 AND rowid > ?2)) AS changed,
       (SELECT count(*) FROM RecordInfo WHERE userId = ?1 AND isDeleted = 0) AS total`;

/** The list entries of the query's text. */
export function recordListFromLines(text: string | null | undefined): RecordListEntry[] {
  return parseJsonLines(text).map((values) => recordListEntryFromValues(values as unknown[]));
}

/** Bytes of records parsed and shaped at a time, each page in a task of its own: about 450 records, 5 ms on a phone-class CPU. */
const LIST_PAGE_BYTES = 100_000;

/** Runs the list query for the user; rejects with a ListReadError. */
export async function queryRecordList(userId: string): Promise<RecordListEntry[]> {
  return (await queryRecordListWithMark(userId)).entries;
}

/** A loaded list and the mark to ask for its changes by. */
export interface MarkedList {
  entries: RecordListEntry[];
  mark: number;
}

export async function queryRecordListWithMark(userId: string): Promise<MarkedList> {
  try {
    // The text comes as UTF-8 bytes, handed over: copying it whole between threads would be one long task.
    const [result] = await queryRows<{ mark: number; rows: Uint8Array | null }>(RECORD_LIST_WITH_MARK_SQL, [userId], ['rows']);
    const entries = await parseJsonLinesInTasks(result?.rows ?? new Uint8Array(), LIST_PAGE_BYTES, (values) => recordListEntryFromValues(values as unknown[]));
    return { entries, mark: result?.mark ?? 0 };
  } catch (error) {
    throw listReadError(error);
  }
}

/** Orders like the list query: newest change first. */
function insertionIndex(list: readonly RecordListEntry[], entry: RecordListEntry): number {
  return firstIndex(list.length, (index) => list[index].modifyTime <= entry.modifyTime);
}

/**
 * The list after the saves since `previous.mark`: saved records move to their
 * place by change time, soft-deleted ones go. Null when the result does not add
 * up to the live records counted in the same read: then the whole list is read.
 */
export async function queryRecordListChanges(userId: string, previous: MarkedList): Promise<MarkedList | null> {
  let result: { mark: number; changed: string | null; total: number } | undefined;
  try {
    [result] = await queryRows<{ mark: number; changed: string | null; total: number }>(RECORD_CHANGES_SQL, [userId, previous.mark]);
  } catch (error) {
    throw listReadError(error);
  }
  if (!result) return null;
  const changed = JSON.parse(result.changed ?? '[]') as unknown[][];
  const ids = new Set<string>();
  const live: RecordListEntry[] = [];
  for (const values of changed) {
    const entry = recordListEntryFromValues(values);
    ids.add(entry.recordId);
    // After the row's values, a changed record's line tells whether it is deleted.
    if (!values[RECORD_ROW_COLUMN_COUNT]) live.push(entry);
  }
  const entries = ids.size ? previous.entries.filter((entry) => !ids.has(entry.recordId)) : [...previous.entries];
  for (const entry of live.sort((a, b) => b.modifyTime - a.modifyTime)) entries.splice(insertionIndex(entries, entry), 0, entry);
  return entries.length === result.total ? { entries, mark: result.mark } : null;
}
