/*
 * Pins down what the record reading operations return, from the stored row to the object a screen
 * receives. Most cases insert rows directly, call an operation by name through runOperation and
 * compare its success, message and data. The builders from record-shapes are also tested alone,
 * and their output is compared with that of the operations, since a record can reach a screen from
 * a list entry or by its id. The last group removes a table to see how a failure is reported.
 */
import { describe, expect, it } from 'vitest';
import {
  RECORD_ROW_COLUMNS,
  modificationText,
  parseRecordContacts,
  recordDataFromListEntry,
  recordListEntryFromRow,
  recordListEntryFromValues,
  type RecordListEntry,
  type RecordRow,
} from '../../src/services/records/record-shapes';
import type { SqlDb } from '../../src/store/sql';
import { createTestDatabase, runOperation, sequentialIds } from '../helpers/test-db';
import { at, insertRecord, recordToSave } from './fixtures';

/**
 * Neither id is contained in the other, which matters because the contact query searches for an id
 * as text.
 */
const C1 = 'C1000000000000000000000000000001';
const C2 = 'C2000000000000000000000000000002';
/**
 * Builds the JSON text stored in recordContact from [id, name] pairs, with contactId ahead of
 * contactName.
 */
const contacts = (...refs: [string, string][]) => JSON.stringify(refs.map(([contactId, contactName]) => ({ contactId, contactName })));

/**
 * The shared set: C1 is named by R1, R2 and the deleted R4, C2 by R1 and R3. Change times rise
 * from R1 to R4, so a newest-first result runs against the order of insertion. R1 has its place,
 * alert and star filled in and cityName left null, to show how each is converted.
 */
async function withRecords(): Promise<SqlDb> {
  const db = await createTestDatabase();
  insertRecord(db, {
    id: 'R1', recordTitle: '午餐', recordContent: '谈 Project 合作', recordStar: 1, thumbnail: '',
    recordContact: contacts([C1, '张三'], [C2, '李四']), poiName: '人民广场', poiAddress: '上海市黄浦区',
    longitude: '121.47', latitude: '31.23', cityName: null, alertClockText: '2026-12-24 18:30',
    createTime: at(2026, 12, 1, 9), modifyTime: at(2026, 12, 20, 8, 5),
  });
  insertRecord(db, { id: 'R2', recordTitle: '电话', recordContent: '问候', recordContact: contacts([C1, '张三']), modifyTime: at(2026, 12, 21) });
  insertRecord(db, { id: 'R3', recordTitle: '合作会议', recordContact: contacts([C2, '李四']), modifyTime: at(2026, 12, 22) });
  insertRecord(db, { id: 'R4', recordTitle: '已删除的合作', recordContact: contacts([C1, '张三']), modifyTime: at(2026, 12, 23), isDeleted: 1 });
  return db;
}

describe('getRecordInfoForContact', () => {
  it('lists the live records naming the contact, newest change first, as list entries', async () => {
    const db = await withRecords();
    const { success, message, data } = runOperation<{ recordId: string }[]>(db, 'getRecordInfoForContact', C1);
    // R4 names C1 and is the newest of all, so its absence shows that deleted records are filtered
    // out.
    expect([success, message, data.map((e) => e.recordId)]).toEqual([true, '操作成功', ['R2', 'R1']]);
    expect(data[1]).toEqual({
      recordId: 'R1', recordTitle: '午餐', recordContent: '谈 Project 合作', recordContactText: '张三;李四', recordStar: true,
      thumbnail: '', contactInfo: [{ contactId: C1, contactName: '张三' }, { contactId: C2, contactName: '李四' }],
      poiAddress: '上海市黄浦区', longitude: '121.47', latitude: '31.23', poiName: '人民广场', cityName: '',
      alertClockText: '2026-12-24 18:30', createTime: at(2026, 12, 1, 9), modifyTime: at(2026, 12, 20, 8, 5),
      modifyTimeText: '2026-12-20 08:05',
    });
  });

  it.each([
    ['a contact that no record names', 'C9000000000000000000000000000009'],
    ['an empty id', ''],
  ])('gives an empty list for %s', async (_case, contactId) => {
    // An empty text is contained in any column, so a plain text search for the empty id would list
    // every record with contacts. The expected answer is none, and still a success.
    expect(runOperation(await withRecords(), 'getRecordInfoForContact', contactId)).toEqual({ success: true, message: '操作成功', data: [] });
  });

  it('takes "%" and "_" in an id as themselves', async () => {
    const db = await createTestDatabase();
    insertRecord(db, { id: 'R1', recordContact: contacts(['AB', '甲']) });
    insertRecord(db, { id: 'R2', recordContact: contacts(['A_B%', '乙']) });
    const ids = (contactId: string) => runOperation<{ recordId: string }[]>(db, 'getRecordInfoForContact', contactId).data.map((e) => e.recordId);
    // As a wildcard, "A%" would match both records; taken literally it is in neither, since A is
    // followed by B in one and by an underscore in the other. "A_B" finds R2, whose id is "A_B%",
    // so part of a stored id is enough for a match.
    expect([ids('A%'), ids('A_B'), ids('A_B%')]).toEqual([[], ['R2'], ['R2']]);
  });

  it("leaves out another user's records", async () => {
    const db = await createTestDatabase();
    insertRecord(db, { id: 'R1', recordContact: contacts([C1, '张三']) });
    // Differs from R1 in its userId alone among the columns that could filter it out; R1 keeps the
    // default of the fixture.
    insertRecord(db, { id: 'R2', recordContact: contacts([C1, '张三']), userId: 'someone else' });
    const entries = runOperation<{ recordId: string }[]>(db, 'getRecordInfoForContact', C1).data;
    expect(entries.map((e) => e.recordId)).toEqual(['R1']);
  });

  it('reads a contact column that is not a JSON list as no contacts', async () => {
    const db = await createTestDatabase();
    // The text is cut off and cannot be parsed, yet it contains the id, so the record is still
    // listed. Its contacts then read as an empty list instead of failing the whole query.
    insertRecord(db, { id: 'R1', recordContact: `{"broken": "${C1}"` });
    const [entry] = runOperation<{ contactInfo: unknown; recordContactText: string }[]>(db, 'getRecordInfoForContact', C1).data;
    expect([entry.contactInfo, entry.recordContactText]).toEqual([[], '']);
  });
});

