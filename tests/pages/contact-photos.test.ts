/*
 * Checks, on a test database, what contact lists carry in place of photos and which contacts a
 * category lists. List rows hold a short reference instead of the data URL, and photoOf or
 * storedPhoto turns it into the stored picture later. Every test gets a fresh database and must
 * connect the app to it before querying.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { queryContactList } from '../../src/client/queries/contact-list-query';
import { isPhotoReference, photoOf, storedPhoto } from '../../src/client/queries/contact-photos';
import { queryRelationContacts } from '../../src/pages/relation-contacts/relation-contacts-query';
import type { SqlDb } from '../../src/store/sql';
import { contactDatabase, run, save } from '../contacts/fixtures';
import { connectTestApp } from '../helpers/test-db';

/**
 * The two photos have the same length and differ in their last character alone, so mixing them up
 * or telling them apart by size would show.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';
const OTHER_PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAg';

let db: SqlDb;
beforeEach(async () => {
  db = await contactDatabase();
});

describe('photos in lists', () => {
  it('come as references that resolve to the stored data URL, and a changed photo gets a new one', async () => {
    connectTestApp(db);
    save(db, { contactId: 'A', contactName: '张三', fullPinyin: 'zhangsan', contactPhoto: PHOTO });
    save(db, { contactId: 'B', contactName: '李四', fullPinyin: 'lisi' });
    const listed = await queryContactList('');
    // Rows come by full pinyin, lisi before zhangsan, although they were saved the other way
    // round.
    const [lisi, zhangsan] = listed;
    expect(lisi!.contactPhoto).toBe('');
    expect(isPhotoReference(zhangsan!.contactPhoto)).toBe(true);
    expect(zhangsan!.contactPhoto).not.toContain('base64');
    expect(await photoOf(zhangsan!.contactPhoto!)).toBe(PHOTO);
    expect(await storedPhoto('')).toBe('');

    // The app and the save both get a clock one minute ahead, so the second photo is stored at a
    // clearly later time than the first.
    connectTestApp(db, { now: Date.now() + 60_000 });
    save(db, { contactId: 'A', contactName: '张三', fullPinyin: 'zhangsan', contactPhoto: OTHER_PHOTO, operType: 'edit' }, { now: Date.now() + 60_000 });
    const [, changed] = await queryContactList('');
    expect(changed!.contactPhoto).not.toBe(zhangsan!.contactPhoto);
    expect(await storedPhoto(changed!.contactPhoto)).toBe(OTHER_PHOTO);
  });

  it('read together when drawn together, and "" for a contact gone meanwhile', async () => {
    connectTestApp(db);
    save(db, { contactId: 'G', contactName: '张三', contactPhoto: PHOTO });
    save(db, { contactId: 'H', contactName: '李四', fullPinyin: 'lisi', contactPhoto: OTHER_PHOTO });
    // The references are taken while both contacts exist; G is deleted before its photo is asked
    // for.
    const references = (await queryContactList('')).map((row) => row.contactPhoto!);
    db.run("DELETE FROM ContactInfo WHERE id = 'G'");
    // All reads start in the same turn, before any has answered. Promise.all keeps the order of
    // the references, so the missing photo is "" in its own place and does not shift or reject the
    // others.
    expect(await Promise.all(references.map(photoOf))).toEqual([OTHER_PHOTO, '']);
  });
});

describe('the contacts of a category', () => {
  it('are the live ones of that category by full pinyin only, the starred not first, with the category name', async () => {
    connectTestApp(db);
    // Zhang Wei is starred yet comes second, since anqi sorts before zhangwei. D belongs to
    // another category, E was given none, and F is deleted before the query.
    save(db, { contactId: 'A', contactName: '张伟', fullPinyin: 'zhangwei', contactRelationId: '502', contactStar: 1 });
    save(db, { contactId: 'B', contactName: '安琪', fullPinyin: 'anqi', contactRelationId: '502' });
    save(db, { contactId: 'C', contactName: '赵敏', fullPinyin: 'zhaomin', contactRelationId: '502' });
    save(db, { contactId: 'D', contactName: '李雷', fullPinyin: 'lilei', contactRelationId: '501' });
    save(db, { contactId: 'E', contactName: '孙悟空', fullPinyin: 'sunwukong' });
    save(db, { contactId: 'F', contactName: '白骨精', fullPinyin: 'baigujing', contactRelationId: '502' });
    run(db, 'deleteContactByid', 'F');
    const friends = await queryRelationContacts('', '502');
    expect(friends.map((c) => [c.contactName, c.contactRelation, c.contactRelationId])).toEqual([
      ['安琪', '朋友', '502'],
      ['张伟', '朋友', '502'],
      ['赵敏', '朋友', '502'],
    ]);
    expect(await queryRelationContacts('', '505')).toEqual([]);
    // An empty category id selects nothing rather than the whole contact list.
    expect((await queryRelationContacts('', '')).length).toBe(0);
  });
});
