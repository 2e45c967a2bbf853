/*
 * Checks the feed of recent operations as the operation returns it and, for a failure, as the
 * client delivers it. Feed rows are inserted directly, with chosen ids, types and times, and the
 * operation reads them back joined with the contact or record they refer to. Much of the file is
 * about order: newest time first, then latest written first, cut off at twenty. Ids are chosen to
 * sort differently from the writing order, so that sorting by id would fail.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../../src/client/app';
import { FIXED_NOW, connectTestApp, createTestDatabase, runOperation, settle } from '../helpers/test-db';
import { at, insertContact, insertFeedRow, insertRecord } from './fixtures';

const MINUTE = 60_000;
// Local noon of a day in another year: the same calendar date in every time zone the suite runs in.
const OLD = at(2025, 3, 5, 12);

describe('getRecentOperRecord', () => {
  it('gives the twenty newest entries, newest first, each with its relative time', async () => {
    const db = await createTestDatabase();
    // O22 is written at the current time and O1 21 minutes before it, so the limit of twenty drops
    // O1 and O2.
    for (let n = 1; n <= 22; n++) insertFeedRow(db, { id: `O${n}`, operTime: FIXED_NOW - (22 - n) * MINUTE });
    const { success, message, data } = runOperation<{ id: string; operTimeText: string }[]>(db, 'getRecentOperRecord', undefined);
    expect([success, message]).toEqual([true, '操作成功']);
    expect(data.map((i) => i.id)).toEqual(Array.from({ length: 20 }, (_, i) => `O${22 - i}`));
    expect(data.slice(0, 3).map((i) => i.operTimeText)).toEqual(['刚刚', '1分钟前', '2分钟前']);
  });

  it("shows each save of a contact, the import summary, a record's picture and star, and hides what was deleted", async () => {
    const db = await createTestDatabase();
    // Picture and star are set here and not on the feed rows, so the feed must look them up
    // through relId. Both entries of C1 therefore show the same ones.
    insertContact(db, { id: 'C1', contactName: '张三', contactPhoto: 'data:image/png;base64,AA', contactStar: 1 });
    insertContact(db, { id: 'C2', contactName: '李四', isDeleted: 1 });
    insertRecord(db, { id: 'R1', recordTitle: '午餐', thumbnail: '', recordStar: 1 });
    insertFeedRow(db, { id: 'O1', relId: 'C1', operTitle: '张三', operTime: OLD + 1 });
    insertFeedRow(db, { id: 'O2', relId: 'C1', operTitle: '张三', operContent: '[修改联系人信息]', operTime: OLD + 2 });
    // C2 is deleted, so this entry must disappear although the feed row itself is intact.
    insertFeedRow(db, { id: 'O3', relId: 'C2', operTitle: '李四', operTime: OLD + 3 });
    // Refers to no contact at all. It must still be listed, with null for picture and star, and
    // not be taken for the entry of a deleted contact.
    insertFeedRow(db, { id: 'O4', relId: '', operTitle: '导入3个联系人', operContent: '[通过通讯录导入]', operTime: OLD + 4 });
    insertFeedRow(db, { id: 'O5', operType: 2, relId: 'R1', operTitle: '午餐', operContent: '[添加记录]', operTime: FIXED_NOW });
    insertFeedRow(db, { id: 'O6', userId: 'someone else', operTime: OLD + 6 });

    const { data } = runOperation<unknown[]>(db, 'getRecentOperRecord', undefined);
    // Builds a full expected entry, so an added or missing field fails too. A record without a
    // picture has an empty thumbnail, while an entry that refers to nothing has null.
    const item = (id: string, operType: number, relId: string, operTitle: string, operContent: string, operTime: number, thumbnail: string | null, star: number | null) => ({
      id, userId: '', operType, relId, operParam: null, operTitle, operContent, thumbnail, star, operTime,
      operTimeText: operTime === FIXED_NOW ? '刚刚' : '2025年3月5日',
    });
    expect(data).toEqual([
      item('O5', 2, 'R1', '午餐', '[添加记录]', FIXED_NOW, '', 1),
      item('O4', 1, '', '导入3个联系人', '[通过通讯录导入]', OLD + 4, null, null),
      item('O2', 1, 'C1', '张三', '[修改联系人信息]', OLD + 2, 'data:image/png;base64,AA', 1),
      item('O1', 1, 'C1', '张三', '[通过手动添加]', OLD + 1, 'data:image/png;base64,AA', 1),
    ]);
  });

  it('keeps entries of the same instant in the order they were written, latest first', async () => {
    const db = await createTestDatabase();
    // Contact and record entries mixed, with ids that sort against the order of writing.
    const written: [string, number][] = [['O3', 1], ['O5', 2], ['O1', 1], ['O4', 2], ['O2', 1]];
    for (const [id, operType] of written) insertFeedRow(db, { id, operType, operTime: FIXED_NOW });
    const { data } = runOperation<{ id: string }[]>(db, 'getRecentOperRecord', undefined);
    // Exactly the writing order reversed. Grouping by type, or sorting by id, would give another
    // list.
    expect(data.map((item) => item.id)).toEqual(['O2', 'O4', 'O1', 'O5', 'O3']);
  });

  // Written in this order, each [id, operType, minutes before now]; ids sort against the order of writing.
  const spread = (prefix: string, count: number, from = 0) =>
    Array.from({ length: count }, (_, i) => [`${prefix}${String(99 - i)}`, 1 + (i % 2), from + count - 1 - i] as const);
  // The rows are written oldest first, so reversing them gives the feed order. spread('N', 17)
  // starts with N99 at 16 minutes ago and ends with N83 at 0, so N83 leads.
  const newestFirst = (rows: readonly (readonly [string, number, number])[]) => rows.map(([id]) => id).reverse();
  // The row counts exceed twenty so that the cut matters. In the first case 17 newer rows leave
  // three places for the five of one instant: T3, T2 and T4, the last written. In the second, S50
  // down to S26 are written and the last twenty, S26 to S45, remain. In the third, 9 + 3 rows
  // leave eight places for the ten M rows.
  it.each([
    [
      'an instant that straddles the end of the feed: its latest writes',
      [...['T5', 'T1', 'T4', 'T2', 'T3'].map((id, i) => [id, 1 + (i % 2), 30] as const), ...spread('N', 17)],
      [...newestFirst(spread('N', 17)), 'T3', 'T2', 'T4'],
    ],
    [
      'the whole feed in one instant',
      Array.from({ length: 25 }, (_, i) => [`S${String(50 - i)}`, 1 + (i % 3 === 0 ? 1 : 0), 5] as const),
      Array.from({ length: 20 }, (_, i) => `S${String(26 + i)}`),
    ],
    [
      'an instant inside the feed, the next entry older',
      [...spread('M', 10, 20), ['A', 2, 10], ['B', 1, 10], ['C', 2, 10], ...spread('N', 9)],
      [...newestFirst(spread('N', 9)), 'C', 'B', 'A', ...newestFirst(spread('M', 10, 20)).slice(0, 8)],
    ],
  ] as const)('orders %s', async (_case, written, expected) => {
    const db = await createTestDatabase();
    for (const [id, operType, minutes] of written) insertFeedRow(db, { id, operType, operTime: FIXED_NOW - minutes * MINUTE });
    const { data } = runOperation<{ id: string }[]>(db, 'getRecentOperRecord', undefined);
    expect(data.map((item) => item.id)).toEqual(expected);
  });

  it('reports a failed transaction through the error callback', async () => {
    const db = await createTestDatabase();
    // The operation reads through this view, so dropping it makes the query fail inside the
    // transaction.
    db.script('DROP VIEW V_RecentOperRecord');
    // A failure still carries an empty list as data, so a caller can read it like a result without
    // entries.
    expect(runOperation(db, 'getRecentOperRecord', undefined)).toEqual({ success: false, message: '获取最近操作失败，请重试', data: [] });

    const { alerts } = connectTestApp(db);
    expect(await settle((ok, err) => app.getRecentOperRecord(undefined, ok, err))).toEqual({
      outcome: 'error', envelope: { success: false, message: '获取最近操作失败，请重试', data: [] },
    });
    // The failure reaches the caller through the error callback alone, with no alert shown
    // besides.
    expect(alerts).toEqual([]);
  });
});
