/*
 * Checks the database at its size limits: it may grow past the planned allowance, and a write that
 * finds no room must fail as a whole with the storage message. A full disk is imitated by capping
 * the page count at its present value, and freed space by raising the cap. Each operation runs
 * once under the cap and once after it, on the same connection.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_FULL_MESSAGE } from '../../src/protocol/envelope';
import { DATABASE_SIZE } from '../../src/store/schema';
import type { SqlDb } from '../../src/store/sql';
import { configureDatabase } from '../../src/worker/open-database';
import { contactArgs, contactDatabase, entry, run, snapshot } from '../contacts/fixtures';
import { recordToSave } from '../records/fixtures';

const MiB = 1024 * 1024;
const pragma = (db: SqlDb, name: string) => Number(Object.values(db.get(`PRAGMA ${name}`)!)[0]);

/** Lets the database use only the pages it has now: every write that needs a new page meets a full disk. */
function fillStorage(db: SqlDb): void {
  const pages = pragma(db, 'page_count');
  db.script(`PRAGMA max_page_count = ${pages}`);
}

/**
 * 256 KiB of text needs new pages. A small row could still fit into free room on existing pages
 * and would not meet the cap.
 */
const bigPhoto = 'data:image/jpeg;base64,' + 'A'.repeat(256 * 1024);
/**
 * 300 entries with different numbers, enough rows to need new pages too. Entry 7 gets 13800000007:
 * the prefix 138 and the index padded to 8 digits.
 */
const addressBook = Array.from({ length: 300 }, (_, i) => ({
  displayName: `联系人${i}`,
  phoneNumbers: [{ type: 'mobile', value: `138${String(i).padStart(8, '0')}` }],
}));

describe('the size allowance is an estimate, not a limit', () => {
  it('lets the database grow past the allowance', async () => {
    const db = await contactDatabase();
    // Applied before the filling, so that a page limit set in there would make the loop below
    // fail.
    configureDatabase(db);
    db.script('CREATE TABLE Filler (data BLOB)');
    // Rows of 1 MiB each, two more than the allowance holds, so the file ends above it whatever
    // the page overhead is.
    const rows = DATABASE_SIZE / MiB + 2;
    for (let i = 0; i < rows; i++) db.run('INSERT INTO Filler VALUES (zeroblob(?))', [MiB]);
    expect(pragma(db, 'page_count') * pragma(db, 'page_size')).toBeGreaterThan(DATABASE_SIZE);
    expect(run(db, 'saveContactInfo', contactArgs()).success).toBe(true);
  });
});

describe('a full phone storage', () => {
  it.each([
    ['saving a contact', 'saveContactInfo', contactArgs({ contactPhoto: bigPhoto, phones: [entry('P1', '13800000000')] })],
    ['importing an address book', 'importMailList', addressBook],
    ['saving a record', 'saveRecordInfo', recordToSave({ recordContent: bigPhoto })],
  ])('fails %s with the storage message and keeps nothing of it', async (_case, op, args) => {
    const db = await contactDatabase();
    // The records are read separately, because one of the cases saves a record and its leftovers
    // have to show as well.
    const before = { ...snapshot(db), records: db.all('SELECT * FROM RecordInfo') };
    fillStorage(db);
    const envelope = run(db, op, args);
    expect(envelope).toMatchObject({ success: false, message: STORAGE_FULL_MESSAGE });
    expect(STORAGE_FULL_MESSAGE.startsWith('存储空间不足')).toBe(true);
    expect({ ...snapshot(db), records: db.all('SELECT * FROM RecordInfo') }).toEqual(before);
    // Space freed, the same operation goes through.
    db.script('PRAGMA max_page_count = 1000000');
    // Also shows that the failure left no transaction open on this connection, as a new one could
    // not begin inside it.
    expect(run(db, op, args).success).toBe(true);
  });
});
