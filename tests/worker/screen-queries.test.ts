/*
 * Sends free SQL through the executor's query path, which may only read. Transaction statements
 * and writes must come back as `failed`, and the connection has to stay usable: later saves and
 * reads on the same database prove that. One test covers the form of the rows, where chosen text
 * columns are given as bytes.
 */
import { describe, expect, it } from 'vitest';
import { execute } from '../../src/worker/executor';
import { operations } from '../../src/services/registry';
import { createTestDatabase, databaseContents, runOperation, sequentialIds } from '../helpers/test-db';

const options = { operations, createUUID: sequentialIds() };

describe('screen queries', () => {
  // The last two hide BEGIN behind a comment, so a check of the first word alone would let them
  // through. SAVEPOINT is listed because it opens a transaction when none is open.
  it.each([
    'BEGIN', 'begin immediate', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT s', 'RELEASE s',
    '-- a note\n  BEGIN', '/* x */ BEGIN TRANSACTION',
  ])('refuse %j and leave no transaction open', async (sql) => {
    const db = await createTestDatabase();
    expect(execute(db, { kind: 'query', sql }, options, () => {})).toMatchObject({ kind: 'failed' });
    // A save needs its own transaction, so it would fail here if the refused statement had left
    // one open.
    expect(runOperation(db, 'saveContactInfo', { contactId: 'A', contactName: '张三' }).success).toBe(true);
    expect(execute(db, { kind: 'query', sql: 'SELECT contactName FROM ContactInfo' }, options, () => {})).toEqual({
      kind: 'rows', rows: [{ contactName: '张三' }],
    });
  });

  it('give the text of the columns asked for as UTF-8 bytes, and the other values as they are', async () => {
    const db = await createTestDatabase();
    // The three characters take 3, 3 and 4 bytes in UTF-8, which covers text beyond the basic
    // plane. `empty` and `number` are asked for as bytes too but are not text, so they stay null
    // and 7; `other` is text but not asked for.
    const sql = "SELECT '张三😀' AS text, NULL AS empty, 7 AS number, 'as is' AS other";
    const outcome = execute(db, { kind: 'query', sql, asBytes: ['text', 'empty', 'number'] }, options, () => {});
    expect(outcome).toEqual({ kind: 'rows', rows: [{ text: new TextEncoder().encode('张三😀'), empty: null, number: 7, other: 'as is' }] });
  });

  it('still refuse every write', async () => {
    const db = await createTestDatabase();
    const outcome = execute(db, { kind: 'query', sql: "INSERT INTO ContactInfo (id) VALUES ('X')" }, options, () => {});
    expect(outcome).toMatchObject({ kind: 'failed' });
    // Read from the database directly, so the check does not depend on the query path under test.
    expect(db.get('SELECT count(*) AS n FROM ContactInfo')).toEqual({ n: 0 });
  });

  it.each([
    "UPDATE ContactInfo SET contactName = 'X'",
    'DELETE FROM ContactInfo',
    "WITH n AS (SELECT 'X' AS id) INSERT INTO ContactInfo (id) SELECT id FROM n",
    'CREATE TABLE Extra (id TEXT)',
    'DROP VIEW V_RecentOperRecord',
    'PRAGMA user_version = 7',
  ])('refuse %j before it changes anything, and later reads still answer', async (sql) => {
    const db = await createTestDatabase();
    expect(runOperation(db, 'saveContactInfo', { contactId: 'A', contactName: '张三' }).success).toBe(true);
    const before = databaseContents(db);
    // `user_version` is kept in the file header, not in a table, so it is read and compared on its
    // own.
    const version = db.get('PRAGMA user_version');
    expect(execute(db, { kind: 'query', sql }, options, () => {})).toMatchObject({ kind: 'failed' });
    expect([databaseContents(db), db.get('PRAGMA user_version')]).toEqual([before, version]);
    // The refusal must not leave the connection in a state where plain reads fail.
    expect(execute(db, { kind: 'query', sql: 'SELECT contactName FROM ContactInfo' }, options, () => {})).toEqual({
      kind: 'rows', rows: [{ contactName: '张三' }],
    });
  });
});