describe('getRecordInfoById', () => {
  it('gives the record data of a live record', async () => {
    // The flat row is split into groups here. `location` joins the coordinates with the longitude
    // first, and the null cityName becomes an empty text.
    expect(runOperation(await withRecords(), 'getRecordInfoById', 'R1')).toEqual({
      success: true,
      message: '操作成功',
      data: {
        recordInfo: {
          recordId: 'R1', recordTitle: '午餐', recordContent: '谈 Project 合作', recordStar: true, thumbnail: '',
          createTime: at(2026, 12, 1, 9), modifyTime: at(2026, 12, 20, 8, 5), modifyTimeText: '2026-12-20 08:05',
        },
        contactInfo: [{ contactId: C1, contactName: '张三' }, { contactId: C2, contactName: '李四' }],
        contactText: '张三;李四',
        locationInfo: {
          isOpenLocation: true, poiName: '人民广场', location: '121.47,31.23', longitude: '121.47', latitude: '31.23',
          poiAddress: '上海市黄浦区', cityName: '',
        },
        alertClockInfo: { isHasAlertClock: true, alertClockText: '2026-12-24 18:30' },
      },
    });
  });

  it.each(['R4', 'NOPE'])('gives an empty object, with success, for %s (deleted or never stored)', async (id) => {
    // A missing record is not a failure, so `success` cannot tell a caller whether it was found;
    // the absence of `recordInfo` in the data can.
    expect(runOperation(await withRecords(), 'getRecordInfoById', id)).toEqual({ success: true, message: '操作成功', data: {} });
  });

  it('gives no place for a place without a name, and no alert for an empty one', async () => {
    const db = await createTestDatabase();
    // The name alone decides whether there is a place: the address and coordinates are stored
    // here, but come back blank along with it.
    insertRecord(db, { id: 'R1', poiName: '', poiAddress: '某地', longitude: '121.47', latitude: '31.23', alertClockText: '' });
    const { data } = runOperation<{ locationInfo: unknown; alertClockInfo: unknown }>(db, 'getRecordInfoById', 'R1');
    expect(data.locationInfo).toEqual({
      isOpenLocation: false, poiName: '', location: '', longitude: '', latitude: '', poiAddress: '', cityName: '',
    });
    expect(data.alertClockInfo).toEqual({ isHasAlertClock: false, alertClockText: '' });
  });
});

