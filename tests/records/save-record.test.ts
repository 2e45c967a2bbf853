/*
 * Checks that saving a record works as one unit over three tables: the record itself, its photos
 * and the feed of recent operations. A test calls save, once for an insert and twice for an
 * update, and reads the tables back with feed, attachments or plain SQL. Where a save must fail,
 * the rows are compared with those before it, or counted, to show that nothing was left behind.
 * The last test takes the same operation through the callbacks of app.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../../src/client/app';
import type { SqlDb } from '../../src/store/sql';
import { FIXED_NOW, connectTestApp, createTestDatabase, runOperation, sequentialIds, settle } from '../helpers/test-db';
import { insertRecord, recordToSave } from './fixtures';

/**
 * Differs from FIXED_NOW so that the times in a row tell which of two saves wrote them.
 */
const LATER = FIXED_NOW + 60_000;

// One id source for the whole file, so every feed row of a test gets its own id.
const ids = sequentialIds();

/**
 * The record is typed unknown so that the tests can also hand in undefined, null and incomplete
 * records.
 */
function save(db: SqlDb, record: unknown, now = FIXED_NOW) {
  return runOperation(db, 'saveRecordInfo', record, { now, ids });
}

/**
 * Ordered by rowid, the order of insertion, because rows of one test can share the same operTime.
 */
function feed(db: SqlDb) {
  return db.all('SELECT id, userId, operType, relId, operParam, operTitle, operContent, operTime FROM RecentOperRecord ORDER BY rowid');
}

function attachments(db: SqlDb) {
  return db.all('SELECT id, recordId, attachmentType, attachmentPath, modifyTime, isDeleted FROM RecordAttachment ORDER BY rowid');
}

/**
 * Without flags this is a photo already stored and left alone. The flags are spread last, so they
 * win over the two defaults.
 */
function photo(id: string, flags: { isNew?: boolean; isDeleted?: boolean } = {}) {
  return { id, type: 'IMG', docPath: `_doc/record/20261223/${id}.jpg`, isNew: false, isDeleted: false, ...flags };
}

