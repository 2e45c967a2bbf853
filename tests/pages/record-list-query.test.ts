/*
 * Checks how the records tab builds its list, and two size estimates used for photos and cards.
 * Rows enter a fresh database through insertRecord or the saveRecordInfo operation, then come back
 * through the raw SQL or the query functions. Those functions take no database argument, so
 * connectTestApp has to run first. The result of a whole read is handed to queryRecordListChanges,
 * which answers with an updated list or null.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_LIST_SQL, queryRecordListChanges, queryRecordListWithMark, recordListFromLines } from '../../src/pages/tab-record/record-list-query';
import { RECORD_ROW_COLUMNS, recordListEntryFromRow, type RecordRow } from '../../src/services/records/record-shapes';
import { targetSize } from '../../src/shell/device/images/compress-size';
import { estimatedTextLines } from '../../src/components/record-card/card-metrics';
import { connectTestApp, createTestDatabase, runOperation, sequentialIds } from '../helpers/test-db';
import { at, insertRecord, recordToSave } from '../records/fixtures';

describe('the records tab list query', () => {
  it('lists the live records newest first, shaped as list entries', async () => {
    const db = await createTestDatabase();
    insertRecord(db, { id: 'R1', recordTitle: '午餐', recordContent: '一\n二\n三', recordStar: 1, recordContact: '[{"contactId":"C1","contactName":"张三"},{"contactId":"C2","contactName":"李四"}]', poiName: '人民广场', modifyTime: at(2026, 12, 20, 8, 5) });
    insertRecord(db, { id: 'R2', recordTitle: '电话', recordContact: 'not json', modifyTime: at(2026, 12, 21) });
    insertRecord(db, { id: 'R3', recordTitle: '删掉的', modifyTime: at(2026, 12, 22), isDeleted: 1 });
    // The query packs the whole list into the `rows` value of a single row, which
    // recordListFromLines then takes apart.
    const [{ rows }] = db.all<{ rows: string }>(RECORD_LIST_SQL, ['']);
    const entries = recordListFromLines(rows);
    // Shapes the same records by the other route, row by row, so a difference between the two ways
    // of building an entry shows up here.
    const expected = db.all<RecordRow>(`SELECT ${RECORD_ROW_COLUMNS} FROM RecordInfo WHERE isDeleted = 0 ORDER BY modifyTime DESC`).map(recordListEntryFromRow);
    expect(entries).toEqual(expected);
    expect(entries.map((e) => [e.recordId, e.recordContactText, e.recordStar, e.modifyTimeText])).toEqual([
      ['R2', '', false, '2026-12-21 00:00'],
      ['R1', '张三;李四', true, '2026-12-20 08:05'],
    ]);
  });

  it('shapes a list of several pages as one, in its order', async () => {
    const db = await createTestDatabase();
    connectTestApp(db);
    for (let i = 0; i < 2_500; i++) insertRecord(db, { id: `R${i}`, recordTitle: `记录${i}`, modifyTime: at(2026, 12, 1) + i * 1000 });
    const [{ rows }] = db.all<{ rows: string }>(RECORD_LIST_SQL, ['']);
    const { entries } = await queryRecordListWithMark('');
    expect(entries).toHaveLength(2_500);
    expect(entries).toEqual(recordListFromLines(rows));
    // Each record is one second newer than the one before, so index i holds R(2499 - i): 999 gives
    // R1500 and 1000 gives R1499. A record lost or repeated between them would shift these ids.
    expect([entries[0]!.recordId, entries[999]!.recordId, entries[1_000]!.recordId, entries.at(-1)!.recordId]).toEqual(['R2499', 'R1500', 'R1499', 'R0']);
  });

  it('gives no entries for no records', async () => {
    const db = await createTestDatabase();
    // With no records the query must still return one row, or this destructuring would throw.
    const [{ rows }] = db.all<{ rows: string }>(RECORD_LIST_SQL, ['']);
    expect(recordListFromLines(rows)).toEqual([]);
  });
});

describe('reloading the tab after saves', () => {
  it('reads only the saved records and gives the same list as a whole read', async () => {
    const db = await createTestDatabase();
    connectTestApp(db);
    const ids = sequentialIds();
    const save = (recordId: string, recordTitle: string, now: number) =>
      runOperation(db, 'saveRecordInfo', recordToSave({ recordId, recordTitle, recordFiles: [] }), { now, ids });
    save('R1', '一', at(2026, 12, 1));
    save('R2', '二', at(2026, 12, 2));
    save('R3', '三', at(2026, 12, 3));
    const first = await queryRecordListWithMark('');
    expect(first.entries.map((e) => e.recordTitle)).toEqual(['三', '二', '一']);

    save('R1', '一改', at(2026, 12, 4));
    save('R4', '四', at(2026, 12, 5));
    // A clock set back: the save still counts, at its own time.
    save('R2', '二改', at(2026, 11, 30));
    // Since `first`, R1 has moved to 4 December, R4 has come in at 5 December and R2 has dropped
    // to 30 November. R3 was not saved again and keeps 3 December, which puts it third.
    const next = await queryRecordListChanges('', first);
    expect(next!.entries.map((e) => e.recordTitle)).toEqual(['四', '一改', '三', '二改']);
    expect(next!.entries).toEqual((await queryRecordListWithMark('')).entries);
    expect((await queryRecordListChanges('', next!))!.entries).toEqual(next!.entries);
  });

  it('asks for a whole read when the list does not add up', async () => {
    const db = await createTestDatabase();
    connectTestApp(db);
    runOperation(db, 'saveRecordInfo', recordToSave({ recordId: 'R1', recordFiles: [] }), { now: at(2026, 12, 1) });
    const first = await queryRecordListWithMark('');
    // Written past the save operation: no feed row names it.
    insertRecord(db, { id: 'R9', modifyTime: at(2026, 12, 9) });
    // Null, not a list lacking R9, tells the caller to fall back on queryRecordListWithMark.
    expect(await queryRecordListChanges('', first)).toBeNull();
  });
});

describe('photo compression by the longer side', () => {
  it.each([
    [{ width: 1600, height: 1200 }, { width: 800, height: 600 }],
    [{ width: 600, height: 900 }, { width: 533, height: 800 }],
    [{ width: 400, height: 300 }, { width: 400, height: 300 }],
  ])('%j becomes %j', (source, size) => {
    // The longer side comes down to 800 and the other follows in proportion: 600 * 800 / 900 is
    // 533.3, rounded to 533. A photo already within the limit is not enlarged.
    expect(targetSize(source, undefined, undefined, '800px')).toEqual(size);
  });
});

describe('card text lines, estimated', () => {
  it.each([
    ['', 0],
    ['一行', 1],
    ['一\n二\n三', 2],
    ['长'.repeat(40), 2],
    ['长'.repeat(23), 1],
    ['长'.repeat(24), 2],
    ['a'.repeat(40), 1],
    ['短\n' + '长'.repeat(40), 2],
    ['\n', 2],
  ])('%j takes %i lines', (text, lines) => {
    // At width 331, 23 Chinese characters fit on one line and 24 need two, while 40 Latin letters
    // still fit on one. The result stops at 2, as the text of three short lines shows.
    expect(estimatedTextLines(text, 331)).toBe(lines);
  });
});
