/*
 * Tests a reader that holds the contact list and merges later changes into it instead of reading
 * everything again. Each test starts from a book of three contacts that has been read once,
 * changes the database at a later clock time, and reads again with the version the screen holds. A
 * merged answer must equal what a whole read gives, and `changes` is null when the list was read
 * whole. The last tests cover the whole read itself and the comparison that keeps a merged list in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { compareListed, createContactListReader, queryContactList, type ContactListRow } from '../../src/client/queries/contact-list-query';
import { setClock } from '../../src/lib/clock';
import { contactArgs, entry } from '../contacts/fixtures';
import { connectTestApp, createTestDatabase, runOperation as runWith, sequentialIds } from '../helpers/test-db';

/**
 * One id sequence serves all calls here, so separate operations on one book do not start counting
 * again and collide.
 */
const shared = sequentialIds();
const runOperation = (db: Parameters<typeof runWith>[0], op: string, args: unknown, options: { now: number }) => runWith(db, op, args, { ...options, ids: shared });
/**
 * Gives each save a phone entry with an id not used before, also when the same contact is saved
 * again.
 */
let phone = 0;

const ids = (rows: readonly { id: string }[]) => rows.map((row) => row.id);

/**
 * Sets up contacts A, B and C at time 1000 and reads them once at 1010, so a test that calls
 * `later` makes its changes at 1020, clearly after the first read.
 */
async function listedBook() {
  const db = await createTestDatabase();
  connectTestApp(db);
  let clock = 1_000;
  // The closure reads the variable on every call, so `later` moves this clock and the time passed
  // to `save` together.
  setClock(() => clock);
  const save = (contactId: string, contactName: string, fullPinyin: string, contactStar = 0) => {
    runOperation(db, 'saveContactInfo', contactArgs({ contactId, contactName, fullPinyin, camelPinyin: fullPinyin.charAt(0).toUpperCase(), contactStar, phones: [entry(`P${phone++}`, '138')] }), { now: clock });
  };
  save('A', '阿', 'a');
  save('B', '白', 'bai');
  save('C', '陈', 'chen');
  // The limit of 2 is small so that three changes already exceed it and force a whole read.
  const reader = createContactListReader(() => '', 2);
  const later = () => (clock += 10);
  later();
  await reader.read();
  return { db, reader, save, later, now: () => clock };
}

