import { contactIndexes } from '../../src/services/contacts';
import type { ExtensionChange, RelationCategory, SaveContactArgs } from '../../src/services/contacts';
import type { SqlDb } from '../../src/store/sql';
import { createTestDatabase, runOperation, sequentialIds, type RunOptions } from '../helpers/test-db';

/** A seeded database with the contact indexes, as the app runs it. */
export async function contactDatabase(): Promise<SqlDb> {
  const db = await createTestDatabase();
  for (const statement of contactIndexes) db.script(statement);
  return db;
}

export function contactArgs(overrides: Partial<SaveContactArgs> = {}): SaveContactArgs {
  return {
    contactId: 'A',
    contactName: '张三',
    nickName: '',
    fullPinyin: 'zhangsan',
    camelPinyin: 'ZS',
    contactPhoto: '',
    birthdayType: 1,
    birthday: '',
    contactRelationId: '',
    contactTag: '',
    remark: '',
    companyName: '',
    contactPosition: '',
    companyUrl: '',
    contactStar: 0,
    operType: 'add',
    phones: [],
    emails: [],
    addresses: [],
    relations: [],
    ...overrides,
  };
}

export function entry(id: string, attributeValue: string, flags: Partial<ExtensionChange> = { isNew: true }): ExtensionChange {
  return { id, attributeCode: 'mobile', attributeName: '手机', attributeValue, ...flags };
}

/** A category as the editor sends it: every listed contact flagged to add. */
export function category(relationId: string, ...contactIds: string[]): RelationCategory {
  return { relationId, contacts: contactIds.map((contactId) => ({ contactId, contactName: contactId, isAdd: true })) };
}

const idSources = new WeakMap<SqlDb, () => string>();

/** Runs an operation with ids that stay unique across the calls on one database. */
export function run<T = unknown>(db: SqlDb, op: string, args: unknown, options: RunOptions = {}) {
  let ids = idSources.get(db);
  if (!ids) idSources.set(db, (ids = sequentialIds()));
  return runOperation<T>(db, op, args, { ids, ...options });
}

export function save(db: SqlDb, overrides: Partial<SaveContactArgs> = {}, options: RunOptions = {}) {
  return run(db, 'saveContactInfo', contactArgs(overrides), options);
}

/** Every row of the tables the contact operations write, to show that a failure changed nothing. */
export function snapshot(db: SqlDb): Record<string, unknown[]> {
  const tables = ['ContactInfo', 'ContactExtend', 'ContactRelation', 'RecentOperRecord'];
  return Object.fromEntries(tables.map((table) => [table, db.all(`SELECT * FROM ${table} ORDER BY rowid`)]));
}

export function count(db: SqlDb, table: string, where = '1'): number {
  return db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table} WHERE ${where}`)!.n;
}