describe('saveRecordInfo', () => {
  it('inserts a new record with its contacts as compact JSON and logs "[添加记录]"', async () => {
    const db = await createTestDatabase();
    const record = recordToSave({
      contactInfo: [{ contactId: 'C1', contactName: '张三' }, { contactId: 'C2', contactName: '李四' }],
      poiName: '人民广场', poiAddress: '上海市黄浦区', longitude: '121.47', latitude: '31.23',
      alertClockText: '2026-12-24 18:30',
    });
    // A constant id is enough here: the record brings its own id, and the feed row is the one that
    // takes 'OP1'.
    expect(runOperation(db, 'saveRecordInfo', record, { ids: () => 'OP1' })).toEqual({ success: true, message: '操作成功', data: [] });

    // Reads the full row, so a new column has to be added here too. A first save starts at version
    // 0 with isChanged 1 and both times equal, and the line break in the text is kept.
    expect(db.get('SELECT * FROM RecordInfo')).toEqual({
      id: 'R1', userId: '', recordTitle: '午餐', recordContent: '谈合作\n下周再约', recordStar: 1, thumbnail: '',
      recordContact: '[{"contactId":"C1","contactName":"张三"},{"contactId":"C2","contactName":"李四"}]',
      poiAddress: '上海市黄浦区', longitude: '121.47', latitude: '31.23', poiName: '人民广场', cityName: null,
      alertClockText: '2026-12-24 18:30', version: 0, createTime: FIXED_NOW, modifyTime: FIXED_NOW, isDeleted: 0, isChanged: 1,
    });
    expect(feed(db)).toEqual([
      { id: 'OP1', userId: '', operType: 2, relId: 'R1', operParam: null, operTitle: '午餐', operContent: '[添加记录]', operTime: FIXED_NOW },
    ]);
  });

  it('stores an empty title and text unchanged, and no contacts as "[]"', async () => {
    const db = await createTestDatabase();
    // Empty text must stay '' and not become null, in the record as well as in the title of its
    // feed row.
    save(db, recordToSave({ recordTitle: '', recordContent: '', recordStar: 0 }));
    expect(db.get('SELECT recordTitle, recordContent, recordStar, recordContact FROM RecordInfo')).toEqual({
      recordTitle: '', recordContent: '', recordStar: 0, recordContact: '[]',
    });
    expect(db.get('SELECT operTitle FROM RecentOperRecord')).toEqual({ operTitle: '' });
  });

  it.each([
    ['a live record', 0],
    ['a soft-deleted record', 1],
  ])('updates %s over its id, raising version, even when nothing changed', async (_case, isDeleted) => {
    const db = await createTestDatabase();
    save(db, recordToSave());
    // Clearing isChanged first makes the 1 expected below the work of the second save. Setting
    // isDeleted shows that a save leaves that flag as it finds it: a deleted record is updated but
    // not brought back.
    db.run('UPDATE RecordInfo SET isDeleted = ?, isChanged = 0', [isDeleted]);
    expect(save(db, recordToSave(), LATER).success).toBe(true);

    // One row, so the second save did not insert. Only createTime keeps the first moment; version
    // goes from 0 to 1 although the content is the same.
    expect(db.all('SELECT version, createTime, modifyTime, isChanged, isDeleted FROM RecordInfo')).toEqual([
      { version: 1, createTime: FIXED_NOW, modifyTime: LATER, isChanged: 1, isDeleted },
    ]);
    expect(feed(db).map((r) => r.operContent)).toEqual(['[添加记录]', '[修改记录]']);
  });

  it('applies photo changes: inserts the new ones, marks the removed ones deleted in one go, leaves the rest', async () => {
    const db = await createTestDatabase();
    save(db, recordToSave({
      recordFiles: [photo('P1', { isNew: true }), photo('P2', { isNew: true }), photo('P3', { isNew: true })],
    }));
    insertRecord(db, { id: 'R2' });
    // Q1 belongs to R2 and is inserted between the two saves, which is why it stands before P4 in
    // the expected list.
    db.run("INSERT INTO RecordAttachment (id, recordId, attachmentType, attachmentPath) VALUES ('Q1', 'R2', 'IMG', 'q')");

    // Covers the combinations of the two flags. P5 is both new and removed, so it must leave no
    // row at all. Q1 is marked as removed in a save of R1, so the deletion has to check the
    // recordId besides the id, or R2 would lose its photo.
    save(db, recordToSave({
      recordFiles: [
        photo('P1', { isDeleted: true }), photo('P2'), photo('P3', { isDeleted: true }), photo('P4', { isNew: true }),
        // Added and taken off again in the same editing; and another record's photo.
        photo('P5', { isNew: true, isDeleted: true }), photo('Q1', { isDeleted: true }),
      ],
    }), LATER);

    // Removed photos keep their row with isDeleted 1. The modifyTime shows what was touched: LATER
    // for P1, P3 and P4, still FIXED_NOW for P2, still null for Q1.
    expect(attachments(db)).toEqual([
      { id: 'P1', recordId: 'R1', attachmentType: 'IMG', attachmentPath: '_doc/record/20261223/P1.jpg', modifyTime: LATER, isDeleted: 1 },
      { id: 'P2', recordId: 'R1', attachmentType: 'IMG', attachmentPath: '_doc/record/20261223/P2.jpg', modifyTime: FIXED_NOW, isDeleted: 0 },
      { id: 'P3', recordId: 'R1', attachmentType: 'IMG', attachmentPath: '_doc/record/20261223/P3.jpg', modifyTime: LATER, isDeleted: 1 },
      { id: 'Q1', recordId: 'R2', attachmentType: 'IMG', attachmentPath: 'q', modifyTime: null, isDeleted: 0 },
      { id: 'P4', recordId: 'R1', attachmentType: 'IMG', attachmentPath: '_doc/record/20261223/P4.jpg', modifyTime: LATER, isDeleted: 0 },
    ]);
  });

  it.each([
    ['new', false],
    ['existing', true],
  ])('rolls the whole save of a %s record back when an attachment insert fails', async (_case, existing) => {
    const db = await createTestDatabase();
    if (existing) save(db, recordToSave());
    // Takes the id that the save below wants for its second photo, so that insert breaks on the
    // duplicate key. P1 comes before it in the list, which gives the rollback a valid photo to
    // undo as well.
    db.run("INSERT INTO RecordAttachment (id, recordId, attachmentType, attachmentPath) VALUES ('TAKEN', 'R9', 'IMG', 'x')");
    const records = db.all('SELECT * FROM RecordInfo');
    const log = feed(db);

    const saved = save(db, recordToSave({
      recordTitle: '改过的标题', recordFiles: [photo('P1', { isNew: true }), photo('TAKEN', { isNew: true })],
    }), LATER);

    expect(saved).toEqual({ success: false, message: '保存记录失败，请重试', data: [] });
    expect(db.all('SELECT * FROM RecordInfo')).toEqual(records);
    expect(feed(db)).toEqual(log);
    // P1 must be gone too; what is left is the row inserted by hand.
    expect(attachments(db).map((a) => a.id)).toEqual(['TAKEN']);
  });

  it.each([
    ['without id', { type: 'IMG', docPath: '_doc/a.jpg', isNew: true, isDeleted: false }],
    ['with an empty id', photo('', { isNew: true })],
    ['that is no object', null],
  ])('refuses a photo change %s and writes nothing', async (_case, change) => {
    // The bad change follows a valid new photo, so skipping it and saving the rest would be
    // noticed: P1 and the record itself must not be written either.
    const db = await createTestDatabase();
    expect(save(db, recordToSave({ recordFiles: [photo('P1', { isNew: true }), change as never] }))).toEqual({
      success: false, message: '保存记录失败，请重试', data: [],
    });
    // Counts cannot be negative, so a sum of 0 proves that the three tables are empty.
    expect(db.get('SELECT (SELECT count(*) FROM RecordInfo) + (SELECT count(*) FROM RecordAttachment) + (SELECT count(*) FROM RecentOperRecord) AS n')).toEqual({ n: 0 });
  });

  it("refuses to save over another user's record of the same id", async () => {
    const db = await createTestDatabase();
    runOperation(db, 'saveRecordInfo', recordToSave(), { ids, userId: 'u1' });
    const before = db.all('SELECT * FROM RecordInfo');
    // An upsert that looks at the id alone would let u2 overwrite the row of u1. The comparison
    // takes the full row, so a raised version or a new modifyTime would fail as well.
    expect(runOperation(db, 'saveRecordInfo', recordToSave({ recordTitle: '冒名' }), { ids, userId: 'u2', now: LATER }).success).toBe(false);
    expect(db.all('SELECT * FROM RecordInfo')).toEqual(before);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a record without id', { ...recordToSave(), recordId: '' }],
  ])('refuses %s with "记录信息错误" and writes nothing', async (_case, record) => {
    // These are refused with a message of their own, unlike a bad photo change, which gives the
    // general message of a failed save.
    const db = await createTestDatabase();
    expect(save(db, record)).toEqual({ success: false, message: '记录信息错误', data: [] });
    expect(db.get('SELECT (SELECT count(*) FROM RecordInfo) + (SELECT count(*) FROM RecentOperRecord) AS n')).toEqual({ n: 0 });
  });

  it('answers through the callbacks of app', async () => {
    const db = await createTestDatabase();
    // Has to come before the calls on app, which is a shared import and gets its database here.
    connectTestApp(db);
    expect(await settle((ok, err) => app.saveRecordInfo(recordToSave(), ok, err))).toEqual({
      outcome: 'success', envelope: { success: true, message: '操作成功', data: [] },
    });
    // A refused save must reach the error callback with the same envelope that the operation
    // returns, not end as a success holding success: false.
    expect(await settle((ok, err) => app.saveRecordInfo(null as never, ok, err))).toEqual({
      outcome: 'error', envelope: { success: false, message: '记录信息错误', data: [] },
    });
  });
});
