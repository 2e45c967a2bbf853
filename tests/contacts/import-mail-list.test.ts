/*
 * Feeds address books of many shapes to the importMailList operation and compares three results:
 * the returned envelope, the progress reports and the stored rows. Most cases go through
 * importBook, which runs the operation directly against a fresh in-test database and collects the
 * reports as they arrive. Entries without a usable name and phone are skipped, and a run with no
 * usable entry fails like a run whose statement fails. Later cases cover rollback, large books and
 * the order of writes and reports. The last one takes the client path through the connected app
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { app } from '../../src/client/app';
import type { AddressBookEntry, ImportProgress } from '../../src/services/contacts';
import type { SqlDb } from '../../src/store/sql';
import { FIXED_NOW, connectTestApp, createTestDatabase, sequentialIds, settle } from '../helpers/test-db';
import { contactArgs, contactDatabase, count, entry, run, save, snapshot } from './fixtures';

/**
 * Shared by two kinds of failure: a book with no usable entry and a statement that fails midway. A
 * caller can't tell them apart by the envelope.
 */
const FAILED = { success: false, message: '获取数据失败，请重试', data: [] };

/**
 * The default phone matters, because an entry without one is skipped. `more` is spread last, so a
 * case can replace the phone list or add other fields.
 */
function person(displayName: string, more: AddressBookEntry = {}): AddressBookEntry {
  return { displayName, phoneNumbers: [{ type: 'mobile', value: '13800000000' }], ...more };
}

/**
 * `entries` is unknown so that malformed books can be passed without casts. The operation runs
 * synchronously, so `progress` is complete when this returns.
 */
function importBook(db: SqlDb, entries: unknown) {
  const progress: ImportProgress[] = [];
  const envelope = run(db, 'importMailList', entries, { progress: (value) => progress.push(value as ImportProgress) });
  return { envelope, progress };
}

/**
 * Finds the row by its import text, since manual saves write to the same table. Without a summary
 * row the assertion lets undefined through and reading operTitle throws, which fails the test.
 */
function summaryTitle(db: SqlDb): string {
  return db.get<{ operTitle: string }>("SELECT operTitle FROM RecentOperRecord WHERE operContent = '[通过通讯录导入]'")!.operTitle;
}

