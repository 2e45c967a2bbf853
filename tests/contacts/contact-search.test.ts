/*
 * Tests the contact search, which finds by name, pinyin prefix or part of a phone or e-mail, and
 * returns each contact once with a list of values. A match on the contact itself lists all its
 * values, while a match on a value lists just the matching ones. The tests compare results, check
 * that keywords are never read as patterns or SQL, and look at the query plan to see that pinyin
 * prefixes use their indexes.
 */
import { describe, expect, it } from 'vitest';
import type { ContactSearchHit } from '../../src/services/contacts';
import { SEARCH_SQL, prefixUpperBound } from '../../src/services/contacts/contact-search';
import type { SqlDb } from '../../src/store/sql';
import { createTestDatabase } from '../helpers/test-db';
import { contactDatabase, entry, run, save } from './fixtures';

/**
 * Checks success first, so an empty result in a test means nothing was found and not that the
 * search failed.
 */
function search(db: SqlDb, keyword: string): ContactSearchHit[] {
  const envelope = run<ContactSearchHit[]>(db, 'getContactAndExtend', keyword);
  expect(envelope).toMatchObject({ success: true, message: '操作成功' });
  return envelope.data;
}

function found(db: SqlDb, keyword: string): [string | null, string[]][] {
  return search(db, keyword).map((hit) => [hit.contactName, hit.attributeValue]);
}

/** 张三 (ZS) with two phones and an e-mail, starred 李四 with one phone, 王五 without any. */
async function addressBook(): Promise<SqlDb> {
  const db = await contactDatabase();
  save(db, {
    phones: [entry('P1', '13912345678'), entry('P2', '13800001111'), entry('P3', '13800001111')],
    emails: [entry('E1', 'zs@mail.cn')],
  });
  save(db, { contactId: 'B', contactName: '李四', fullPinyin: 'lisi', camelPinyin: 'LS', contactStar: 1, phones: [entry('P4', '13800002222')] });
  save(db, { contactId: 'C', contactName: '王五', fullPinyin: 'wangwu', camelPinyin: 'WW' });
  return db;
}