describe('the contact list reader', () => {
  // The cases cover a row that appears, moves to the front, moves by name, disappears, and arrives
  // through an import that makes its own id.
  it.each([
    ['a new contact', (b: Awaited<ReturnType<typeof listedBook>>) => b.save('D', '邓', 'deng')],
    ['a starred contact', (b: Awaited<ReturnType<typeof listedBook>>) => b.save('C', '陈', 'chen', 1)],
    ['a renamed contact', (b: Awaited<ReturnType<typeof listedBook>>) => b.save('A', '张', 'zhang')],
    ['a deleted contact', (b: Awaited<ReturnType<typeof listedBook>>) => runOperation(b.db, 'deleteContactByid', 'B', { now: b.now() })],
    ['a small import', (b: Awaited<ReturnType<typeof listedBook>>) => runOperation(b.db, 'importMailList', [{ displayName: '曹', phoneNumbers: [{ type: 'mobile', value: '1' }] }], { now: b.now() })],
  ])('merges %s into the list as a whole read would list it, keeping the other rows', async (_case, change) => {
    const book = await listedBook();
    const before = await book.reader.read();
    book.later();
    change(book);
    const { contacts, changes } = await book.reader.read({ since: before.revision });
    // The whole read is the reference: the merge must give the same contacts in the same order.
    expect(ids(contacts)).toEqual(ids(await queryContactList('')));
    // Unchanged contacts are the same objects, so the screen keeps their rows.
    const changed = new Set(ids([...changes!.previous, ...changes!.rows]));
    // `toContain` compares array elements by identity, so an equal copy of an unchanged row would
    // fail here.
    for (const row of contacts) if (!changed.has(row.id)) expect(before.contacts).toContain(row);
    for (const row of changes!.previous) expect(before.contacts).toContain(row);
    // The changed rows come in list order, not in the order of the changes.
    expect(changes!.rows).toEqual(contacts.filter((row) => changed.has(row.id)));
  });

  it('tells a screen everything changed since the version it has, across reads made for others', async () => {
    const book = await listedBook();
    const { revision } = await book.reader.read();
    book.later();
    book.save('D', '邓', 'deng');
    // This read passes no version and moves the reader on. The answer for the older version must
    // still include D, so changes have to be remembered beyond the latest read.
    await book.reader.read();
    book.later();
    runOperation(book.db, 'deleteContactByid', 'A', { now: book.now() });
    const { contacts, changes } = await book.reader.read({ since: revision });
    // A deleted contact shows up only among the previous rows, a new one only among the current
    // rows; a renamed one would be in both.
    expect([ids(changes!.previous), ids(changes!.rows)]).toEqual([['A'], ['D']]);
    expect(ids(contacts)).toEqual(['B', 'C', 'D']);
  });

  it('reads whole again after more changes than it merges', async () => {
    const book = await listedBook();
    book.later();
    // Three imported contacts are one more than the limit of 2.
    runOperation(book.db, 'importMailList', ['甲', '乙', '丙'].map((displayName) => ({ displayName, phoneNumbers: [{ type: 'mobile', value: '1' }] })), { now: book.now() });
    const { contacts, changes } = await book.reader.read({ since: 1 });
    expect(changes).toBeNull();
    expect(contacts).toHaveLength(6);
  });

  it('reads whole at once when told of more writes than it merges', async () => {
    const book = await listedBook();
    book.later();
    book.save('D', '邓', 'deng');
    // Only one contact was really written, so nothing but the announced count of 3 can cause the
    // whole read.
    const { contacts, changes } = await book.reader.read({ written: 3, since: 1 });
    expect(changes).toBeNull();
    expect(ids(contacts)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('reads whole again when a change carries an earlier time (a clock set back)', async () => {
    const book = await listedBook();
    // Time 1 lies before the first read at 1010. A search for rows modified since then would miss
    // this deletion and keep A in the list.
    runOperation(book.db, 'deleteContactByid', 'A', { now: 1 });
    const { contacts, changes } = await book.reader.read({ since: 1 });
    expect([changes, ids(contacts)]).toEqual([null, ['B', 'C']]);
  });

  it('reads a list of several pages whole, names with line breaks, commas, brackets and four-byte characters intact', async () => {
    const db = await createTestDatabase();
    connectTestApp(db);
    // Index 7, 507, 1007 and so on carry a line break and JSON punctuation; 0, 999 and 1998 carry
    // characters outside the basic plane. Such names would break a reader that splits rows at
    // separators or cuts text inside a character.
    const names = Array.from({ length: 2_500 }, (_, i) => (i % 500 === 7 ? `甲\n乙,"]${i}` : i % 999 === 0 ? `😀𠀋${i}` : `联系人${i}`));
    runOperation(db, 'importMailList', names.map((displayName) => ({ displayName, phoneNumbers: [{ type: 'mobile', value: '1' }] })), { now: 1 });
    const listed = await queryContactList('');
    expect(listed).toHaveLength(2_500);
    // Both sides are sorted because the list has its own order; what counts is that no name is
    // lost, doubled or altered.
    expect(listed.map((row) => row.contactName).sort()).toEqual([...names].sort());
    expect(listed.every((row) => row.id === row.contactId)).toBe(true);
  });
});

describe('the list order in the page', () => {
  // Fills only the two fields the order is about; the cast hides that the others are undefined.
  const listed = (fullPinyin: string | null, contactStar: number | null) => ({ fullPinyin, contactStar }) as ContactListRow;

  it('puts the starred first and then sorts by full pinyin, NULL first, also where no star is stored', () => {
    // A stored star of 0 and a missing star are different ranks: '0:a' comes before all rows with
    // a null star, even the one whose pinyin is null and would otherwise lead.
    const rows = [listed('b', null), listed('a', 0), listed('c', 1), listed(null, null), listed('a', null)];
    expect(rows.sort(compareListed).map((row) => `${row.contactStar}:${row.fullPinyin}`)).toEqual(['1:c', '0:a', 'null:null', 'null:a', 'null:b']);
  });
});
