/*
 * Initialises databases in different starting states and checks the tables, views, seed rows and
 * schema version that result. Some tests go through the client call and see only success or error;
 * others use `runOperation`, whose envelope also carries the `created` flag. A database made with
 * `seeded: false` has no schema yet, while the default one is already initialised. The second
 * group writes rows straight into the base tables and checks what the two views make of them.
 */
import { describe, expect, it } from 'vitest';
import { ArdenoSql } from '../../src/client/ardeno-sql';
import type { SqlDb } from '../../src/store/sql';
import { schemaVersion } from '../../src/store/init-database';
import { serviceIndexes } from '../../src/services/database';
import { connectTestApp, createTestDatabase, databaseContents, runOperation } from '../helpers/test-db';

/**
 * Kept in name order, because `objects` sorts by name and the tests compare whole arrays.
 */
const TABLES = [
  'AttributeGroup', 'AttributeInfo', 'ContactExtend', 'ContactInfo', 'ContactRelation',
  'RecentOperRecord', 'RecordAttachment', 'RecordInfo', 'RemindRecord', 'SysInfo',
];

/**
 * For 'index' the result also holds the automatic indexes SQLite makes for primary keys, so the
 * index test looks for one name instead of comparing the list.
 */
function objects(db: SqlDb, type: 'table' | 'view' | 'index'): string[] {
  return db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = ? ORDER BY name", [type]).map((r) => r.name);
}

/**
 * A table name cannot be a bound parameter, so it goes into the SQL text: pass fixed names only.
 * `count(*)` without GROUP BY gives exactly one row even for an empty table, which is why the `!`
 * holds.
 */
