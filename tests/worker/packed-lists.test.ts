/*
 * Feeds lists to the executor in packed parts, through a queue that is still being filled while
 * the operation runs. An import has to write parts as they come, end with the same rows as an
 * import of the whole list, and undo everything if the feed or a statement fails later. Yielding
 * with `nextTask` between pushes gives the executor its turn, so the order of pushes, yields and
 * `end` is part of each test. An operation that cannot take parts gets the joined list instead.
 */
import { describe, expect, it } from 'vitest';
import { createPartsQueue, packPart, type PartsQueue } from '../../src/lib/packed-list';
import { nextTask } from '../../src/lib/next-task';
import { succeed } from '../../src/protocol/envelope';
import type { Outcome } from '../../src/protocol/messages';
import type { ImportProgress } from '../../src/services/contacts';
import { operations } from '../../src/services/registry';
import { executePacked, type ExecutorOptions } from '../../src/worker/executor';
import type { SqlDb } from '../../src/store/sql';
import { FIXED_NOW, createTestDatabase, databaseContents, sequentialIds } from '../helpers/test-db';
import { count, run } from '../contacts/fixtures';

const FAILED = { kind: 'reply', reply: { success: false, message: '获取数据失败，请重试', data: [] } };

/**
 * Each person has one phone and one mail address, so an import takes three ids for it: one for the
 * contact and two for the values.
 */
const person = (i: number) => ({ displayName: `联系人${i}`, phoneNumbers: [{ type: 'mobile', value: `138${i}` }], emails: [{ type: 'home', value: `u${i}@a.cn` }] });
/**
 * `to` is excluded: book(0, 500) and book(500, 1_000) follow each other without a gap or a repeat.
 */
const book = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => person(from + i));

/** Starts an import whose entries come through `parts`; resolves with its outcome and the progress told. */
function importInParts(db: SqlDb, parts: PartsQueue, options: ExecutorOptions = { operations, createUUID: sequentialIds() }) {
  // Returned at once and filled while the import runs, so a test can look at it between parts. The
  // default options start a new id sequence for each call.
  const progress: ImportProgress[] = [];
  const outcome = executePacked(db, { kind: 'op', op: 'importMailList', args: undefined, now: FIXED_NOW, userId: '' }, options, parts, (value) =>
    progress.push(value as ImportProgress),
  );
  return { outcome, progress };
}

/** What an import stored, without its random ids. */
const stored = (db: SqlDb) => [
  db.all('SELECT contactName, fullPinyin, createTime FROM ContactInfo ORDER BY rowid'),
  db.all('SELECT c.contactName, e.attributeGroupCode, e.attributeValue FROM ContactExtend e JOIN ContactInfo c ON c.id = e.contactId ORDER BY e.rowid'),
  db.all('SELECT operTitle, operContent FROM RecentOperRecord'),
];

describe('a packed list that comes in parts after its request', () => {
  it('is imported as it comes, in file order, as the whole list would be, and told only once its size is known', async () => {
    const whole = await createTestDatabase();
    // The reference result: the same people imported in one call.
    run(whole, 'importMailList', book(0, 1_300));

    const db = await createTestDatabase();
    const parts = createPartsQueue();
    const { outcome, progress } = importInParts(db, parts);
    // Parts come while the first ones are written, one without a usable entry among them.
    parts.push(packPart(book(0, 500)));
    await nextTask();
    // Rows are there although the list has not ended, so the import does not wait for the last
    // part. The count runs on the import's own connection and therefore sees rows not yet
    // committed.
    expect(count(db, 'ContactInfo')).toBeGreaterThan(0);
    parts.push(packPart([{ displayName: '', phoneNumbers: [{ type: 'mobile', value: '1' }] }]));
    parts.push(packPart(book(500, 1_000)));
    await nextTask();
    await nextTask();
    // About a thousand entries have been handed over, but without `end` the total is unknown, so
    // no progress is told.
    expect(progress).toEqual([]);
    parts.push(packPart(book(1_000, 1_300)));
    parts.end();

    expect(await outcome).toEqual({ kind: 'reply', reply: succeed([], '') });
    expect(stored(db)).toEqual(stored(whole));
    // Once the total is known, every number from 1 is told, also for entries written earlier. The
    // entry with an empty name is not counted: the total is 1,300, not 1,301.
    expect(progress.map(({ currentNum }) => currentNum)).toEqual(Array.from({ length: 1_300 }, (_, i) => i + 1));
    expect(progress.at(-1)).toEqual({ currentNum: 1_300, totalNum: 1_300, progress: '100.00' });
  });

  it.each([
    ['its making fails after some of it was written', (parts: PartsQueue) => (parts.push(packPart(book(0, 600))), nextTask().then(() => parts.fail(new Error('not a vCard'))))],
    ['it holds no usable entry', (parts: PartsQueue) => (parts.push(packPart([{ displayName: '无号码' }])), parts.end())],
    // The first slice takes ids 1 to 750 (250 contacts, two values each), the second from 751 on: the 1,200th is taken already.
    ['a statement fails in a later slice', (parts: PartsQueue) => (parts.push(packPart(book(0, 600))), parts.end())],
  ])('leaves the database as it was when %s', async (_case, feed) => {
    const db = await createTestDatabase();
    // Hexadecimal 4B0 is 1,200. The 600 contacts need 1,800 ids, so the import runs into this one
    // in its second slice (751 to 1,500), when the first 250 contacts are already written and have
    // to be undone.
    db.run(
      `INSERT INTO ContactExtend (id, contactId, attributeGroupCode, attributeCode, attributeName, attributeValue, createTime, modifyTime)
       VALUES ('000000000000000000000000000004B0', 'x', 'PHONE', 'mobile', '手机', '1', 0, 0)`,
    );
    const before = databaseContents(db);
    // Feeding starts before the import does; parts pushed early wait in the queue.
    const { outcome } = importInParts(db, partsFedBy(feed));
    expect(await outcome).toEqual(FAILED);
    expect(databaseContents(db)).toEqual(before);
    // No transaction is left open: the next operation runs and keeps its rows.
    run(db, 'importMailList', book(0, 1), { ids: () => crypto.randomUUID() });
    expect(count(db, 'ContactInfo')).toBe(1);
  });

  it('is given whole to an operation that takes no parts, once the last has come', async () => {
    const db = await createTestDatabase();
    const parts = createPartsQueue();
    // Uses its own one-entry operation table, whose `run` expects a complete array. The answer
    // '1,2,3' shows that both parts were joined in order before the single call.
    const counted = executePacked(
      db,
      { kind: 'op', op: 'countItems', args: undefined, now: FIXED_NOW, userId: '' },
      { operations: { countItems: { run: (_db, items) => succeed((items as number[]).join(',')) } }, createUUID: sequentialIds() },
      parts,
      () => {},
    );
    parts.push(packPart([1, 2]));
    await nextTask();
    parts.push(packPart([3]));
    parts.end();
    expect(await counted).toEqual<Outcome>({ kind: 'reply', reply: succeed('1,2,3') });
  });
});

/**
 * Returns the queue without waiting for `feed`, so a failure that comes a task later reaches an
 * import already under way. Waiting here would have the feed finished before the import began.
 */
function partsFedBy(feed: (parts: PartsQueue) => unknown): PartsQueue {
  const parts = createPartsQueue();
  void feed(parts);
  return parts;
}
