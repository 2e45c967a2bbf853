/*
 * Runs the contact list query against a test database and checks what its rows hold and in which
 * steps they arrive. The contacts are written first and the database is then connected for the
 * app, because queryContactList is not handed one. An optional callback gets the top of a long
 * list before the promise gives the whole.
 */
import { describe, expect, it } from 'vitest';
import { queryContactList } from '../../src/client/queries/contact-list-query';
import { connectTestApp, runOperation } from '../helpers/test-db';
import { contactDatabase, entry, save } from '../contacts/fixtures';

describe('the contact list query', () => {
  it('reads the first live phone number of a contact without a name, and of no other', async () => {
    const db = await contactDatabase();
    save(db, { contactId: 'A', contactName: '', fullPinyin: '', camelPinyin: '', phones: [entry('P1', ' '), entry('P2', '13800000002'), entry('P3', '13800000003')] });
    // The second save deletes P2 and P1 holds just a blank, so the first number left for A is that
    // of P3. B has a name, so its firstPhone stays null.
    save(db, { contactId: 'A', contactName: '', fullPinyin: '', camelPinyin: '', phones: [entry('P2', '', { isDeleted: true })] });
    save(db, { contactId: 'B', contactName: '李四', phones: [entry('P4', '13900000000')] });
    connectTestApp(db);
    const rows = await queryContactList('');
    expect(rows.map(({ id, firstPhone }) => ({ id, firstPhone }))).toEqual([
      { id: 'A', firstPhone: '13800000003' },
      { id: 'B', firstPhone: null },
    ]);
  });

  it('gives the first page of a long list, the top of the whole list, before the rest; a short list only whole', async () => {
    const db = await contactDatabase();
    const book = Array.from({ length: 2_500 }, (_, i) => ({ displayName: `联系人${String(i).padStart(4, '0')}`, phoneNumbers: [{ type: 'mobile', value: `138${i}` }] }));
    runOperation(db, 'importMailList', book);
    connectTestApp(db);
    const tops: (readonly { id: string }[])[] = [];
    const whole = await queryContactList('', (top) => tops.push(top));
    expect(whole).toHaveLength(2_500);
    expect(tops).toHaveLength(1);
    // The size of the first page is left open: it must be a real part of the list and equal its
    // head.
    expect(tops[0]!.length).toBeGreaterThan(0);
    expect(tops[0]!.length).toBeLessThan(2_500);
    expect(tops[0]).toEqual(whole.slice(0, tops[0]!.length));

    const small = await contactDatabase();
    save(small, { contactId: 'B', contactName: '李四', phones: [entry('P4', '13900000000')] });
    connectTestApp(small);
    const none: unknown[] = [];
    expect(await queryContactList('', (top) => none.push(top))).toHaveLength(1);
    expect(none).toEqual([]);
  });
});
