/*
 * Checks the two read operations on relations: the grouped relations of one contact, and the
 * number of contacts per category. Data is set up through real saves, then read back from both
 * ends of a relation, after a deletion and after the underlying view or table is dropped. The two
 * operations read different things: the first follows the ContactRelation rows between contacts,
 * the second the contactRelationId stored on the contact itself.
 */
import { describe, expect, it } from 'vitest';
import type { ContactRelations } from '../../src/services/contacts';
import type { SqlDb } from '../../src/store/sql';
import { FIXED_NOW, createTestDatabase } from '../helpers/test-db';
import { category, count, run, save } from './fixtures';

/**
 * Categories without contacts are still returned, in this fixed order, so positions can be relied
 * on: 朋友 is the second.
 */
const EMPTY_GROUPS = [
  { relationId: '501', relationCode: 'Relative', relationName: '亲人', contacts: [], contactText: '' },
  { relationId: '502', relationCode: 'Friend', relationName: '朋友', contacts: [], contactText: '' },
  { relationId: '503', relationCode: 'Customer', relationName: '客户', contacts: [], contactText: '' },
  { relationId: '504', relationCode: 'Colleague', relationName: '同事', contacts: [], contactText: '' },
  { relationId: '505', relationCode: 'Classmate', relationName: '同学', contacts: [], contactText: '' },
  { relationId: '506', relationCode: 'Other', relationName: '其他', contacts: [], contactText: '' },
];

/**
 * Checks the success envelope before handing out the data, so a failed read stops the test here
 * and not at a confusing later comparison.
 */
function relationsOf(db: SqlDb, contactId: string): ContactRelations {
  const envelope = run<ContactRelations>(db, 'getContactRelationByContactId', contactId);
  expect(envelope).toMatchObject({ success: true, message: '操作成功' });
  return envelope.data;
}

/**
 * The assertion holds because the group is present even when it is empty.
 */
function friends(db: SqlDb, contactId: string) {
  return relationsOf(db, contactId).relations.find((group) => group.relationId === '502')!;
}

/** A, C and D exist; B relates A and C as friends in B's own editor, then D. */
async function circle(): Promise<SqlDb> {
  const db = await createTestDatabase();
  // A is the one contact with a company and position, which lets a test see whose details a
  // relation carries.
  save(db, { contactId: 'A', contactName: 'A', companyName: '甲公司', contactPosition: '经理' });
  save(db, { contactId: 'C', contactName: 'C' });
  save(db, { contactId: 'D', contactName: 'D' });
  save(db, { contactId: 'B', contactName: 'B', relations: [category('502', 'A', 'C')] });
  // Lists A and C again beside D. Their rows stay as they were and D's is added, one millisecond
  // later.
  save(db, { contactId: 'B', contactName: 'B', relations: [category('502', 'A', 'C', 'D')] }, { now: FIXED_NOW + 1 });
  return db;
}

describe('getContactRelationByContactId', () => {
  // No contact A was saved here, so an unknown id also gives the empty groups and not an error.
  it('gives all six categories empty for a contact without relations', async () => {
    expect(relationsOf(await createTestDatabase(), 'A')).toEqual({ relations: EMPTY_GROUPS, relationInfo: [] });
  });

  it('lists a relation from both ends, whichever editor made it', async () => {
    const db = await circle();
    const ofA = relationsOf(db, 'A');
    expect(ofA.relations.map((group) => group.contactText)).toEqual(['', 'B', '', '', '', '']);
    // The row was stored from B's side, with B first. Read from A the ends are swapped, so A is
    // the source and B the target, and name, photo and company are those of B.
    expect(ofA.relationInfo).toEqual([{
      id: expect.any(String), relationId: '502', sourceContactId: 'A', targetContactId: 'B', createTime: FIXED_NOW, modifyTime: FIXED_NOW,
      relationCode: 'Friend', relationName: '朋友', contactName: 'B', contactPhoto: '', companyName: '', contactPosition: '',
    }]);
    expect(friends(db, 'B')).toMatchObject({ contacts: [{ contactId: 'A', contactName: 'A' }, { contactId: 'C', contactName: 'C' }, { contactId: 'D', contactName: 'D' }], contactText: 'A;C;D' });
    expect(relationsOf(db, 'B').relationInfo[0]).toMatchObject({ targetContactId: 'A', companyName: '甲公司', contactPosition: '经理' });
  });

  it('leaves out deleted contacts while their relation rows stay live', async () => {
    const db = await circle();
    run(db, 'deleteContactByid', 'C');
    expect(friends(db, 'B').contactText).toBe('A;D');
    // Three rows, B with A, C and D, remain live: the deletion marks the contact alone, and the
    // read filters by it.
    expect(count(db, 'ContactRelation', 'isDeleted = 0')).toBe(3);
  });

  it('reports a failed read with its message', async () => {
    const db = await createTestDatabase();
    // The read goes through this view, so dropping it makes the query fail while the tables stay
    // intact.
    db.script('DROP VIEW V_ContactRelation');
    expect(run(db, 'getContactRelationByContactId', 'A')).toEqual({ success: false, message: '获取关系失败，请重试', data: [] });
  });
});

describe('getContactRelationGroupCount', () => {
  it('counts the live contacts of the user by their own category', async () => {
    const db = await createTestDatabase();
    // K0 to K2 get 501, K3 gets 506, K4 and K5 none, and K6 gets 502 but is deleted next. That
    // leaves 3 and 1; categories with no contacts are absent from the result, not 0.
    ['501', '501', '501', '506', '', '', '502'].forEach((relationId, i) => save(db, { contactId: `K${i}`, contactRelationId: relationId }));
    run(db, 'deleteContactByid', 'K6');
    save(db, { contactId: 'OTHER', contactRelationId: '503' }, { userId: 'someone' });
    // Puts NULL where the editor stores '', as an imported contact has it. Both must be left out
    // of the counts.
    db.run("UPDATE ContactInfo SET contactRelationId = NULL WHERE id = 'K5'");
    expect(run(db, 'getContactRelationGroupCount', undefined)).toEqual({ success: true, message: '操作成功', data: { 501: 3, 506: 1 } });
  });

  it('reports a failed count with its message', async () => {
    const db = await createTestDatabase();
    db.script('DROP TABLE ContactInfo');
    expect(run(db, 'getContactRelationGroupCount', undefined)).toEqual({ success: false, message: '获取关系分组统计数据失败，请重试', data: [] });
  });
});

