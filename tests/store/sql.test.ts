/*
 * Checks how `SqlDb` binds values and builds row objects when the same SQL text is used more than
 * once. The statement is cached by then, so values, errors or column names left from an earlier
 * use would show in the next result.
 */
import { describe, expect, it } from 'vitest';
import { createTestDatabase } from '../helpers/test-db';

describe('the SQL surface', () => {
  it('binds named values afresh on every call of a cached statement, a missing one as NULL', async () => {
    const db = await createTestDatabase({ seeded: false });
    const sql = 'SELECT :a AS a, :b AS b, :a || :b AS both';
    expect(db.get(sql, { ':a': 'x', ':b': 'y' })).toEqual({ a: 'x', b: 'y', both: 'xy' });
    // The keys come in the other order here, so values must be matched by name and not by
    // position.
    expect(db.get(sql, { ':b': 'z', ':a': 'w' })).toEqual({ a: 'w', b: 'z', both: 'wz' });
    // A value left out this time is not the one of the call before.
    expect(db.get(sql, { ':a': 'v' })).toEqual({ a: 'v', b: null, both: null });
    // An explicit `undefined` binds as NULL, like a missing name. `||` with a NULL operand gives
    // NULL, hence `both` is null.
    expect(db.get(sql, { ':a': undefined, ':b': 1 })).toEqual({ a: null, b: 1, both: null });
  });

  it.each([
    ['a name the statement does not have', 'SELECT :a AS a', { ':a': 1, ':nope': 2 }],
    ['more values than parameters', 'SELECT ? AS a', [1, 2]],
  ])('refuses %s, and the statement stays usable', async (_case, sql, bind) => {
    const db = await createTestDatabase({ seeded: false });
    expect(() => db.get(sql, bind)).toThrow();
    // The same SQL text again, so this uses the statement whose binding was just refused. It must
    // take the new value 7 and keep nothing of the failed call.
    expect(db.get(sql, Array.isArray(bind) ? [7] : { ':a': 7 })).toEqual({ a: 7 });
  });

  it('names the columns of a cached statement as they are now, a later column of a name winning', async () => {
    const db = await createTestDatabase({ seeded: false });
    db.script('CREATE TABLE t (a, b); INSERT INTO t VALUES (1, 2)');
    // The columns arrive as a=1, b=2, a=2. A row object has one key per name, so the last one wins
    // and `a` is 2.
    expect(db.all('SELECT *, b AS a FROM t')).toEqual([{ a: 2, b: 2 }]);
    expect(db.all('SELECT * FROM t')).toEqual([{ a: 1, b: 2 }]);
    // The engine prepares the cached statement again, with the column added since.
    db.script("ALTER TABLE t ADD COLUMN c DEFAULT 'x'");
    expect(db.all('SELECT * FROM t')).toEqual([{ a: 1, b: 2, c: 'x' }]);
    expect(db.get('SELECT * FROM t')).toEqual({ a: 1, b: 2, c: 'x' });
  });
});
