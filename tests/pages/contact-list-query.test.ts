/*
 * Runs the contact list query on a real test database to check which phone number stands in for a
 * missing name.
 */
import { describe, expect, it } from 'vitest';
import { queryContactList } from '../../src/client/queries/contact-list-query';
import { connectTestApp } from '../helpers/test-db';
import { contactDatabase, entry, save } from '../contacts/fixtures';

describe('the contact list query', () => {
  it('reads the first live phone number of a contact without a name, and of no other', async () => {
    const db = await contactDatabase();
    // P1 is blank and the second save marks P2 deleted, which leaves P3 as the first usable
    // number.
    save(db, { contactId: 'A', contactName: '', fullPinyin: '', camelPinyin: '', phones: [entry('P1', ' '), entry('P2', '13800000002'), entry('P3', '13800000003')] });
    save(db, { contactId: 'A', contactName: '', fullPinyin: '', camelPinyin: '', phones: [entry('P2', '', { isDeleted: true })] });
    // B has a name, so its phone is not read and firstPhone is null.
    save(db, { contactId: 'B', contactName: '李四', phones: [entry('P4', '13900000000')] });
    connectTestApp(db);
    const rows = await queryContactList('');
    expect(rows.map(({ id, firstPhone }) => ({ id, firstPhone }))).toEqual([
      { id: 'A', firstPhone: '13800000003' },
      { id: 'B', firstPhone: null },
    ]);
  });
});
