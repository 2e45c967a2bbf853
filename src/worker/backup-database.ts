import type { Database } from '@sqlite.org/sqlite-wasm';
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { initialiseDatabase } from '../store/init-database';
import { inTransaction, wrapDatabase, type SqlDb } from '../store/sql';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** Why a backup's database is refused; the message is for the user. */
export class BackupRefusedError extends Error {
  override name = 'BackupRefusedError';
}

export const NOT_A_DATABASE = '备份中的数据库无法读取，无法恢复。当前数据没有改变。';
export const DAMAGED_DATABASE = '备份中的数据库已损坏，无法恢复。当前数据没有改变。';
export const FOREIGN_DATABASE = '备份中的数据库缺少人脉记需要的表或列，无法恢复。当前数据没有改变。';

const SCHEMA = 'backup';

/** The tables of the app's schema with their columns, as a fresh database has them. */
function expectedTables(sqlite3: Sqlite3): Map<string, string[]> {
  const db = wrapDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  try {
    inTransaction(db, () => initialiseDatabase(db, []));
    return tablesOf(db, 'main');
  } finally {
    db.close();
  }
}

function tablesOf(db: SqlDb, schema: string): Map<string, string[]> {
  const names = db.all<{ name: string }>(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`);
  return new Map(names.map(({ name }) => [name, db.all<{ name: string }>(`SELECT name FROM pragma_table_info(?, ?)`, [name, schema]).map((column) => column.name)]));
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

function deserialize(sqlite3: Sqlite3, raw: Database, schema: string, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // SQLite takes the copy over and frees it with the connection.
  const memory = wasm.allocFromTypedArray(bytes.length ? bytes : new Uint8Array(1));
  const rc = capi.sqlite3_deserialize(raw, schema, memory, bytes.length, Math.max(bytes.length, 1), capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
  if (rc !== 0) throw new BackupRefusedError(NOT_A_DATABASE);
}

/**
 * Throws BackupRefusedError unless the bytes are a database the app can use:
 * SQLite reads them, PRAGMA integrity_check says "ok", and every table and column
 * of the app's schema is there. Checked on a connection of its own.
 */
export function checkBackup(sqlite3: Sqlite3, bytes: Uint8Array): Map<string, string[]> {
  const expected = expectedTables(sqlite3);
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  const db = wrapDatabase(sqlite3, raw);
  try {
    deserialize(sqlite3, raw, 'main', bytes);
    let found: Map<string, string[]>;
    try {
      const check = db.all<{ integrity_check: string }>('PRAGMA integrity_check');
      if (check.length !== 1 || check[0].integrity_check !== 'ok') throw new BackupRefusedError(DAMAGED_DATABASE);
      found = tablesOf(db, 'main');
    } catch (error) {
      if (error instanceof BackupRefusedError) throw error;
      throw new BackupRefusedError(NOT_A_DATABASE);
    }
    for (const [table, columns] of expected) {
      const have = found.get(table);
      if (!have || columns.some((column) => !have.includes(column))) throw new BackupRefusedError(FOREIGN_DATABASE);
    }
    return expected;
  } finally {
    db.close();
  }
}

/**
 * Replaces the rows of every table of the app by the backup's, in one
 * transaction: a failure on the way leaves the database as it was. Returns the
 * number of rows restored.
 */
export function restoreBackup(sqlite3: Sqlite3, raw: Database, db: SqlDb, bytes: Uint8Array): number {
  const tables = checkBackup(sqlite3, bytes);
  db.script(`ATTACH ':memory:' AS ${SCHEMA}`);
  try {
    deserialize(sqlite3, raw, SCHEMA, bytes);
    return inTransaction(db, () => {
      let rows = 0;
      for (const [table, columns] of tables) {
        const list = columns.map(quote).join(', ');
        db.run(`DELETE FROM main.${quote(table)}`);
        rows += db.run(`INSERT INTO main.${quote(table)} (${list}) SELECT ${list} FROM ${SCHEMA}.${quote(table)}`);
      }
      return rows;
    });
  } finally {
    db.script(`DETACH ${SCHEMA}`);
  }
}
