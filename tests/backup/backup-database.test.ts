/*
 * Checks that a database exported to bytes can be restored over another one, and that unusable
 * bytes are refused with the target left as it was. Each target is an in-memory database from
 * open, filled through run, and compared by reading its listed tables with everything. The SQLite
 * module is loaded once in beforeAll, so no database can be opened before then.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { initialiseDatabase } from '../../src/store/init-database';
import { inTransaction, wrapDatabase, type SqlDb } from '../../src/store/sql';
import { DAMAGED_DATABASE, FOREIGN_DATABASE, NOT_A_DATABASE, checkBackup, restoreBackup } from '../../src/worker/backup-database';
import { contactArgs, entry, run } from '../contacts/fixtures';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Returns both handles of one database: the export reads the raw one, operations and queries use
 * the wrapped one, and restoreBackup takes both.
 */
function open(): { raw: InstanceType<Sqlite3['oo1']['DB']>; db: SqlDb } {
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  const db = wrapDatabase(sqlite3, raw);
  inTransaction(db, () => initialiseDatabase(db, []));
  return { raw, db };
}

const TABLES = ['SysInfo', 'AttributeGroup', 'AttributeInfo', 'ContactInfo', 'ContactExtend', 'ContactRelation', 'RecordInfo', 'RecordAttachment', 'RemindRecord', 'RecentOperRecord'];
const everything = (db: SqlDb) => Object.fromEntries(TABLES.map((table) => [table, db.all(`SELECT * FROM ${table} ORDER BY id`)]));

describe('restoring a backup of the database', () => {
  it('replaces every row by the backup\'s', () => {
    const source = open();
    run(source.db, 'saveContactInfo', contactArgs({ contactId: 'A', contactName: '张三', phones: [entry('P1', '138 0000 0012')] }));
    const bytes = sqlite3.capi.sqlite3_js_db_export(source.raw);
    const target = open();
    // Contact B exists only in the target, so the comparison fails if a restore merges rows
    // instead of replacing them.
    run(target.db, 'saveContactInfo', contactArgs({ contactId: 'B', contactName: '李四' }));
    restoreBackup(sqlite3, target.raw, target.db, bytes);
    expect(everything(target.db)).toEqual(everything(source.db));
  });

  const valid = () => {
    const source = open();
    run(source.db, 'saveContactInfo', contactArgs());
    return sqlite3.capi.sqlite3_js_db_export(source.raw);
  };

  // The bytes come from functions because this table is built while tests are collected, before
  // beforeAll has set sqlite3.
  it.each([
    ['a truncated file', () => valid().slice(0, 5000), [NOT_A_DATABASE, DAMAGED_DATABASE]],
    ['bytes that are no database', () => new TextEncoder().encode('hello '.repeat(1000)), [NOT_A_DATABASE]],
    ['a damaged page', () => {
      const bytes = valid();
      // Overwrites bytes 4096 to 4159 and leaves the 100-byte SQLite header at the start intact.
      bytes.fill(0x5a, 4096, 4096 + 64);
      return bytes;
    }, [NOT_A_DATABASE, DAMAGED_DATABASE]],
    ['another program\'s database', () => {
      const raw = new sqlite3.oo1.DB(':memory:', 'c');
      raw.exec('CREATE TABLE Notes (id TEXT, body TEXT); INSERT INTO Notes VALUES (1, 2)');
      return sqlite3.capi.sqlite3_js_db_export(raw);
    }, [FOREIGN_DATABASE]],
  ])('refuses %s and changes nothing', (_case, bytesOf, messages) => {
    const target = open();
    run(target.db, 'saveContactInfo', contactArgs({ contactId: 'B', contactName: '李四' }));
    const before = everything(target.db);
    const bytes = bytesOf();
    expect(() => checkBackup(sqlite3, bytes)).toThrow();
    // The message is caught by hand since some cases accept either of two messages.
    let message = '';
    try {
      restoreBackup(sqlite3, target.raw, target.db, bytes);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(messages).toContain(message);
    expect(everything(target.db)).toEqual(before);
  });
});
