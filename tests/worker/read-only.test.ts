/*
 * Guards the readOnly flag in the operations registry. The flagged operations are collected from
 * the registry, compared with a list of sample arguments, and each is run on a connection that
 * rejects writes. A last case checks that a failed read does not block later work on the same
 * connection.
 */
import { describe, expect, it } from 'vitest';
import { operations } from '../../src/services/registry';
import { CREATE_VIEWS } from '../../src/store/schema';
import { createTestDatabase, runOperation } from '../helpers/test-db';
import { insertFeedRow, recordToSave } from '../records/fixtures';

// An argument each operation that only reads can be called with.
const READ_ARGS: Record<string, unknown> = {
  getRecordInfoForContact: 'C1',
  getRecordInfoById: 'R1',
  getRecordAttachmentByRecordId: 'R1',
  getRecordByKey: '午餐',
  getRecentOperRecord: undefined,
  getRemindCount: undefined,
};
const readOnly = Object.keys(operations).filter((op) => operations[op]!.readOnly);

describe('operations that only read', () => {
  it('are the ones listed here', () => {
    // An operation newly flagged as readOnly fails here until READ_ARGS has an entry for it.
    expect(readOnly.sort()).toEqual(Object.keys(READ_ARGS).sort());
  });

  it.each(readOnly)('%s writes nothing: it succeeds on a connection that refuses writes', async (op) => {
    const db = await createTestDatabase();
    expect(runOperation(db, 'saveRecordInfo', recordToSave()).success).toBe(true);
    db.script('PRAGMA query_only = 1');
    expect(runOperation(db, op, READ_ARGS[op]).success).toBe(true);
  });

  it('leave no transaction behind, after a failure too, and see what was written before them', async () => {
    const db = await createTestDatabase();
    db.script('DROP VIEW V_RecentOperRecord');
    // Without its view the read fails, which is the case where a transaction could be left open.
    expect(runOperation(db, 'getRecentOperRecord', undefined).success).toBe(false);
    db.script(CREATE_VIEWS.find((sql) => sql.includes('V_RecentOperRecord'))!);
    insertFeedRow(db, { id: 'O1' });
    // A transaction left open would make this BEGIN fail.
    expect(runOperation(db, 'saveRecordInfo', recordToSave()).success).toBe(true);
    const { data } = runOperation<{ id: string }[]>(db, 'getRecentOperRecord', undefined);
    expect(data.map((item) => item.id)).toContain('O1');
    // One item is O1, the other comes from the save just above.
    expect(data).toHaveLength(2);
  });
});
