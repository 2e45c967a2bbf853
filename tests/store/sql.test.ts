/*
 * Tests the thin layer over SQLite: how values are bound, how rows and types come back, and how
 * errors surface. Statements are cached by their SQL text, so several cases run the same text
 * twice to see whether bindings, column names or a failure leak from one call into the next. Each
 * case opens its own database and creates the tables it needs.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '../helpers/test-db';

describe('the SQL surface', () => {
  it('binds named values afresh on every call of a cached statement, a missing one as NULL', async () => {
    const db = await createTestDatabase({ seeded: false });
    const sql = 'SELECT :a AS a, :b AS b, :a || :b AS both';
    expect(db.get(sql, { ':a': 'x', ':b': 'y' })).toEqual({ a: 'x', b: 'y', both: 'xy' });
    // The keys come in the other order this time, so values must be matched by name and not by
    // position.
    expect(db.get(sql, { ':b': 'z', ':a': 'w' })).toEqual({ a: 'w', b: 'z', both: 'wz' });
    // A value left out this time is not the one of the call before.
    expect(db.get(sql, { ':a': 'v' })).toEqual({ a: 'v', b: null, both: null });
    // A key present with undefined counts as left out. In SQL, joining text with NULL gives NULL,
    // hence `both`.
    expect(db.get(sql, { ':a': undefined, ':b': 1 })).toEqual({ a: null, b: 1, both: null });
  });

  it.each([
    ['a name the statement does not have', 'SELECT :a AS a', { ':a': 1, ':nope': 2 }],
    ['more values than parameters', 'SELECT ? AS a', [1, 2]],
  ])('refuses %s, and the statement stays usable', async (_case, sql, bind) => {
    const db = await createTestDatabase({ seeded: false });
    expect(() => db.get(sql, bind)).toThrow();
    // Running the same text again reaches the statement whose binding was just refused; a leftover
    // value or state would spoil this result.
    expect(db.get(sql, Array.isArray(bind) ? [7] : { ':a': 7 })).toEqual({ a: 7 });
  });

  it('names the columns of a cached statement as they are now, a later column of a name winning', async () => {
    const db = await createTestDatabase({ seeded: false });
    db.script('CREATE TABLE t (a, b); INSERT INTO t VALUES (1, 2)');
    // The star already yields a = 1 and b = 2; the extra column, also named a, then overwrites the
    // 1 with 2.
    expect(db.all('SELECT *, b AS a FROM t')).toEqual([{ a: 2, b: 2 }]);
    expect(db.all('SELECT * FROM t')).toEqual([{ a: 1, b: 2 }]);
    // The engine prepares the cached statement again, with the column added since.
    db.script("ALTER TABLE t ADD COLUMN c DEFAULT 'x'");
    // Column names remembered from the earlier call would leave out c, so they have to be read
    // again after the table changes.
    expect(db.all('SELECT * FROM t')).toEqual([{ a: 1, b: 2, c: 'x' }]);
    expect(db.get('SELECT * FROM t')).toEqual({ a: 1, b: 2, c: 'x' });
  });

  it.each([
    { case: 'a small integer', value: 42, type: 'integer', back: 42 },
    { case: 'a negative 32-bit integer', value: -(2 ** 31), type: 'integer', back: -(2 ** 31) },
    { case: 'an integer past 32 bits', value: 2 ** 40, type: 'integer', back: 2 ** 40 },
    { case: "an integer past a double's exact range", value: 2 ** 53 + 2, type: 'integer', back: 2n ** 53n + 2n },
    { case: 'a 64-bit BigInt', value: 2n ** 62n, type: 'integer', back: 2n ** 62n },
    { case: 'a fraction', value: 1.5, type: 'real', back: 1.5 },
    { case: 'NaN', value: NaN, type: 'null', back: null },
    { case: 'true', value: true, type: 'integer', back: 1 },
    { case: 'the empty text', value: '', type: 'text', back: '' },
    { case: 'text with Chinese and an emoji', value: '张三😀', type: 'text', back: '张三😀' },
    { case: 'bytes', value: new Uint8Array([1, 2, 3]), type: 'blob', back: new Uint8Array([1, 2, 3]) },
    { case: 'a view into a larger buffer', value: new Uint8Array([0, 1, 2, 3]).subarray(1, 3), type: 'blob', back: new Uint8Array([1, 2]) },
    { case: 'signed bytes', value: new Int8Array([-1]), type: 'blob', back: new Uint8Array([255]) },
    { case: 'an ArrayBuffer', value: new Uint8Array([9]).buffer, type: 'blob', back: new Uint8Array([9]) },
    { case: 'no bytes', value: new Uint8Array(0), type: 'blob', back: new Uint8Array(0) },
    { case: 'null', value: null, type: 'null', back: null },
  ])('stores $case as SQLite\'s $type and reads it back', async ({ value, type, back }) => {
    const db = await createTestDatabase({ seeded: false });
    // The column has no declared type, so SQLite applies no conversion of its own and typeof shows
    // the type the value was bound as.
    db.script('CREATE TABLE t (v)');
    db.run('INSERT INTO t VALUES (?)', [value as never]);
    // 2 ** 40 returns as a number, but 2 ** 53 + 2 returns as a BigInt, because a double cannot
    // hold every integer of that size. Code reading large integers must be ready for both. The
    // subarray case stores its two bytes, not the four of the buffer behind it.
    expect(db.get('SELECT typeof(v) AS type, v FROM t')).toEqual({ type, v: back });
  });

  it('refuses a BigInt past 64 bits and a value SQLite has no type for', async () => {
    const db = await createTestDatabase({ seeded: false });
    // 2n ** 62n fits a signed 64-bit integer and 2n ** 64n does not; it is refused rather than cut
    // down to fit.
    expect(() => db.get('SELECT ? AS v', [2n ** 64n])).toThrow(/too big/);
    expect(() => db.get('SELECT ? AS v', [{} as never])).toThrow(/Unsupported/);
    expect(db.get('SELECT ? AS v', ['ok'])).toEqual({ v: 'ok' });
  });

  it('throws a failed statement as the engine\'s error with its result code, and the statement stays usable', async () => {
    const db = await createTestDatabase({ seeded: false });
    db.script('CREATE TABLE t (id PRIMARY KEY)');
    db.run('INSERT INTO t VALUES (?)', [1]);
    let error: unknown;
    try {
      db.run('INSERT INTO t VALUES (?)', [1]);
    } catch (caught) {
      // Kept in a variable so that the name, result code and message can be checked together.
      error = caught;
    }
    expect(error).toMatchObject({ name: 'SQLite3Error', resultCode: 1555, message: expect.stringContaining('UNIQUE constraint failed') });
    // The same statement text works after the failure and reports one row written.
    expect(db.run('INSERT INTO t VALUES (?)', [2])).toBe(1);
    expect(db.all('SELECT id FROM t ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