describe('record data builders', () => {
  it.each([
    [null], [''], ['[]'], ['not json'], ['{"contactId":"C1"}'], ['"C1"'],
  ])('read the stored contacts %j as none', (stored) => {
    // The last two inputs are valid JSON but not lists, so parsing without an error is not enough
    // to count as contacts.
    expect(parseRecordContacts(stored)).toEqual([]);
  });

  it('read a list line\'s values in the order of the listed columns, as a row is read', () => {
    const row: RecordRow = {
      id: 'R1', recordTitle: '标题', recordContent: null, recordStar: 2, thumbnail: 'doc/t.jpg', recordContact: '[{"contactId":"C1","contactName":"张三"}]',
      poiAddress: '某路1号', longitude: '121.47', latitude: '31.23', poiName: '某地', cityName: '上海', alertClockText: '2027-03-01 09:00', createTime: 1_000, modifyTime: 1_790_000_000_000,
    };
    // Lays the row out in the order of RECORD_ROW_COLUMNS, the order recordListEntryFromValues
    // relies on. Moving a column in that list without changing the function would put values under
    // the wrong keys and fail here. Splitting at commas works as long as the list holds plain
    // column names.
    const values = RECORD_ROW_COLUMNS.split(',').map((column) => row[column.trim() as keyof RecordRow]);
    const entry = recordListEntryFromValues(values);
    expect(entry).toEqual({
      recordId: 'R1', recordTitle: '标题', recordContent: '', recordContactText: '张三', recordStar: true, thumbnail: 'doc/t.jpg',
      contactInfo: [{ contactId: 'C1', contactName: '张三' }], poiAddress: '某路1号', longitude: '121.47', latitude: '31.23', poiName: '某地', cityName: '上海',
      alertClockText: '2027-03-01 09:00', createTime: 1_000, modifyTime: 1_790_000_000_000, modifyTimeText: modificationText(1_790_000_000_000),
    });
    expect(recordListEntryFromRow(row)).toEqual(entry);
  });

  it('keep the contact entries of a list and skip what is not one', () => {
    // The null and the bare string are dropped, the unknown member `extra` is not carried over,
    // and a missing name becomes an empty text.
    expect(parseRecordContacts('[null,"C1",{"contactId":"C1","contactName":"张三","extra":1},{"contactId":"C2"}]')).toEqual([
      { contactId: 'C1', contactName: '张三' },
      { contactId: 'C2', contactName: '' },
    ]);
  });

  it('give a record opened from the contact\'s list what loading it by id gives', async () => {
    const db = await withRecords();
    // R1 is used because its contacts, place and alert are all filled in, so a group that the two
    // routes build differently would show.
    const listed = runOperation<RecordListEntry[]>(db, 'getRecordInfoForContact', C1).data.find((e) => e.recordId === 'R1')!;
    expect(recordDataFromListEntry(listed)).toEqual(runOperation(db, 'getRecordInfoById', 'R1').data);
  });
});

describe('getRecordAttachmentByRecordId', () => {
  it('gives the live photos by kind, in the order they were added', async () => {
    const db = await createTestDatabase();
    const ids = sequentialIds();
    const photo = (id: string, isNew: boolean, isDeleted = false) => ({ id, type: 'IMG', docPath: `_doc/${id}.jpg`, isNew, isDeleted });
    // P2 goes in ahead of P1, so that the order of adding differs from the order of the ids.
    runOperation(db, 'saveRecordInfo', recordToSave({ recordFiles: [photo('P2', true), photo('P1', true)] }), { ids });
    // The files sent are changes, not the full set: P2 is marked deleted and P0 is new, while P1
    // is not mentioned and stays.
    runOperation(db, 'saveRecordInfo', recordToSave({ recordFiles: [photo('P2', false, true), photo('P0', true)] }), { ids, now: at(2026, 12, 24) });

    // P1 was added before P0, so it comes first; sorting by id would give the reverse.
    expect(runOperation(db, 'getRecordAttachmentByRecordId', 'R1')).toEqual({
      success: true,
      message: '操作成功',
      data: { IMG: [{ id: 'P1', docPath: '_doc/P1.jpg', docUrl: '' }, { id: 'P0', docPath: '_doc/P0.jpg', docUrl: '' }] },
    });
  });

  it('gives an empty object for a record without live photos', async () => {
    const db = await createTestDatabase();
    db.run("INSERT INTO RecordAttachment (id, recordId, attachmentType, attachmentPath, isDeleted) VALUES ('P1', 'R1', 'IMG', 'x', 1)");
    // A kind whose photos are all deleted gets no key at all, so a reader must expect `IMG` to be
    // absent, not an empty list.
    expect(runOperation(db, 'getRecordAttachmentByRecordId', 'R1').data).toEqual({});
  });
});

