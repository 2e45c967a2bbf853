import type { OperationDef } from '../operation';
import { fail, succeed } from '../../protocol/envelope';
import { escapeLike, keywordText } from '../like-pattern';
import {
  RECORD_ROW_COLUMNS,
  photoEntryFromRow,
  recordDataFromRow,
  recordListEntryFromRow,
  type PhotoEntry,
  type RecordData,
  type RecordListEntry,
  type RecordRow,
  type RecordSearchRow,
} from './record-shapes';

/** The records whose contact list holds a contact, newest change first. */
export const getRecordInfoForContact: OperationDef<string, RecordListEntry[]> = {
  readOnly: true,
  run(db, contactId, ctx) {
    // An empty id would match every record; it names no contact.
    if (typeof contactId !== 'string' || contactId === '') return succeed([]);
    const rows = db.all<RecordRow>(
      `SELECT ${RECORD_ROW_COLUMNS} FROM RecordInfo
        WHERE recordContact LIKE '%' || ? || '%' ESCAPE '\\' AND userId = ? AND isDeleted = 0
        ORDER BY modifyTime DESC`,
      [escapeLike(contactId), ctx.userId],
    );
    return succeed(rows.map(recordListEntryFromRow));
  },
  failure: () => fail('获取记录失败，请重试'),
  onUnavailable: 'alert',
};

/** One live record as record data; an empty object when there is none. */
export const getRecordInfoById: OperationDef<string, RecordData | Record<string, never>> = {
  readOnly: true,
  run(db, recordId, ctx) {
    const row = db.get<RecordRow>(
      `SELECT ${RECORD_ROW_COLUMNS} FROM RecordInfo WHERE id = ? AND userId = ? AND isDeleted = 0`,
      [recordId, ctx.userId],
    );
    return succeed(row ? recordDataFromRow(row) : {});
  },
  failure: () => fail('获取记录失败，请重试'),
  onUnavailable: 'alert',
};

/** A record's live attachments by kind ("IMG"), in the order they were added. */
export const getRecordAttachmentByRecordId: OperationDef<string, Record<string, PhotoEntry[]>> = {
  readOnly: true,
  run(db, recordId) {
    // Photos added in one save share their createTime; rowid keeps the order they were added in.
    const rows = db.all<{ id: string; attachmentType: string; attachmentPath: string | null }>(
      `SELECT id, attachmentType, attachmentPath FROM RecordAttachment
        WHERE recordId = ? AND isDeleted = 0 ORDER BY createTime, rowid`,
      [recordId],
    );
    const byKind: Record<string, PhotoEntry[]> = {};
    for (const row of rows) (byKind[row.attachmentType] ??= []).push(photoEntryFromRow(row));
    return succeed(byKind);
  },
  failure: () => fail('获取记录附件失败，请重试'),
  onUnavailable: 'alert',
};

// The star as 1 or 0 by SQL's own test (NULL is no star), under its own name: the later column wins.
const SEARCH = `SELECT ${RECORD_ROW_COLUMNS}, (recordStar <> 0) IS TRUE AS recordStar FROM RecordInfo
  WHERE isDeleted = 0 AND (recordTitle LIKE ?1 ESCAPE '\\' OR recordContent LIKE ?1 ESCAPE '\\')
  ORDER BY modifyTime DESC`;

/** Live records whose title or text contains the keyword, newest change first. */
export const getRecordByKey: OperationDef<string, RecordSearchRow[]> = {
  readOnly: true,
  run(db, keyword) {
    const rows = db.all<RecordRow>(SEARCH, [`%${escapeLike(keywordText(keyword))}%`]);
    for (const row of rows) row.recordStar = row.recordStar === 1;
    return succeed(rows as RecordSearchRow[]);
  },
  failure: () => fail('获取关系失败，请重试'),
  onUnavailable: 'alert',
};
