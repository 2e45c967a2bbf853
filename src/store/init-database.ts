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
 * Creates and seeds the database unless the initialisation flag says it is
 * done. Runs inside the caller's transaction: any failure rolls back all of it,
 * the flag included, so the next call starts from the same point.
 */
export function initialiseDatabase(db: SqlDb, indexes: readonly string[]): { created: boolean } {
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
    return { created: false };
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
  return { created: true };
}

// Indexes serve the searches only; made on every start so a database from an
// older build gains the ones added since. Each is a no-op once it exists.
function createIndexes(db: SqlDb, indexes: readonly string[]): void {
  for (const sql of indexes) db.script(sql);
}
