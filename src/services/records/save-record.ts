/*
 * Writes an edited record in three steps: the `RecordInfo` row, then its photo rows, then an entry
 * in the recent-operations log. Every time written in one save is the same `ctx.now`. `check`
 * turns down input without a usable record id or photo ids, and `run` depends on that.
 */
import type { OperationDef } from '../operation';
import type { SqlDb } from '../../store/sql';
import { fail, succeed } from '../../protocol/envelope';
import { serialiseRecordContacts, type ContactReference } from './record-shapes';

/** A photo change made in the record editor since it was opened. */
export interface AttachmentChange {
  id: string;
  type: string;
  docPath: string;
  /** Added since the editor was opened. */
  isNew: boolean;
  /** Was on the record when the editor was opened and has been taken off. */
  isDeleted: boolean;
}

/** The record the editor saves. */
export interface RecordToSave {
  recordId: string;
  recordTitle: string;
  recordContent: string;
  recordStar: number | boolean;
  thumbnail: string;
  contactInfo: ContactReference[];
  poiName: string;
  poiAddress: string;
  longitude: string;
  latitude: string;
  cityName?: string | null;
  alertClockText: string;
  recordFiles: AttachmentChange[];
}

const INSERT_RECORD = `INSERT INTO RecordInfo (id, userId, recordTitle, recordContent, recordStar, thumbnail, recordContact,
  poiAddress, longitude, latitude, poiName, cityName, alertClockText, createTime, modifyTime)
  VALUES (:id, :userId, :recordTitle, :recordContent, :recordStar, :thumbnail, :recordContact,
  :poiAddress, :longitude, :latitude, :poiName, :cityName, :alertClockText, :now, :now)`;

/**
 * `createTime` is left out, so an edit keeps the time the record was first stored, while `version`
 * goes up by one.
 */
const UPDATE_RECORD = `UPDATE RecordInfo SET recordTitle = :recordTitle, recordContent = :recordContent,
  recordStar = :recordStar, thumbnail = :thumbnail, recordContact = :recordContact, poiAddress = :poiAddress,
  longitude = :longitude, latitude = :latitude, poiName = :poiName, cityName = :cityName,
  alertClockText = :alertClockText, version = version + 1, modifyTime = :now, isChanged = 1
  WHERE id = :id AND userId = :userId`;

/**
 * Only the id is tested, so a true result vouches for no other field; later code tests for itself
 * that `contactInfo` and `recordFiles` are lists.
 */
function isRecord(value: unknown): value is RecordToSave {
  if (typeof value !== 'object' || value === null) return false;
  const { recordId } = value as Partial<RecordToSave>;
  return typeof recordId === 'string' && recordId !== '';
}

const SAVE_FAILED = '保存记录失败，请重试';

/** The photo changes of a record; each must carry the id its row is stored under. */
function attachmentChanges(record: RecordToSave): AttachmentChange[] | undefined {
  // A `recordFiles` that is not a list counts as no changes, but one entry without an id makes the
  // whole result undefined, so the save is refused rather than partly applied.
  const changes = Array.isArray(record.recordFiles) ? record.recordFiles : [];
  const usable = changes.every((change) => typeof change === 'object' && change !== null && typeof change.id === 'string' && change.id !== '');
  return usable ? changes : undefined;
}

function applyAttachmentChanges(db: SqlDb, recordId: string, changes: readonly AttachmentChange[], now: number): void {
  const removed: string[] = [];
  // A new photo is inserted, an old one taken off is collected for the update below, and one with
  // neither flag set is left alone.
  for (const change of changes) {
    if (change.isDeleted) {
      // A photo added and taken off in the same editing never reached the table.
      if (!change.isNew) removed.push(change.id);
    } else if (change.isNew) {
      // Photos of one save get equal times, so inserting in list order lets rowid keep their order
      // when they are read back.
      db.run(
        `INSERT INTO RecordAttachment (id, recordId, attachmentType, attachmentPath, createTime, modifyTime)
         VALUES (?, ?, 'IMG', ?, ?, ?)`,
        [change.id, recordId, change.docPath, now, now],
      );
    }
  }
  if (removed.length === 0) return;
  // The ids travel as one JSON text, so a single statement handles a list of any length. Matching
  // `recordId` too keeps the update to this record's photos, and the rows stay in the table,
  // marked deleted.
  db.run(
    `UPDATE RecordAttachment SET isDeleted = 1, modifyTime = ?
      WHERE recordId = ? AND id IN (SELECT value FROM json_each(?))`,
    [now, recordId, JSON.stringify(removed)],
  );
}

/** Stores a record as a new row or over the row of its id, applies its photo changes and logs the save. */
export const saveRecordInfo: OperationDef<RecordToSave, never[]> = {
  check(record) {
    if (!isRecord(record)) return fail('记录信息错误');
    if (!attachmentChanges(record)) return fail(SAVE_FAILED);
    return undefined;
  },
  run(db, record, ctx) {
    // Has to be read before the write: it picks insert or update and later the log wording, and
    // after an insert it would find the row each time.
    const exists = db.get('SELECT 1 FROM RecordInfo WHERE id = ? AND userId = ?', [record.recordId, ctx.userId]);
    const values = {
      ':id': record.recordId,
      ':recordTitle': record.recordTitle,
      ':recordContent': record.recordContent,
      ':recordStar': record.recordStar ? 1 : 0,
      ':thumbnail': record.thumbnail,
      ':recordContact': serialiseRecordContacts(Array.isArray(record.contactInfo) ? record.contactInfo : []),
      ':poiAddress': record.poiAddress,
      ':longitude': record.longitude,
      ':latitude': record.latitude,
      ':poiName': record.poiName,
      ':cityName': record.cityName,
      ':alertClockText': record.alertClockText,
      ':now': ctx.now,
    };
    if (exists) db.run(UPDATE_RECORD, { ...values, ':userId': ctx.userId });
    else db.run(INSERT_RECORD, { ...values, ':userId': ctx.userId });
    // The `!` holds because `check` has already refused a record for which this gives undefined.
    applyAttachmentChanges(db, record.recordId, attachmentChanges(record)!, ctx.now);
    db.run(
      `INSERT INTO RecentOperRecord (id, userId, operType, relId, operTitle, operContent, operTime)
       VALUES (?, ?, 2, ?, ?, ?, ?)`,
      [ctx.createUUID(), ctx.userId, record.recordId, record.recordTitle, exists ? '[修改记录]' : '[添加记录]', ctx.now],
    );
    return succeed([]);
  },
  failure: () => fail(SAVE_FAILED),
};