describe('importMailList', () => {
  // X has an e-mail but no phone, so it is dropped before counting: totalNum is 2, not 3, and the
  // first report is 1 of 2, '50.00'.
  it('imports the usable entries, reports progress per contact and writes the summary', async () => {
    const db = await createTestDatabase();
    const { envelope, progress } = importBook(db, [person('A'), { displayName: 'X', emails: [{ type: 'home', value: 'x@y.cn' }] }, person('B')]);
    expect(envelope).toEqual({ success: true, message: '', data: [] });
    expect(progress).toEqual([
      { currentNum: 1, totalNum: 2, progress: '50.00' },
      { currentNum: 2, totalNum: 2, progress: '100.00' },
    ]);
    expect(db.all('SELECT contactName FROM ContactInfo ORDER BY rowid')).toEqual([{ contactName: 'A' }, { contactName: 'B' }]);
    // relId is empty because the summary stands for the whole import, whereas a manual save puts
    // the contact's id there.
    expect(db.get("SELECT * FROM RecentOperRecord")).toEqual({
      id: expect.any(String), userId: '', operType: 1, relId: '', operParam: null, operTitle: 'A,B', operContent: '[通过通讯录导入]', operTime: FIXED_NOW,
    });
  });

  // The entry lists its fields in a different order from the expected rows: phones, e-mails,
  // addresses and urls are written in that order whatever the key order of the entry. Within a
  // list the order is kept, and of the two organizations the first one supplies company and
  // position.
  it('writes the contact row and its extension rows in list order', async () => {
    const db = await createTestDatabase();
    importBook(db, [{
      displayName: '单雄信',
      nickname: '二哥',
      birthday: '19900131',
      organizations: [{ name: '瓦岗寨', title: '将军' }, { name: '唐', title: '降将' }],
      urls: [{ type: 'other', value: 'https://a.cn' }],
      addresses: [{ type: 'home', value: '山东' }],
      emails: [{ type: 'work', value: 'shan@a.cn' }],
      phoneNumbers: [{ type: 'mobile', value: '138' }, { type: 'work', value: '010' }],
    }]);
    const contact = db.get<{ id: string }>('SELECT * FROM ContactInfo')!;
    // The id is generated, so it is taken from the row itself and proves nothing here; the other
    // columns do. Remark, tag and companyUrl are NULL, where a save from the editor with blank
    // fields stores ''. The surname 单 must be read as shan, not the commoner dan.
    expect(contact).toEqual({
      id: contact.id, userId: '', contactName: '单雄信', nickName: '二哥', fullPinyin: 'shanxiongxin', camelPinyin: 'SXX',
      contactPhoto: '', contactCardPhoto: null, birthdayType: 1, birthday: '1990-01-31', birthdayRemind: 1, contactRelationId: null,
      contactTag: null, remark: null, companyName: '瓦岗寨', contactPosition: '将军', companyUrl: null, contactStar: 0,
      poiAddress: null, longitude: null, latitude: null, poiName: null, cityName: null,
      version: 0, createTime: FIXED_NOW, modifyTime: FIXED_NOW, isDeleted: 0, isChanged: 1,
    });
    expect(db.all('SELECT contactId, attributeGroupCode, attributeCode, attributeName, attributeValue, createTime, modifyTime FROM ContactExtend ORDER BY rowid')).toEqual([
      ['PHONE', 'mobile', '手机', '138'],
      ['PHONE', 'work', '单位', '010'],
      ['EMAIL', 'work', '工作', 'shan@a.cn'],
      ['ADDRESS', 'home', '住宅', '山东'],
      ['URLS', 'other', '网址', 'https://a.cn'],
    ].map(([attributeGroupCode, attributeCode, attributeName, attributeValue]) => ({
      contactId: contact.id, attributeGroupCode, attributeCode, attributeName, attributeValue, createTime: FIXED_NOW, modifyTime: FIXED_NOW,
    })));
  });

  // Types are matched exactly, so 'Mobile' falls back although 'mobile' is known. The fallback
  // depends on the list: phones and e-mails get 'custom', addresses and urls get 'other'. An
  // unknown url type also gets an empty name, unlike the known 'other'.
  it.each([
    ['phoneNumbers', 'mobile', 'mobile', '手机'],
    ['phoneNumbers', 'home fax', 'home fax', '住宅传真'],
    ['phoneNumbers', 'Mobile', 'custom', '自定义'],
    ['phoneNumbers', undefined, 'custom', '自定义'],
    ['emails', 'home', 'home', '个人'],
    ['emails', 'other', 'custom', '自定义'],
    ['addresses', 'work', 'work', '单位'],
    ['addresses', 'custom', 'other', '其他'],
    ['urls', 'other', 'other', '网址'],
    ['urls', 'home', 'other', ''],
  ])('stores a %s value of type %j as %s "%s"', async (list, type, attributeCode, attributeName) => {
    const db = await createTestDatabase();
    // The computed key comes last on purpose. For 'phoneNumbers' it replaces the first list; for
    // the other lists the first phone stays and keeps the entry usable.
    importBook(db, [{ phoneNumbers: [{ type: 'mobile', value: 'first' }], displayName: 'A', [list]: [{ type, value: 'v' }] }]);
    expect(db.get("SELECT attributeCode, attributeName FROM ContactExtend WHERE attributeValue = 'v'")).toEqual({ attributeCode, attributeName });
  });

  // Two names fit without a suffix. With 26 contacts the title names the first two and then gives
  // the total of 26, not the 24 left over.
  it.each([
    [1, 'N1'],
    [2, 'N1,N2'],
    [26, 'N1,N2等26人'],
  ])('titles an import of %i contacts %s', async (n, title) => {
    const db = await createTestDatabase();
    importBook(db, Array.from({ length: n }, (_, i) => person(`N${i + 1}`)));
    expect(summaryTitle(db)).toBe(title);
  });

  // Both separators must be the same, so '1990/01-31' is rejected while '1990.1.5' is padded to
  // '1990-01-05'. The date must exist: 2000 has a 29 February, 1990 doesn't, and 19901399 has
  // month 13. The number 19900131 is rejected although the same digits as text are accepted.
  it.each([
    ['19900131', '1990-01-31'],
    [' 20010203 ', '2001-02-03'],
    ['2001-02-03', '2001-02-03'],
    ['1990/01/31', '1990-01-31'],
    ['1990.1.5', '1990-01-05'],
    ['2000-02-29', '2000-02-29'],
    ['1990-02-29', ''],
    ['19901399', ''],
    ['1990/01-31', ''],
    ['199', ''],
    ['--01-31', ''],
    ['', ''],
    [19900131, ''],
    [null, ''],
    [undefined, ''],
    [{ year: 1990 }, ''],
  ])('reads the birthday %j as "%s"', async (birthday, stored) => {
    const db = await createTestDatabase();
    // The entry keeps its name and phone, so an unreadable birthday costs the contact its birthday
    // but not its row.
    importBook(db, [person('A', { birthday })]);
    expect(db.get('SELECT birthday FROM ContactInfo')).toEqual({ birthday: stored });
  });

  // Each case leaves zero usable entries, by a bad list, a bad name or a bad phone list. A phone
  // whose value is null, blanks or an object counts as no phone.
  it.each([
    ['no list', undefined],
    ['a list that is not one', { length: 1 }],
    ['an empty list', []],
    ['entries that are not records', [null, 'A', 5]],
    ['no name', [{ phoneNumbers: [{ type: 'mobile', value: '1' }] }]],
    ['an empty name', [person('')]],
    ['a name that is not a text', [person(5 as never)]],
    ['no phone list', [{ displayName: 'A' }]],
    ['an empty phone list', [{ displayName: 'A', phoneNumbers: [] }]],
    ['a phone list that is not one', [{ displayName: 'A', phoneNumbers: '138' }]],
    ['phones without a value', [{ displayName: 'A', phoneNumbers: [null, {}, { type: 'mobile', value: null }, { value: '  ' }, { value: {} }] }]],
  ])('writes nothing and fails for %s', async (_case, entries) => {
    const db = await createTestDatabase();
    const { envelope, progress } = importBook(db, entries);
    expect(envelope).toEqual(FAILED);
    expect(progress).toEqual([]);
    // Counts can't be negative, so a sum of 0 proves that both tables are empty.
    expect(count(db, 'ContactInfo') + count(db, 'RecentOperRecord')).toBe(0);
  });

  // Each of the three entries has a name and one usable phone; everything else may be wrong
  // without losing the contact.
  it('reads odd fields of a usable entry as empty and keeps what it can', async () => {
    const db = await createTestDatabase();
    const longName = '长'.repeat(100_000);
    importBook(db, [
      { displayName: 'A', nickname: null, organizations: [null], phoneNumbers: [{ value: 13800000000 }, { type: 'mobile', value: '' }], emails: null, addresses: 'x', urls: [{ type: 5, value: 'u' }] },
      { displayName: longName, nickname: 7, organizations: 'x', phoneNumbers: [{ type: 'mobile', value: '1' }] },
      { displayName: 'C', organizations: [{ title: '经理' }], phoneNumbers: [{ type: 'mobile', value: '2' }] },
    ]);
    // The nickname 7 becomes '' rather than '7', although a numeric phone value is turned into
    // text. An organization without a name still gives its title.
    expect(db.all('SELECT length(contactName) AS nameLength, nickName, companyName, contactPosition FROM ContactInfo ORDER BY rowid')).toEqual([
      { nameLength: 1, nickName: '', companyName: '', contactPosition: '' },
      { nameLength: 100_000, nickName: '', companyName: '', contactPosition: '' },
      { nameLength: 1, nickName: '', companyName: '', contactPosition: '经理' },
    ]);
    // The phone has no type and gets 'custom'; the url's type 5 is not text and gets 'other'. The
    // empty second phone leaves no row.
    expect(db.all("SELECT attributeCode, attributeValue FROM ContactExtend WHERE contactId = (SELECT id FROM ContactInfo WHERE contactName = 'A') ORDER BY rowid")).toEqual([
      { attributeCode: 'custom', attributeValue: '13800000000' },
      { attributeCode: 'other', attributeValue: 'u' },
    ]);
    // 100,000 characters must give 500,000 letters, so the conversion has to cope with long names
    // without cutting them or failing.
    expect(db.get('SELECT fullPinyin FROM ContactInfo WHERE length(contactName) > 1')).toEqual({ fullPinyin: 'chang'.repeat(100_000) });
  });

  it("stores the user's id in every contact row and the summary", async () => {
    const db = await createTestDatabase();
    run(db, 'importMailList', [person('A'), person('B')], { userId: 'u1' });
    // DISTINCT yields a single row per table if all its ids agree. UNION ALL keeps both results; a
    // plain UNION would merge the two equal rows into one and lose the proof for each table.
    expect(db.all('SELECT DISTINCT userId FROM ContactInfo UNION ALL SELECT DISTINCT userId FROM RecentOperRecord')).toEqual([
      { userId: 'u1' }, { userId: 'u1' },
    ]);
  });

  it('stores a lone surrogate as U+FFFD, as a value saved in the editor is', async () => {
    const db = await createTestDatabase();
    importBook(db, [person('张\uD800三', { nickname: '\uDC00', phoneNumbers: [{ type: 'mobile', value: '138\uD83D' }] })]);
    run(db, 'saveContactInfo', { ...contactArgs({ contactId: 'E', contactName: '张\uD800三' }) });
    // hex shows the stored bytes, so a replacement made while reading back can't hide what was
    // written. EFBFBD is U+FFFD in UTF-8, between E5BCA0 for 张 and E4B889 for 三.
    expect(db.all('SELECT hex(contactName) AS name, hex(nickName) AS nick FROM ContactInfo ORDER BY rowid')).toEqual([
      { name: 'E5BCA0EFBFBDE4B889', nick: 'EFBFBD' },
      { name: 'E5BCA0EFBFBDE4B889', nick: '' },
    ]);
    expect(db.get("SELECT attributeValue FROM ContactExtend")).toEqual({ attributeValue: '138\uFFFD' });
  });

  // Nothing is deduplicated, neither within a book nor against earlier imports: two equal entries
  // imported twice give 4 contacts, 4 phones and 2 summaries.
  it('stores every entry again on a second import', async () => {
    const db = await createTestDatabase();
    const book = [person('A'), person('A')];
    importBook(db, book);
    importBook(db, book);
    expect([count(db, 'ContactInfo', "contactName = 'A'"), count(db, 'ContactExtend'), count(db, 'RecentOperRecord')]).toEqual([4, 4, 2]);
  });

  it('leaves the database as it was when a statement fails after the contact rows', async () => {
    const db = await createTestDatabase();
    // The import's ids run B, C, B's phone, C's phone, the summary: C's phone's is taken.
    save(db, { phones: [entry('00000000000000000000000000000004', '111')] });
    // Taken after the save, so contact A, its phone and its feed row must survive the rollback as
    // well.
    const before = snapshot(db);
    const progress: ImportProgress[] = [];
    // The `ids` option overrides the shared source that `run` keeps per database. A fresh sequence
    // starts over, which makes the fourth id the one already held; the shared source would go on
    // from where the save left it.
    const envelope = run(db, 'importMailList', [person('B'), person('C')], { ids: sequentialIds(), progress: (p) => progress.push(p as ImportProgress) });
    expect(envelope).toEqual(FAILED);
    // Their slice failed before it was counted as written.
    expect(progress).toEqual([]);
    expect(snapshot(db)).toEqual(before);
  });

  it('imports 10,000 entries with three values each in one go', async () => {
    const db = await contactDatabase();
    const book = Array.from({ length: 10_000 }, (_, i) => ({
      displayName: `联系人${i}`,
      phoneNumbers: [{ type: 'mobile', value: `138${i}` }, { type: 'work', value: `010${i}` }],
      emails: [{ type: 'home', value: `u${i}@a.cn` }],
    }));
    const { envelope, progress } = importBook(db, book);
    expect(envelope.success).toBe(true);
    // Each entry has two phones and one e-mail, hence 30,000 extension rows, and there is one
    // report per contact even at this size.
    expect([count(db, 'ContactInfo'), count(db, 'ContactExtend'), progress.length, progress.at(-1)]).toEqual([
      10_000, 30_000, 10_000, { currentNum: 10_000, totalNum: 10_000, progress: '100.00' },
    ]);
    // The third report is 3 of 10,000, which is 0.03 percent: two decimals keep such small steps
    // visible.
    expect(progress[2].progress).toBe('0.03');
    expect(summaryTitle(db)).toBe('联系人0,联系人1等10000人');
    // Looks at the last contact, where a slip in pairing values with contacts across a large write
    // would show. Its phones still come before its e-mail.
    expect(db.all("SELECT attributeValue FROM ContactExtend WHERE contactId = (SELECT id FROM ContactInfo WHERE contactName = '联系人9999') ORDER BY rowid")).toEqual([
      { attributeValue: '1389999' }, { attributeValue: '0109999' }, { attributeValue: 'u9999@a.cn' },
    ]);
  });

  // The callback queries the database while the import is still running, so it sees the rows as
  // they stand at that report.
  it('reports each contact once its row and its phones are written, while a large book goes in', async () => {
    const db = await contactDatabase();
    const book = Array.from({ length: 1_000 }, (_, i) => person(`联系人${i}`));
    const seen: { currentNum: number; contacts: number; extensions: number }[] = [];
    run(db, 'importMailList', book, {
      progress: (value) => {
        const { currentNum } = value as ImportProgress;
        // Samples the reports 1, 101, 201 up to 901, ten of the 1,000.
        if (currentNum % 100 === 1) seen.push({ currentNum, contacts: count(db, 'ContactInfo'), extensions: count(db, 'ContactExtend') });
      },
    });
    // Rows may be ahead of the reports but not behind them, hence the lower bounds. Each person
    // has one phone, so the same bound serves both tables. With no samples the loop would pass,
    // but the check after it would then throw on seen[0].
    for (const { currentNum, contacts, extensions } of seen) {
      expect(contacts).toBeGreaterThanOrEqual(currentNum);
      expect(extensions).toBeGreaterThanOrEqual(currentNum);
    }
    // Not all written before the first report: the bar moves as the rows go in.
    expect(seen[0]!.contacts).toBeLessThan(book.length);
  });

  it('reports all progress before the final callback', async () => {
    const db = await createTestDatabase();
    // Connects the client to this database, so it has to come before the call through `app`.
    connectTestApp(db);
    const events: string[] = [];
    // The events are read as soon as the final callback settles the promise, so a report arriving
    // after it would be missing from the list.
    const settled = await settle((ok, err) => app.importMailList([person('A'), person('B')], ok, err, (p) => events.push((p as ImportProgress).progress)));
    expect([settled.outcome, events]).toEqual(['success', ['50.00', '100.00']]);
  });
});