describe('getContactAndExtend', () => {
  // 'zs' matches both the initials and the e-mail of 张三, and still lists all values, because the
  // match on the contact wins. Values come sorted, not in saved order: 13800001111 stands before
  // 13912345678. For '138' only the number containing it is listed. Pinyin matches from its start,
  // so 'angsan' finds nothing.
  it.each([
    ['initials', 'zs', [['张三', ['13800001111', '13912345678', 'zs@mail.cn']]]],
    ['initials in another case', 'Zs', [['张三', ['13800001111', '13912345678', 'zs@mail.cn']]]],
    ['full pinyin', 'ZHANG', [['张三', ['13800001111', '13912345678', 'zs@mail.cn']]]],
    ['a name without extension rows', '王', [['王五', []]]],
    ['part of a number', '138', [['李四', ['13800002222']], ['张三', ['13800001111']]]],
    ['part of an e-mail', 'mail', [['张三', ['zs@mail.cn']]]],
    ['the middle of a pinyin key', 'angsan', []],
    ['an empty keyword', '', [['李四', ['13800002222']], ['王五', []], ['张三', ['13800001111', '13912345678', 'zs@mail.cn']]]],
  ])('finds by %s (%s)', async (_case, keyword, expected) => {
    expect(found(await addressBook(), keyword)).toEqual(expected);
  });

  it('gives every field of a hit, the tags unsplit', async () => {
    const db = await addressBook();
    db.run("UPDATE ContactInfo SET contactTag = 'a,b', contactRelationId = '501' WHERE id = 'C'");
    // Here the tags stay one text, unlike in `getContactInfo`, which splits them.
    expect(search(db, 'wangwu')).toEqual([{
      id: 'C', contactName: '王五', nickName: '', fullPinyin: 'wangwu', camelPinyin: 'WW', contactPhoto: '', birthdayType: 1,
      birthdayRemind: 1, birthday: '', companyName: '', contactPosition: '', companyUrl: '', contactStar: 0,
      contactRelationId: '501', contactTag: 'a,b', contactRelation: '亲人', attributeValue: [],
    }]);
  });

  it('orders starred contacts first, then by full pinyin', async () => {
    const db = await addressBook();
    save(db, { contactId: 'D', contactName: '安七', fullPinyin: 'anqi', camelPinyin: 'AQ', phones: [entry('P5', '13800003333')] });
    // 李四 leads through the star although 'lisi' sorts after 'anqi'.
    expect(search(db, '1380').map((hit) => hit.contactName)).toEqual(['李四', '安七', '张三']);
  });

  it('leaves out deleted contacts and deleted values', async () => {
    const db = await addressBook();
    // Both entries must go, because either one left would still show the shared number.
    save(db, { phones: [entry('P2', '13800001111', { isDeleted: true }), entry('P3', '13800001111', { isDeleted: true })] });
    // Saving without phones leaves P4 live, so '138' comes up empty only if values of deleted
    // contacts are left out too.
    save(db, { contactId: 'B', contactName: '李四', fullPinyin: 'lisi', camelPinyin: 'LS' });
    run(db, 'deleteContactByid', 'B');
    expect(found(db, '138')).toEqual([]);
    expect(found(db, 'zs')).toEqual([['张三', ['13912345678', 'zs@mail.cn']]]);
  });

  it('matches pinyin keys stored with blanks around them or in another case', async () => {
    const db = await contactDatabase();
    // The stored keys keep their blanks and case; the comparison has to trim and fold them.
    save(db, { fullPinyin: '  ZhangSan ', camelPinyin: ' zs' });
    expect(found(db, 'zhangs')).toEqual([['张三', []]]);
    expect(found(db, 'ZS')).toEqual([['张三', []]]);
  });

  describe('keywords are matched literally', () => {
    async function tricky(): Promise<SqlDb> {
      const db = await contactDatabase();
      save(db, { contactId: 'A', contactName: '百分之50%', fullPinyin: 'baifenzhi50', camelPinyin: 'BFZ50' });
      // This contact and 'axb' form a pair: read as a LIKE wildcard, the underscore in 'a_' would
      // match both.
      save(db, { contactId: 'B', contactName: 'a_b', fullPinyin: 'a_b', camelPinyin: 'A_B' });
      save(db, { contactId: 'C', contactName: "O'Neil", fullPinyin: 'oneil', camelPinyin: 'ONEIL' });
      // The phone value holds a single backslash, the character commonly used to escape wildcards,
      // so it needs escaping itself.
      save(db, { contactId: 'D', contactName: 'axb', fullPinyin: 'axb', camelPinyin: 'AXB', phones: [entry('P1', 'back\\slash')] });
      return db;
    }

    it.each([
      ['%', ['百分之50%']],
      ['_', ['a_b']],
      ['a_', ['a_b']],
      ["'", ["O'Neil"]],
      ['\\', ['axb']],
      ["' OR 1=1 --", []],
      ["'); DROP TABLE ContactInfo; --", []],
    ])('%j', async (keyword, names) => {
      const db = await tricky();
      expect(search(db, keyword).map((hit) => hit.contactName)).toEqual(names);
      // Nothing was run as SQL: every contact is still there.
      expect(search(db, 'a').map((hit) => hit.contactName)).toEqual(['a_b', 'axb']);
    });
  });

  it('matches a pinyin prefix exactly as a case-blind LIKE would, at the edges of the range', async () => {
    const db = await contactDatabase();
    // The keys sit on the edges of the ranges. For 'zh' the range ends before 'zi', so 'zi' must
    // stay out; for 'z' it ends before '{', so 'z{' must stay in. The highest code point has no
    // successor to serve as an upper bound, and 'é' takes more than one byte.
    const keys = ['z', 'zh', 'zhang', 'Zhao', 'zi', 'z{', 'z\u{10FFFF}a', 'ZZ', 'é', 'éa', 'y', '', null];
    // Names like '#3' and empty initials cannot match these keywords, so every hit comes from the
    // full pinyin.
    keys.forEach((key, i) => save(db, { contactId: `K${i}`, contactName: `#${i}`, fullPinyin: key as string, camelPinyin: '' }));
    for (const keyword of ['z', 'Z', 'zh', 'zz', 'z\u{10FFFF}', 'é', 'y']) {
      // SQLite's own LIKE is the reference. It escapes only the percent sign and the underscore,
      // so a keyword with a backslash added to the loop would need a third replace.
      const expected = db.all<{ id: string }>(
        "SELECT id FROM ContactInfo WHERE trim(fullPinyin) LIKE replace(replace(?, '%', '\\%'), '_', '\\_') || '%' ESCAPE '\\' ORDER BY id",
        [keyword],
      ).map((row) => row.id);
      // Both sides are in text order, K10 before K2, so they can be compared directly.
      expect(search(db, keyword).map((hit) => hit.id).sort(), keyword).toEqual(expected);
    }
  });

  it('serves the pinyin prefixes from the key indexes', async () => {
    const db = await contactDatabase();
    // SQLite uses an index on an expression only where the query contains that same expression.
    // Changing how the key is trimmed or folded on one side alone would keep the results right but
    // turn the seek into a scan.
    const plan = db.all<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${SEARCH_SQL}`,
      { ':keyword': 'z', ':low': 'z', ':high': prefixUpperBound('z') },
    ).map((row) => row.detail).join('\n');
    // Both bounds must appear: with the lower one alone, the search would run on to the end of the
    // index.
    expect(plan).toMatch(/USING INDEX ContactInfo_fullPinyinKey \(<expr>>\? AND <expr><\?\)/);
    expect(plan).toMatch(/USING INDEX ContactInfo_camelPinyinKey \(<expr>>\? AND <expr><\?\)/);
    // The upper bound raises the last character by one, 'h' to 'i', giving the first text after
    // all that start with 'zh'.
    expect(prefixUpperBound('zh')).toBe('zi');
  });

  it('reads a number as its digits', async () => {
    // The keyword is passed as a number, and must match as the text '13800002222'.
    expect(run<ContactSearchHit[]>(await addressBook(), 'getContactAndExtend', 13800002222).data.map((hit) => hit.contactName)).toEqual(['李四']);
  });

  it('reports a failed search with its message', async () => {
    const db = await createTestDatabase();
    // The search reads the extension table even when a keyword could match by pinyin alone, so
    // losing it fails the whole search.
    db.script('DROP TABLE ContactExtend');
    expect(run(db, 'getContactAndExtend', 'z')).toEqual({ success: false, message: '获取关系失败，请重试', data: [] });
  });
});