describe('getRecordByKey', () => {
  it.each([
    ['in the title', '合作', ['R3', 'R1']],
    ['only in the text, any letter case', 'project', ['R1']],
    ['empty', '', ['R3', 'R2', 'R1']],
    ['nowhere', '旅行', []],
    ['that is a LIKE sign, taken literally', '%', []],
    ['that is a LIKE sign, taken literally', '_', []],
  ])('finds the live records with a keyword %s, newest change first', async (_case, keyword, expected) => {
    // "合作" is in the title of R3 and the text of R1; R4 has it too but is deleted. An empty
    // keyword lists all live records, unlike the empty id in getRecordInfoForContact, which finds
    // none.
    const { data } = runOperation<{ id: string }[]>(await withRecords(), 'getRecordByKey', keyword);
    expect(data.map((r) => r.id)).toEqual(expected);
  });

  it('reads a number as its digits', async () => {
    const db = await createTestDatabase();
    insertRecord(db, { id: 'P1', recordTitle: '第5次', modifyTime: at(2026, 12, 1) });
    insertRecord(db, { id: 'P2', recordTitle: '第6次', modifyTime: at(2026, 12, 2) });
    // The argument is the number 5, not a text, and must still find the title containing that
    // digit.
    expect(runOperation<{ id: string }[]>(db, 'getRecordByKey', 5)).toMatchObject({ success: true, data: [{ id: 'P1' }] });
  });

  it('matches "%" and "_" in a keyword as themselves', async () => {
    const db = await createTestDatabase();
    insertRecord(db, { id: 'P1', recordTitle: '完成50%', modifyTime: at(2026, 12, 1) });
    insertRecord(db, { id: 'P2', recordTitle: '完成500', modifyTime: at(2026, 12, 2) });
    insertRecord(db, { id: 'P3', recordTitle: 'a_b', modifyTime: at(2026, 12, 3) });
    insertRecord(db, { id: 'P4', recordTitle: 'axb', modifyTime: at(2026, 12, 4) });
    const ids = (keyword: string) => runOperation<{ id: string }[]>(db, 'getRecordByKey', keyword).data.map((r) => r.id);
    // Read as wildcards, "50%" would also match "完成500" and "a_b" would also match "axb".
    expect([ids('50%'), ids('a_b')]).toEqual([['P1'], ['P3']]);
  });

  it('reads a star of 0 or none as false and any other as true', async () => {
    const db = await createTestDatabase();
    // The index goes into both the id and the day, so S3, with a star of 2, is the newest and S2
    // is the one stored with null.
    [0, 1, null, 2].forEach((recordStar, i) => insertRecord(db, { id: `S${i}`, recordTitle: '星', recordStar, modifyTime: at(2026, 12, 1 + i) }));
    const { data } = runOperation<{ id: string; recordStar: boolean }[]>(db, 'getRecordByKey', '星');
    expect(data.map((r) => [r.id, r.recordStar])).toEqual([['S3', true], ['S2', false], ['S1', true], ['S0', false]]);
  });

  it('gives the stored columns, the star as a boolean and the contact list unread', async () => {
    const [row] = runOperation<unknown[]>(await withRecords(), 'getRecordByKey', '午餐').data;
    // Unlike a list entry, this row keeps the key `id`, the contacts as JSON text and a null
    // cityName; the star is the one value converted.
    expect(row).toEqual({
      id: 'R1', recordTitle: '午餐', recordContent: '谈 Project 合作', recordStar: true,
      recordContact: contacts([C1, '张三'], [C2, '李四']), thumbnail: '', poiAddress: '上海市黄浦区', longitude: '121.47',
      latitude: '31.23', poiName: '人民广场', cityName: null, alertClockText: '2026-12-24 18:30',
      createTime: at(2026, 12, 1, 9), modifyTime: at(2026, 12, 20, 8, 5),
    });
  });
});

describe('failures of the record queries', () => {
  it.each([
    ['getRecordInfoForContact', C1, 'RecordInfo', '获取记录失败，请重试'],
    ['getRecordInfoById', 'R1', 'RecordInfo', '获取记录失败，请重试'],
    ['getRecordAttachmentByRecordId', 'R1', 'RecordAttachment', '获取记录附件失败，请重试'],
    ['getRecordByKey', '合作', 'RecordInfo', '获取关系失败，请重试'],
  ])('%s reports a failed transaction with its message', async (op, args, table, message) => {
    const db = await createTestDatabase();
    // With its table gone, the operation's own SQL fails, which puts its error handling to the
    // test.
    db.script(`DROP VIEW V_RecentOperRecord; DROP TABLE ${table}`);
    // The failure is returned, not thrown. `data` is an empty list even for the two operations
    // that give an object on success, so callers have to check `success` before reading it.
    expect(runOperation(db, op, args)).toEqual({ success: false, message, data: [] });
  });
});
