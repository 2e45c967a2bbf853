import type { SqlDb } from './sql';
import {
  ATTRIBUTE_GROUP_SEEDS,
  ATTRIBUTE_SEEDS,
  CREATE_SYS_INFO,
  CREATE_TABLES,
  CREATE_VIEWS,
  DATABASE_INIT_FLAG,
  SETTING_SEEDS,
} from './schema';

const INSERT_SYS_INFO = 'INSERT INTO SysInfo (id, sysType, sysName, sysCode, sysValue) VALUES (?, ?, ?, ?, ?)';

/**
 * The schema a build makes, as a number kept in the database's header
 * (`user_version`): never 0, which a new or older database reads.
 */
export function schemaVersion(indexes: readonly string[]): number {
  const text = [CREATE_SYS_INFO, ...CREATE_TABLES, ...CREATE_VIEWS, ...indexes].join('\n');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash & 0x7fffffff || 1;
}

/**
 * Creates and seeds the database unless the initialisation flag says it is
 * done, and makes the indexes a database from an older build lacks. A database
 * initialised by a build of the same schema says so in its header: it is left
 * as it is, and the schema is not even read. Runs inside the caller's transaction: any
 * failure rolls back all of it, the flag and the header included, so the next
 * call starts from the same point.
 */
export function initialiseDatabase(db: SqlDb, indexes: readonly string[]): { created: boolean } {
  const version = schemaVersion(indexes);
  if (db.get<{ user_version: number }>('PRAGMA user_version')?.user_version === version) return { created: false };
  const created = createOrComplete(db, indexes);
  db.script(`PRAGMA user_version = ${version}`);
  return { created };
}

function createOrComplete(db: SqlDb, indexes: readonly string[]): boolean {
  db.script(CREATE_SYS_INFO);
  const flag = db.get<{ id: string; sysValue: string | null }>(
    'SELECT id, sysValue FROM SysInfo WHERE sysType = ? AND sysCode = ? ORDER BY rowid',
    [DATABASE_INIT_FLAG.sysType, DATABASE_INIT_FLAG.sysCode],
  );
  if (!flag) {
    const f = DATABASE_INIT_FLAG;
    db.run(INSERT_SYS_INFO, [f.id, f.sysType, f.sysName, f.sysCode, f.sysValue]);
  } else if (flag.sysValue !== '1') {
    db.run('UPDATE SysInfo SET sysValue = ? WHERE id = ?', ['1', flag.id]);
  } else {
    createIndexes(db, indexes);
    return false;
  }

  for (const sql of CREATE_TABLES) db.script(sql);
  for (const g of ATTRIBUTE_GROUP_SEEDS) {
    db.run('INSERT INTO AttributeGroup (id, groupName, groupCode) VALUES (?, ?, ?)', [g.id, g.groupName, g.groupCode]);
  }
  for (const s of SETTING_SEEDS) db.run(INSERT_SYS_INFO, [s.id, s.sysType, s.sysName, s.sysCode, s.sysValue]);

  for (const sql of CREATE_VIEWS) db.script(sql);
  for (const [id, code, name, orderNum] of ATTRIBUTE_SEEDS) {
    db.run(
      'INSERT INTO AttributeInfo (id, groupId, attributeCode, attributeName, parentId, orderNum) VALUES (?, ?, ?, ?, ?, ?)',
      [id, id.charAt(0), code, name, '', orderNum],
    );
  }
  createIndexes(db, indexes);
  return true;
}

// Indexes serve the searches only; made whenever the schema version differs, so a
// database from an older build gains the ones added since. Each is a no-op once it exists.
function createIndexes(db: SqlDb, indexes: readonly string[]): void {
  for (const sql of indexes) db.script(sql);
}