function count(db: SqlDb, table: string): number {
  return db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`)!.n;
}

/**
 * Turns the callback pair into a promise that resolves in both cases, so a failure is compared as
 * 'error' and does not throw. Whatever the callbacks are given is dropped.
 */
function initialise(): Promise<'success' | 'error'> {
  return new Promise((resolve) => ArdenoSql.initDataBase(() => resolve('success'), () => resolve('error')));
}

describe('initDataBase', () => {
  it('creates every table, both views and the seeds on the first start', async () => {
    const db = await createTestDatabase({ seeded: false });
    // `initDataBase` takes no database argument, so the client has to be connected to this one
    // before `initialise` runs.
    connectTestApp(db);
    expect(await initialise()).toBe('success');
    expect(objects(db, 'table')).toEqual(TABLES);
    expect(objects(db, 'view')).toEqual(['V_ContactRelation', 'V_RecentOperRecord']);
    expect([count(db, 'AttributeGroup'), count(db, 'AttributeInfo'), count(db, 'SysInfo')]).toEqual([6, 33, 4]);
    expect(db.get("SELECT * FROM SysInfo WHERE id = '101'")).toEqual({
      id: '101', sysType: 'DatabaseInit', sysName: '数据初始化', sysCode: 'dbInit', sysValue: '1', orderNum: 1,
    });
    expect(db.get("SELECT * FROM AttributeInfo WHERE id = '104'")).toEqual({
      id: '104', groupId: '1', attributeCode: 'home fax', attributeName: '住宅传真', parentId: '', orderNum: 4,
    });
  });

  it('touches nothing on a second start and still reports success', async () => {
    const db = await createTestDatabase();
    const before = databaseContents(db);
    expect(runOperation(db, 'initDataBase', undefined)).toMatchObject({ success: true, data: { created: false } });
    // Comparing the whole contents catches a changed row as well as a doubled one; the count alone
    // would miss a seed that was rewritten.
    expect(databaseContents(db)).toEqual(before);
    expect(count(db, 'AttributeInfo')).toBe(33);
  });

  it('leaves a database of this schema alone, and gives one from an older build the indexes added since', async () => {
    const db = await createTestDatabase();
    const version = db.get<{ user_version: number }>('PRAGMA user_version')!.user_version;
    expect(version).toBe(schemaVersion(serviceIndexes));
    // A function, not a value: the index list has to be read again after each step.
    const index = () => objects(db, 'index').includes('RecentOperRecord_feed');
    // Dropping the index leaves `user_version` as it is. Initialisation then takes the schema as
    // current and does not put the index back, which shows that the version decides, not a look at
    // the indexes.
    db.script('DROP INDEX RecentOperRecord_feed');
    expect(runOperation(db, 'initDataBase', undefined).data).toEqual({ created: false });
    expect(index()).toBe(false);

    // Version 0 plays the older build. The index comes back and the version is written again, yet
    // `created` stays false because the seeds were already there.
    db.script('PRAGMA user_version = 0');
    expect(runOperation(db, 'initDataBase', undefined).data).toEqual({ created: false });
    expect([index(), db.get('PRAGMA user_version')]).toEqual([true, { user_version: version }]);
    // Another schema (here one more index) is another version.
    expect(schemaVersion([...serviceIndexes, 'CREATE INDEX IF NOT EXISTS x ON SysInfo (sysCode)'])).not.toBe(version);
  });

  it('re-initialises a database whose flag row is missing', async () => {
    const db = await createTestDatabase({ seeded: false });
    // The table exists but is empty, so the presence of SysInfo alone must not count as
    // initialised. The run has to accept the existing table and still add its 4 rows.
    db.script("CREATE TABLE SysInfo (id TEXT PRIMARY KEY UNIQUE, sysType TEXT, sysName TEXT, sysCode TEXT, sysValue TEXT, orderNum INTEGER DEFAULT 1)");
    expect(runOperation(db, 'initDataBase', undefined).data).toEqual({ created: true });
    expect(count(db, 'SysInfo')).toBe(4);
  });

  it('rolls a failed first initialisation back whole, so the next call does all of it', async () => {
    const db = await createTestDatabase({ seeded: false });
    // A table made beforehand whose CHECK refuses the last seed row: the failure comes after most statements ran.
    db.script("CREATE TABLE AttributeInfo (id TEXT PRIMARY KEY UNIQUE CHECK (id <> '612'), groupId TEXT, attributeCode TEXT, attributeName TEXT, parentId TEXT DEFAULT '', orderNum INTEGER DEFAULT 1)");
    connectTestApp(db);
    expect(await initialise()).toBe('error');
    // Only the table made before the call is left. SQLite undoes CREATE TABLE and CREATE VIEW with
    // the transaction, so the objects made before the failing seed row are gone too.
    expect(objects(db, 'table')).toEqual(['AttributeInfo']);
    expect(objects(db, 'view')).toEqual([]);

    // Removes the table with the CHECK so that the retry can create its own. The full counts 6, 33
    // and 4 then show that the retry did not skip any seeds.
    db.script('DROP TABLE AttributeInfo');
    expect(await initialise()).toBe('success');
    expect([count(db, 'AttributeGroup'), count(db, 'AttributeInfo'), count(db, 'SysInfo')]).toEqual([6, 33, 4]);
  });

  it('fails and keeps the old flag when a flag other than "1" meets existing seeds', async () => {
    const db = await createTestDatabase();
    db.run("UPDATE SysInfo SET sysValue = '0' WHERE id = '101'");
    // With the version at 0, the run cannot take the database as current by its version alone and
    // has to deal with the flag. The seed rows are still stored, so adding them again fails.
    db.script('PRAGMA user_version = 0');
    expect(runOperation(db, 'initDataBase', undefined).success).toBe(false);
    // The flag is still '0', so a failed run does not mark the database as initialised.
    expect(db.get("SELECT sysValue FROM SysInfo WHERE id = '101'")).toEqual({ sysValue: '0' });
  });

});

describe('views', () => {
  // Stores one relation between A and B under the given category. No contact rows are made, so the
  // view has to work from the relation and its category alone.
  async function withRelation(relationId: string) {
    const db = await createTestDatabase();
    db.run("INSERT INTO ContactRelation (id, relationId, contactId, contactId2, createTime, modifyTime) VALUES ('R1', ?, 'A', 'B', 1, 2)", [relationId]);
    return db;
  }

  it('gives a relation from both ends, and nothing once it is deleted', async () => {
    const db = await withRelation('502');
    // One stored row comes out twice, with source and target swapped: A to B and B to A. Both
    // carry the id R1, so `id` is not unique in this view. The code and name are not in the
    // inserted row; they are found through category 502.
    expect(db.all('SELECT * FROM V_ContactRelation ORDER BY sourceContactId')).toEqual([
      { id: 'R1', relationId: '502', sourceContactId: 'A', targetContactId: 'B', createTime: 1, modifyTime: 2, relationCode: 'Friend', relationName: '朋友' },
      { id: 'R1', relationId: '502', sourceContactId: 'B', targetContactId: 'A', createTime: 1, modifyTime: 2, relationCode: 'Friend', relationName: '朋友' },
    ]);
    db.run("UPDATE ContactRelation SET isDeleted = 1");
    expect(db.all('SELECT * FROM V_ContactRelation')).toEqual([]);
  });

  it('leaves out relations whose category is a tag, and folds a self-relation into one row', async () => {
    expect((await withRelation('601')).all('SELECT id FROM V_ContactRelation')).toEqual([]);
    const db = await createTestDatabase();
    // With A at both ends the two directions are the same row (A to A), and the view gives it
    // once.
    db.run("INSERT INTO ContactRelation (id, relationId, contactId, contactId2) VALUES ('R2', '501', 'A', 'A')");
    expect(db.all('SELECT id FROM V_ContactRelation')).toEqual([{ id: 'R2' }]);
  });

  it('keeps the import summary and hides rows about deleted contacts and records', async () => {
    const db = await createTestDatabase();
    db.script(`
      INSERT INTO ContactInfo (id, userId, contactName, contactPhoto, contactStar) VALUES ('C1', '', '张三', 'photo', 1);
      INSERT INTO RecordInfo (id, userId, recordTitle, thumbnail, recordStar) VALUES ('D1', '', '会面', '', 0);
      INSERT INTO RecentOperRecord (id, userId, operType, relId, operTitle, operContent, operTime) VALUES
        ('O1', '', 1, '', '导入3个联系人', '[通过通讯录导入]', 1),
        ('O2', '', 1, 'C1', '张三', '[通过手动添加]', 2),
        ('O3', '', 2, 'D1', '会面', '[添加记录]', 3),
        ('O4', '', 3, 'C1', 'other', '', 4);`);
    // O1 names no contact or record, so it has no thumbnail or star. O2 takes both from contact C1
    // and O3 from record D1, whose empty thumbnail stays '' and does not become null. O4 is left
    // out although C1 exists, because of its `operType` 3.
    expect(db.all('SELECT id, thumbnail, star FROM V_RecentOperRecord ORDER BY operTime')).toEqual([
      { id: 'O1', thumbnail: null, star: null },
      { id: 'O2', thumbnail: 'photo', star: 1 },
      { id: 'O3', thumbnail: '', star: 0 },
    ]);
    db.script("UPDATE ContactInfo SET isDeleted = 1; UPDATE RecordInfo SET isDeleted = 1;");
    // O2 and O3 go with the rows they point to. O1 points to nothing, so no deletion can hide it.
    expect(db.all('SELECT id FROM V_RecentOperRecord')).toEqual([{ id: 'O1' }]);
  });

  it('sorts the relation category "Other" last', async () => {
    const db = await createTestDatabase();
    // Sorted by `orderNum`, not by id, so the result shows that the seeded order numbers put 506
    // at the end.
    const ids = db.all<{ id: string }>("SELECT id FROM AttributeInfo WHERE groupId = '5' ORDER BY orderNum").map((r) => r.id);
    expect(ids).toEqual(['501', '502', '503', '504', '505', '506']);
  });
});
