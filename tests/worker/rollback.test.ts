/*
 * Makes each multi-statement operation fail after every one of its statements in turn and checks
 * that the database is as it was before. A wrapper around the database counts statements and
 * throws at a chosen one. A first run without a fault gives the number of statements; then each
 * position gets its own newly built database, so that the same statement sits at the same position
 * every time.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDb } from '../../src/store/sql';
import { createTestDatabase, databaseContents, runOperation, sequentialIds } from '../helpers/test-db';
import { category, contactArgs, entry } from '../contacts/fixtures';
import { recordToSave } from '../records/fixtures';

/** Ids apart from those of the stored state. */
function operationIds(): () => string {
  // A new sequence starts again at the ids the setup used. Putting F in place of the first
  // character keeps the length and avoids a clash, which would fail for another reason than the
  // planted fault.
  const next = sequentialIds();
  return () => `F${next().slice(1)}`;
}

/**
 * These pass uncounted: a fault thrown at ROLLBACK would disturb the very undoing that is tested.
 */
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|ROLLBACK)\b/i;

/**
 * The database with a fault after its n-th statement (counting from 1, the
 * transaction's own statements not counted): the statement has run, then
 * fails. `statements()` tells how many ran.
 */
function faulty(db: SqlDb, failAt: number): SqlDb & { statements(): number } {
  // Shared by all four wrapped methods, so the position counts across them. A `script` call counts
  // as one, however many statements its text holds.
  let seen = 0;
  const step = <T>(sql: string, go: () => T): T => {
    if (TRANSACTION_CONTROL.test(sql)) return go();
    // The statement runs before the fault is thrown, so its change is really in the database and
    // has to be undone.
    const result = go();
    // Counting starts at 1, so a `failAt` of 0 is never met and the wrapper only counts.
    if (++seen === failAt) throw new Error(`fault after statement ${seen}`);
    return result;
  };
  return {
    script: (sql) => step(sql, () => db.script(sql)),
    run: (sql, bind) => step(sql, () => db.run(sql, bind)),
    all: (sql, bind) => step(sql, () => db.all(sql, bind)),
    get: (sql, bind) => step(sql, () => db.get(sql, bind)),
    close: () => db.close(),
    statements: () => seen,
  } as SqlDb & { statements(): number };
}

/**
 * `flags` is spread last and overrides the two defaults.
 */
const photo = (id: string, flags: { isNew?: boolean; isDeleted?: boolean }) => ({ id, type: 'IMG', docPath: `_doc/${id}.jpg`, isNew: false, isDeleted: false, ...flags });
const person = (displayName: string) => ({
  displayName, phoneNumbers: [{ type: 'mobile', value: '138' }], emails: [{ type: 'work', value: 'a@b.cn' }],
});

/** Each multi-statement operation with a stored state that gives every one of its statements work to do. */
const OPERATIONS: [op: string, setUp: (db: SqlDb) => void, args: unknown, message: string, seeded?: boolean][] = [
  ['saveContactInfo', (db) => {
    runOperation(db, 'saveContactInfo', contactArgs({ phones: [entry('P1', '111'), entry('P2', '222')], relations: [category('502', 'B')] }), { ids: sequentialIds() });
  }, contactArgs({
    contactName: '改名',
    phones: [entry('P1', '112', { isChanged: true }), entry('P2', '222', { isDeleted: true }), entry('P3', '333')],
    emails: [entry('E1', 'a@b.cn')],
    addresses: [entry('D1', '上海')],
    relations: [category('502'), category('503', 'C')],
  }), '保存联系人失败，请重试'],
  ['saveRecordInfo', (db) => {
    runOperation(db, 'saveRecordInfo', recordToSave({ recordFiles: [photo('F1', { isNew: true })] }), { ids: sequentialIds() });
  }, recordToSave({ recordTitle: '改过', recordFiles: [photo('F1', { isDeleted: true }), photo('F2', { isNew: true })] }), '保存记录失败，请重试'],
  ['importMailList', () => {}, [person('甲'), person('乙')], '获取数据失败，请重试'],
  ['initDataBase', () => {}, undefined, '数据初始化失败', false],
];

describe('a statement that fails', () => {
  // `seeded` is true unless a row says otherwise. Only `initDataBase` says false, as it would find
  // little to do on a database already set up.
  it.each(OPERATIONS)('anywhere in %s leaves nothing behind', async (op, setUp, args, message, seeded = true) => {
    const fresh = async () => {
      const db = await createTestDatabase({ seeded });
      setUp(db);
      return db;
    };
    const counting = faulty(await fresh(), 0);
    expect(runOperation(counting, op, args, { ids: operationIds() }).success).toBe(true);
    const total = counting.statements();
    // With a single statement there would be nothing earlier to undo, and the loop below would
    // prove little.
    expect(total).toBeGreaterThan(1);

    for (let failAt = 1; failAt <= total; failAt++) {
      const db = await fresh();
      const before = databaseContents(db);
      // Only the operation sees the wrapper. Setup and both content reads use the plain `db`, so
      // they do not shift the count.
      const envelope = runOperation(faulty(db, failAt), op, args, { ids: operationIds() });
      // The reply carries the operation's own message, not the text of the fault. The label tells
      // which position failed.
      expect(envelope, `statement ${failAt} of ${total}`).toMatchObject({ success: false, message });
      expect(databaseContents(db), `statement ${failAt} of ${total}`).toEqual(before);
    }
  });
});
