/*
 * Tests reading one contact and deleting it. A contact is split between its own row and the
 * extension rows for phones, e-mails and addresses; one operation reads each side and a third
 * joins both. Each test saves through the real save operation and uses direct SQL for states that
 * saving would not give so simply. Deletion only flags the contact row, so the reads have to leave
 * flagged contacts out.
 */
import { describe, expect, it } from 'vitest';
import type { ContactRecord, ContactWithExtensions, ExtensionLists } from '../../src/services/contacts';
import { FIXED_NOW, createTestDatabase } from '../helpers/test-db';
import { category, entry, run, save, snapshot } from './fixtures';

/**
 * The same answer serves deleted, unknown and empty ids, so a caller cannot tell them apart.
 */
const NOT_FOUND = { success: false, message: '未获取到联系人信息，请重试', data: [] };

describe('getContactInfo', () => {
  it('gives the contact summary with its category name and split tags', async () => {
    const db = await createTestDatabase();
    save(db, { contactRelationId: '502', contactStar: 1, birthday: '1990-01-31', companyUrl: 'https://a.cn', remark: 'not read' });
    db.run("UPDATE ContactInfo SET contactTag = 'a,b'");
    // The full comparison also proves that `remark` is left out of the summary. The tags are
    // stored as one comma-separated text and come back as an array.
    expect(run<ContactRecord>(db, 'getContactInfo', 'A')).toEqual({
      success: true,
      message: '操作成功',
      data: {
        contactId: 'A', contactName: '张三', nickName: '', fullPinyin: 'zhangsan', camelPinyin: 'ZS', contactPhoto: '',
        birthdayType: 1, birthdayRemind: 1, birthday: '1990-01-31', companyName: '', contactPosition: '', companyUrl: 'https://a.cn',
        contactTag: ['a', 'b'], contactStar: 1, contactRelationId: '502', contactRelation: '朋友',
      },
    });
  });

  // An empty text must give no tags; a plain split of '' would give one empty tag. The missing
  // category has an empty id but a null name.
  it.each(['', null])('reads a contact without category and with tags %j as no category and no tags', async (tags) => {
    const db = await createTestDatabase();
    save(db);
    db.run('UPDATE ContactInfo SET contactTag = ?', [tags]);
    expect(run<ContactRecord>(db, 'getContactInfo', 'A').data).toMatchObject({ contactTag: [], contactRelationId: '', contactRelation: null });
  });

  it.each([
    ['a deleted contact', 'A'],
    ['an unknown id', 'Z'],
    ['an empty id', ''],
  ])('fails for %s', async (_case, id) => {
    const db = await createTestDatabase();
    save(db);
    run(db, 'deleteContactByid', 'A');
    expect(run(db, 'getContactInfo', id)).toEqual(NOT_FOUND);
    expect(run(db, 'getContactWithExInfo', id)).toEqual(NOT_FOUND);
  });
});

describe('getContactExInfo', () => {
  it('orders each list by creation time, not by the order rows were written', async () => {
    const db = await createTestDatabase();
    // P2 is inserted first with time 2 and P1 second with time 1, so reading in row order would
    // give P2, P1.
    save(db);
    // Written later but made earlier: a row copied in from elsewhere, say.
    db.run("INSERT INTO ContactExtend (id, contactId, attributeGroupCode, attributeValue, createTime) VALUES ('P2', 'A', 'PHONE', '222', 2)");
    db.run("INSERT INTO ContactExtend (id, contactId, attributeGroupCode, attributeValue, createTime) VALUES ('P1', 'A', 'PHONE', '111', 1)");
    expect(run<ExtensionLists>(db, 'getContactExInfo', 'A').data.phones.map((phone) => phone.id)).toEqual(['P1', 'P2']);
  });

  it('lists the live phones, e-mails and addresses in the order first saved, without web addresses', async () => {
    const db = await createTestDatabase();
    save(db, { phones: [entry('P1', '111', { isNew: true, attributeCode: 'work' }), entry('P2', '222')], addresses: [entry('D1', '北京')] });
    // P1 is not named in this save and still stays live: a save removes only the entries marked
    // deleted. P0 is made one tick later and so comes after P1, although its id sorts first.
    save(db, { phones: [entry('P0', '000', { isNew: true, attributeCode: 'home' }), entry('P2', '222', { isDeleted: true })], emails: [entry('E1', 'a@b.cn')] }, { now: FIXED_NOW + 1 });
    // With time 0 this web address would lead any list it got into, yet it must appear in none.
    db.run("INSERT INTO ContactExtend (id, contactId, attributeGroupCode, attributeCode, attributeValue, createTime) VALUES ('U1', 'A', 'URLS', 'other', 'https://a.cn', 0)");
    const lists = run<ExtensionLists>(db, 'getContactExInfo', 'A');
    expect(lists.message).toBe('操作成功');
    expect(lists.data).toEqual({
      phones: [
        { id: 'P1', attributeName: '手机', attributeCode: 'work', attributeValue: '111' },
        { id: 'P0', attributeName: '手机', attributeCode: 'home', attributeValue: '000' },
      ],
      emails: [{ id: 'E1', attributeName: '手机', attributeCode: 'mobile', attributeValue: 'a@b.cn' }],
      addresses: [{ id: 'D1', attributeName: '手机', attributeCode: 'mobile', attributeValue: '北京' }],
    });
    // The joined operation puts the three lists beside the summary fields in one object.
    expect(run<ContactWithExtensions>(db, 'getContactWithExInfo', 'A').data).toMatchObject({ contactId: 'A', contactName: '张三', ...lists.data });
  });

  // No contact is saved here, so this read does not check that the contact exists; only an empty
  // id makes it fail.
  it('gives three empty lists for a contact without rows, and fails without id', async () => {
    const db = await createTestDatabase();
    expect(run(db, 'getContactExInfo', 'A').data).toEqual({ phones: [], emails: [], addresses: [] });
    expect(run(db, 'getContactExInfo', '')).toEqual(NOT_FOUND);
  });
});

describe('deleteContactByid', () => {
  it('marks only the contact row deleted', async () => {
    const db = await createTestDatabase();
    save(db, { phones: [entry('P1', '111')], relations: [category('502', 'B')] });
    save(db, { contactName: '改名' });
    // The snapshot holds the rows of the tables by name, so the comparison below covers everything
    // stored and not just the contact.
    const before = snapshot(db);
    expect(run(db, 'deleteContactByid', 'A', { now: FIXED_NOW + 5 })).toEqual({ success: true, message: '操作成功', data: [] });
    const after = snapshot(db);
    // Exactly two columns may change: the flag and the modification time, which takes the time of
    // the operation.
    expect(after.ContactInfo).toEqual([{ ...(before.ContactInfo[0] as object), isDeleted: 1, modifyTime: FIXED_NOW + 5 }]);
    // Emptying the contact table on both sides leaves the other tables to compare. The phone and
    // relation rows must survive untouched.
    expect({ ...after, ContactInfo: [] }).toEqual({ ...before, ContactInfo: [] });
    expect(run(db, 'getContactAndExtend', '张').data).toEqual([]);
  });

  it('succeeds without changing anything for an unknown id', async () => {
    const db = await createTestDatabase();
    save(db);
    const before = snapshot(db);
    // Success here means the statement ran, not that a contact was found.
    expect(run(db, 'deleteContactByid', 'Z').success).toBe(true);
    expect(snapshot(db)).toEqual(before);
  });
});
