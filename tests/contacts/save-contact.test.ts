/*
 * Exercises saveContactInfo, which writes a contact, its phones, e-mails and addresses, its
 * relations and one feed row as a single unit. Cases save once or twice through the shared helpers
 * and compare the stored rows, mostly with a later clock for the second save so that touched rows
 * can be told from untouched ones. Extension entries act by their flags, relations by the
 * categories sent. The refusal cases check that a failed save leaves no trace, by empty tables or
 * by equal snapshots before and after.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_NOW, createTestDatabase } from '../helpers/test-db';
import { category, contactArgs, count, entry, run, save, snapshot } from './fixtures';

/**
 * One minute after the default clock: a modifyTime of LATER marks a row written by the second
 * save.
 */
const LATER = FIXED_NOW + 60_000;

describe('saveContactInfo', () => {
  it('stores a new contact with its phone and one feed row', async () => {
    const db = await createTestDatabase();
    const envelope = save(db, { phones: [entry('P1', '13800000000')], birthday: '1990-01-31', contactRelationId: '502' });
    expect(envelope).toEqual({ success: true, message: '操作成功', data: [] });
    // Columns that the arguments don't carry, such as the card photo and the place fields, are
    // NULL, while blank fields that were sent stay ''. birthdayRemind starts at 1.
    expect(db.get('SELECT * FROM ContactInfo')).toEqual({
      id: 'A', userId: '', contactName: '张三', nickName: '', fullPinyin: 'zhangsan', camelPinyin: 'ZS', contactPhoto: '',
      contactCardPhoto: null, birthdayType: 1, birthday: '1990-01-31', birthdayRemind: 1, contactRelationId: '502',
      contactTag: '', remark: '', companyName: '', contactPosition: '', companyUrl: '', contactStar: 0,
      poiAddress: null, longitude: null, latitude: null, poiName: null, cityName: null,
      version: 0, createTime: FIXED_NOW, modifyTime: FIXED_NOW, isDeleted: 0, isChanged: 1,
    });
    expect(db.all('SELECT id, contactId, attributeGroupCode, attributeCode, attributeName, attributeValue, createTime, version FROM ContactExtend')).toEqual([
      { id: 'P1', contactId: 'A', attributeGroupCode: 'PHONE', attributeCode: 'mobile', attributeName: '手机', attributeValue: '13800000000', createTime: FIXED_NOW, version: 0 },
    ]);
    expect(count(db, 'ContactRelation')).toBe(0);
    expect(db.all('SELECT userId, operType, relId, operParam, operTitle, operContent, operTime FROM RecentOperRecord')).toEqual([
      { userId: '', operType: 1, relId: 'A', operParam: null, operTitle: '张三', operContent: '[通过手动添加]', operTime: FIXED_NOW },
    ]);
  });

  // Whether the contact is already stored decides first: 'add' on a stored contact is an edit, and
  // 'edit' on a missing one counts as added by hand. 'card' changes the text for a new contact
  // only.
  it.each([
    ['add', false, '[通过手动添加]'],
    ['edit', false, '[通过手动添加]'],
    ['card', false, '[通过名片识别]'],
    ['card', true, '[修改联系人信息]'],
    ['add', true, '[修改联系人信息]'],
  ] as const)('names a save with operType %s (contact stored before: %s) %s in the feed', async (operType, existed, content) => {
    const db = await createTestDatabase();
    if (existed) save(db);
    save(db, { operType });
    // Newest first, because a contact stored before has already left a feed row of its own.
    expect(db.get('SELECT operContent FROM RecentOperRecord ORDER BY rowid DESC')).toEqual({ operContent: content });
  });

  it('saves an unchanged contact again in place: version, modifyTime and a feed row, nothing else', async () => {
    const db = await createTestDatabase();
    // Contact B is never saved, so a relation can be stored without its other end existing. On the
    // second save its category still carries the isAdd flag, yet no second row may appear.
    const contact = { phones: [entry('P1', '138')], emails: [entry('E1', 'a@b.cn')], contactStar: 1, relations: [category('502', 'B')] };
    save(db, contact);
    const before = snapshot(db);
    // The editor sends the same contact again, its entries now unflagged.
    save(db, { ...contact, phones: [entry('P1', '138', {})], emails: [entry('E1', 'a@b.cn', {})] }, { now: LATER });
    const after = snapshot(db);
    // Spreading the old row makes this a check of all columns: just version and modifyTime may
    // differ.
    expect(after.ContactInfo).toEqual([{ ...before.ContactInfo[0] as object, version: 1, modifyTime: LATER }]);
    expect([after.ContactExtend, after.ContactRelation]).toEqual([before.ContactExtend, before.ContactRelation]);
    expect(after.RecentOperRecord).toEqual([
      ...before.RecentOperRecord,
      expect.objectContaining({ operTitle: '张三', operContent: '[修改联系人信息]', operTime: LATER }),
    ]);
  });

  it('updates the sent fields of a stored contact and leaves the others alone', async () => {
    const db = await createTestDatabase();
    save(db, { phones: [entry('P1', '138')], contactStar: 1 });
    // Sets two columns that the arguments don't carry. Both must outlive the save, so saving a
    // deleted contact doesn't bring it back.
    db.run("UPDATE ContactInfo SET isDeleted = 1, poiName = 'kept'");
    // contactStar is left out of the overrides but not of the arguments: contactArgs fills in 0,
    // and the stored 1 is overwritten.
    save(db, { contactName: '张三丰', phones: [entry('P1', '138', {})] }, { now: LATER });
    expect(db.get('SELECT contactName, contactStar, version, createTime, modifyTime, isDeleted, poiName, birthdayRemind FROM ContactInfo')).toEqual({
      contactName: '张三丰', contactStar: 0, version: 1, createTime: FIXED_NOW, modifyTime: LATER, isDeleted: 1, poiName: 'kept', birthdayRemind: 1,
    });
    expect(db.all('SELECT operTitle, operContent FROM RecentOperRecord ORDER BY rowid')).toEqual([
      { operTitle: '张三', operContent: '[通过手动添加]' },
      { operTitle: '张三丰', operContent: '[修改联系人信息]' },
    ]);
  });

  it('applies the flags of the extension entries', async () => {
    const db = await createTestDatabase();
    save(db, { phones: [entry('P1', '111'), entry('P2', '222')], emails: [entry('E1', 'a@b.cn')] });
    // One entry for each combination: P1 changed, P2 deleted, P3 new and deleted at once, P4 new,
    // and E1 without flags.
    save(db, {
      phones: [
        entry('P1', '112', { isChanged: true, attributeCode: 'work', attributeName: '单位' }),
        entry('P2', '222', { isDeleted: true }),
        entry('P3', '333', { isNew: true, isDeleted: true }),
        entry('P4', '444', { isNew: true }),
      ],
      emails: [entry('E1', 'ignored', {})],
    }, { now: LATER });
    // P1 gets its new values and version 1. P2 is marked deleted but keeps its version and
    // modifyTime. P3 was added and removed before saving, so it leaves no row. E1's stored value
    // stays, because without a flag the sent one is not written.
    expect(db.all('SELECT id, attributeCode, attributeName, attributeValue, version, modifyTime, isDeleted, isChanged FROM ContactExtend ORDER BY rowid')).toEqual([
      { id: 'P1', attributeCode: 'work', attributeName: '单位', attributeValue: '112', version: 1, modifyTime: LATER, isDeleted: 0, isChanged: 1 },
      { id: 'P2', attributeCode: 'mobile', attributeName: '手机', attributeValue: '222', version: 0, modifyTime: FIXED_NOW, isDeleted: 1, isChanged: 1 },
      { id: 'E1', attributeCode: 'mobile', attributeName: '手机', attributeValue: 'a@b.cn', version: 0, modifyTime: FIXED_NOW, isDeleted: 0, isChanged: 1 },
      { id: 'P4', attributeCode: 'mobile', attributeName: '手机', attributeValue: '444', version: 0, modifyTime: LATER, isDeleted: 0, isChanged: 1 },
    ]);
  });

  it('stores no row of blanks only, and removes a row changed to blanks', async () => {
    const db = await createTestDatabase();
    // The e-mail holds an ideographic space, U+3000, which counts as blank just like the ordinary
    // spaces of P2.
    save(db, { phones: [entry('P1', '138'), entry('P2', '  ')], emails: [entry('E1', '\u3000')] });
    expect(db.all('SELECT id FROM ContactExtend')).toEqual([{ id: 'P1' }]);
    save(db, { phones: [entry('P1', ' ', { isChanged: true })] }, { now: LATER });
    // The old value 138 stays in the removed row: a change to blanks turns into a deletion and
    // doesn't overwrite the value.
    expect(db.all('SELECT id, attributeValue, isDeleted FROM ContactExtend')).toEqual([{ id: 'P1', attributeValue: '138', isDeleted: 1 }]);
  });

  describe('relations', () => {
    // Removed relations are included, since a removal sets isDeleted and keeps the row. Rowid
    // order puts older rows first.
    function relations(db: Awaited<ReturnType<typeof createTestDatabase>>) {
      return db.all<{ isDeleted: number }>('SELECT relationId, contactId, contactId2, isDeleted FROM ContactRelation ORDER BY rowid');
    }

    it('keeps one row of a category outside the relation categories however often it is saved, and removes it', async () => {
      const db = await createTestDatabase();
      // The first pass creates contact A, the next two edit it. Each sends B flagged to add, so
      // the save must recognise the live row in a category that isn't one of the six relation
      // groups.
      for (let n = 0; n < 3; n++) save(db, { relations: [category('301', 'B')] });
      expect(relations(db)).toEqual([{ relationId: '301', contactId: 'A', contactId2: 'B', isDeleted: 0 }]);
      save(db, { relations: [category('301')] });
      expect(relations(db).map((row) => row.isDeleted)).toEqual([1]);
    });

    it('adds the listed contacts and removes the unlisted ones of a category', async () => {
      const db = await createTestDatabase();
      save(db, { relations: [category('502', 'B', 'C')] });
      expect(relations(db)).toEqual([
        { relationId: '502', contactId: 'A', contactId2: 'B', isDeleted: 0 },
        { relationId: '502', contactId: 'A', contactId2: 'C', isDeleted: 0 },
      ]);
      // Leaving C out of a category that is sent removes it, while B keeps its row. The empty 503
      // has nothing to remove and adds nothing.
      save(db, { relations: [category('502', 'B'), category('503')] });
      expect(relations(db).map((row) => row.isDeleted)).toEqual([0, 1]);
    });

    // Each case starts from a row made by A with B under 502 and then saves B's own editor. A
    // relation counts for both ends, so listing A there finds the existing row and makes no
    // mirrored one. A category sent without A removes the relation; a category not sent at all
    // leaves it untouched. A move is therefore a removal plus a new row, now with B first.
    it.each([
      ['keeps a relation made in the other editor under the same category', [category('502', 'A')], [{ relationId: '502', contactId: 'A', contactId2: 'B', isDeleted: 0 }]],
      ['moves it to another category as a new row', [category('502'), category('504', 'A')], [
        { relationId: '502', contactId: 'A', contactId2: 'B', isDeleted: 1 },
        { relationId: '504', contactId: 'B', contactId2: 'A', isDeleted: 0 },
      ]],
      ['leaves it alone when its category is not sent', [category('504')], [{ relationId: '502', contactId: 'A', contactId2: 'B', isDeleted: 0 }]],
      ['makes one row for a contact listed twice', [category('503', 'C', 'C'), category('502', 'A', 'A')], [
        { relationId: '502', contactId: 'A', contactId2: 'B', isDeleted: 0 },
        { relationId: '503', contactId: 'B', contactId2: 'C', isDeleted: 0 },
      ]],
    ])('%s', async (_case, categories, expected) => {
      const db = await createTestDatabase();
      save(db, { relations: [category('502', 'B')] });
      // B is stored here for the first time, after A's relation to it, so these cases also cover a
      // new contact that already has relations.
      save(db, { contactId: 'B', contactName: '李四', relations: categories });
      expect(db.all('SELECT relationId, contactId, contactId2, isDeleted FROM ContactRelation ORDER BY rowid')).toEqual(expected);
    });
  });

  // Tries a missing, an empty and a null id, one in each of the three lists, for both new and
  // changed entries.
  it.each([
    ['a phone', { phones: [{ attributeCode: 'mobile', attributeName: '手机', attributeValue: '138', isNew: true }] }],
    ['an e-mail', { emails: [{ id: '', attributeCode: 'home', attributeName: '住宅', attributeValue: 'a@b.cn', isNew: true }] }],
    ['an address', { addresses: [{ id: null, attributeCode: 'home', attributeName: '住宅', attributeValue: '上海', isChanged: true }] }],
  ])('refuses %s entry without id and writes nothing', async (_case, lists) => {
    const db = await createTestDatabase();
    // The cast lets entries through that the types would forbid, as callers at run time may send
    // them.
    expect(run(db, 'saveContactInfo', contactArgs(lists as never))).toEqual({ success: false, message: '保存联系人失败，请重试', data: [] });
    // The contact itself and its feed row must be absent too: one bad entry refuses the whole
    // save, not just that entry.
    expect(count(db, 'ContactInfo') + count(db, 'ContactExtend') + count(db, 'RecentOperRecord')).toBe(0);
  });

  // The two flags end differently. Changing a foreign row fails the save as a whole; deleting one
  // lets the save succeed but has no effect on that row.
  it.each([
    ['changes', { isChanged: true }, true],
    ['deletes', { isDeleted: true }, false],
  ])("never %s another contact's row through its id", async (_case, flags, refused) => {
    const db = await createTestDatabase();
    save(db, { contactId: 'B', contactName: '李四', phones: [entry('PB', '139')] });
    const before = snapshot(db);
    // Saves A, which isn't stored yet, with an entry carrying the id of B's phone. The flags
    // replace the helper's default, so the entry isn't marked as new.
    const envelope = save(db, { phones: [entry('PB', '000', flags)] }, { now: LATER });
    if (refused) {
      expect(envelope).toEqual({ success: false, message: '保存联系人失败，请重试', data: [] });
      expect(snapshot(db)).toEqual(before);
    } else {
      expect(envelope.success).toBe(true);
      // Compares the extension rows alone, because the accepted save rightly adds contact A and a
      // feed row.
      expect(snapshot(db).ContactExtend).toEqual(before.ContactExtend);
    }
  });

  it("refuses to save over another user's contact of the same id", async () => {
    const db = await createTestDatabase();
    save(db, { phones: [entry('P1', '138')] }, { userId: 'u1' });
    const before = snapshot(db);
    // The id A exists but belongs to u1. Matching by id alone would turn this into an edit of u1's
    // contact.
    expect(save(db, { contactName: '冒名' }, { userId: 'u2', now: LATER }).success).toBe(false);
    expect(snapshot(db)).toEqual(before);
  });

  // These are turned down with a message of their own, distinct from the one for a save that fails
  // while writing.
  it.each([
    ['no contact', undefined],
    ['a null contact', null],
    ['a contact without id', contactArgs({ contactId: '' })],
  ])('refuses %s and writes nothing', async (_case, args) => {
    const db = await createTestDatabase();
    // Calls `run` directly, since the `save` helper would build full arguments and hide a missing
    // or null contact.
    expect(run(db, 'saveContactInfo', args)).toEqual({ success: false, message: '联系人信息错误', data: [] });
    expect(count(db, 'ContactInfo') + count(db, 'RecentOperRecord')).toBe(0);
  });

  it.each([
    ['a new contact', false],
    ['an edited contact', true],
  ])('leaves the database as it was when a statement of %s fails after some rows', async (_case, existed) => {
    const db = await createTestDatabase();
    if (existed) save(db, { phones: [entry('P1', '111')], relations: [category('502', 'B')] });
    // Another contact's row already holds the id of the new e-mail entry.
    db.run("INSERT INTO ContactExtend (id, contactId) VALUES ('TAKEN', 'Z')");
    const before = snapshot(db);
    // For the edited contact this mixes a new name, a changed phone, an added phone and a removed
    // relation with the clashing e-mail. After the failure the snapshot must still show 111 for
    // P1, no P2 and the relation to B live.
    const envelope = save(db, {
      contactName: '改名',
      phones: [entry('P1', '112', { isChanged: true }), entry('P2', '222')],
      emails: [entry('TAKEN', 'a@b.cn')],
      relations: [category('502')],
    }, { now: LATER });
    expect(envelope).toEqual({ success: false, message: '保存联系人失败，请重试', data: [] });
    expect(snapshot(db)).toEqual(before);
  });
});
