import { queryRows } from '../../client/query';
import { DATABASE_UNAVAILABLE_MESSAGE } from '../../protocol/envelope';
import {
  RECORD_ROW_COLUMNS,
  recordListEntryFromRow,
  type RecordListEntry,
  type RecordRow,
} from '../../services/records/record-shapes';

const COLUMNS = RECORD_ROW_COLUMNS.split(',').map((column) => column.trim()) as (keyof RecordRow)[];

/**
 * Every live record of the user, newest change first, as one JSON text of arrays
 * in the order of RECORD_ROW_COLUMNS: in the wasm build reading 10,000 rows
 * column by column costs several times the query itself.
 */
export const RECORD_LIST_SQL = `
SELECT json_group_array(json_array(${RECORD_ROW_COLUMNS}) ORDER BY modifyTime DESC, rowid DESC) AS rows
  FROM RecordInfo
 WHERE userId = ? AND isDeleted = 0`;

/** The list entries of the query's JSON text. */
export function recordListFromJson(json: string | null | undefined): RecordListEntry[] {
  const arrays = JSON.parse(json ?? '[]') as unknown[][];
  return arrays.map((values) => {
    const row = {} as Record<string, unknown>;
    for (let i = 0; i < COLUMNS.length; i++) row[COLUMNS[i]] = values[i];
    return recordListEntryFromRow(row as unknown as RecordRow);
  });
}

export class RecordListError extends Error {
  override name = 'RecordListError';
  /** True when the database itself could not be opened: the list stays as it is. */
  constructor(message: string, readonly unavailable: boolean) {
    super(message);
  }
}

const UNAVAILABLE = new Set(['DatabaseUnavailableError', 'DatabaseInUseError']);

/** Runs the list query for the user; rejects with a RecordListError. */
export async function queryRecordList(userId: string): Promise<RecordListEntry[]> {
  try {
    const [result] = await queryRows<{ rows: string | null }>(RECORD_LIST_SQL, [userId]);
    return recordListFromJson(result?.rows);
  } catch (error) {
    const unavailable = error instanceof Error && UNAVAILABLE.has(error.name);
    throw new RecordListError(unavailable ? DATABASE_UNAVAILABLE_MESSAGE : '获取数据失败，请重试', unavailable);
  }
}
