import { pinyinKeys } from '../../lib/pinyin';
import { wellFormed } from '../../lib/well-formed';
import type { ListIntake, OperationContext, OperationDef } from '../operation';
import type { SqlDb } from '../../store/sql';
import { succeed } from '../../protocol/envelope';
import { birthdayOf, isUsable, labelledValues, organisationOf, textOf, type AddressBookEntry } from './address-book-entry';
import { readCatalogue, type AttributeCatalogue } from './attributes';
import { failed } from './failure';
import type { ExtensionGroupCode } from './contact-shapes';

export type { AddressBookEntry } from './address-book-entry';

/** Reported after each imported contact. */
export interface ImportProgress {
  currentNum: number;
  totalNum: number;
  /** currentNum * 100 / totalNum with two decimals: "33.33", "100.00". */
  progress: string;
}

const FAILED = '获取数据失败，请重试';

const CONTACTS_PER_STATEMENT = 250;

/** Which list of an entry fills which group, and what a type missing from the catalogue is stored as. */
const EXTENSION_LISTS: readonly { list: keyof AddressBookEntry; group: ExtensionGroupCode; code: string; name: string }[] = [
  { list: 'phoneNumbers', group: 'PHONE', code: 'custom', name: '自定义' },
  { list: 'emails', group: 'EMAIL', code: 'custom', name: '自定义' },
  { list: 'addresses', group: 'ADDRESS', code: 'other', name: '其他' },
  { list: 'urls', group: 'URLS', code: 'other', name: '' },
];

// Rows go in as one JSON array per table: binding values row by row is what costs most in wasm.
// jsonb_each hands each row over as JSONB, so picking its fields parses nothing again.
const INSERT_CONTACTS = `INSERT INTO ContactInfo
  (id, userId, contactName, nickName, fullPinyin, camelPinyin, contactPhoto, birthday, companyName, contactPosition, createTime, modifyTime)
  SELECT value ->> 0, :userId, value ->> 1, value ->> 2, value ->> 3, value ->> 4, '', value ->> 5, value ->> 6, value ->> 7, :now, :now
    FROM jsonb_each(:rows)`;

const INSERT_EXTENSIONS = `INSERT INTO ContactExtend
  (id, contactId, attributeGroupCode, attributeCode, attributeName, attributeValue, createTime, modifyTime)
  SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5, :now, :now
    FROM jsonb_each(:rows)`;

/** From the first two names and the number of contacts. */
function summaryTitle(firstNames: string[], count: number): string {
  if (count <= 2) return firstNames.join(',');
  return `${firstNames[0]},${firstNames[1]}等${count}人`;
}

/** [id, contactId, group, code, name, value] of every phone, e-mail, postal and web address of one entry. */
function extensionRows(entry: AddressBookEntry, contactId: string, catalogue: AttributeCatalogue, createUUID: () => string): string[][] {
  const rows: string[][] = [];
  for (const { list, group, code, name } of EXTENSION_LISTS) {
    const known = catalogue.get(group);
    for (const { type, value } of labelledValues(entry[list])) {
      // Matched exactly, letter case included: "Mobile" is not "mobile".
      const attribute = known?.get(type);
      rows.push([createUUID(), contactId, group, attribute ? attribute.attributeCode : code, attribute ? attribute.attributeName : name, wellFormed(value)]);
    }
  }
  return rows;
}

/** The feed's one row for the whole import. */
function writeSummary(db: SqlDb, firstNames: string[], count: number, ctx: OperationContext): void {
  db.run(
    `INSERT INTO RecentOperRecord (id, userId, operType, relId, operTitle, operContent, operTime)
     VALUES (?, ?, 1, '', ?, '[通过通讯录导入]', ?)`,
    [ctx.createUUID(), ctx.userId, summaryTitle(firstNames, count), ctx.now],
  );
}

type UsableEntry = AddressBookEntry & { displayName: string };

function contactRow(entry: UsableEntry, id: string): unknown[] {
  const { fullPinyin, camelPinyin } = pinyinKeys(entry.displayName);
  const { companyName, contactPosition } = organisationOf(entry);
  const row = [id, entry.displayName, textOf(entry.nickname), fullPinyin, camelPinyin, birthdayOf(entry.birthday), companyName, contactPosition];
  return row.map((value) => (typeof value === 'string' ? wellFormed(value) : value));
}

/**
 * Writes the usable entries as they are added, a slice at a time: a slice's contacts
 * with their phones and addresses, then its progress. The rows go in bulk, the bar
 * moves while a large address book goes in, and progress is told once the number of
 * contacts is known (all entries added), so "100.00" only once every row is in.
 */
function importIntake(db: SqlDb, ctx: OperationContext): ListIntake<never[]> {
  const catalogue = readCatalogue(db, ['1', '2', '3', '4']);
  // The pinyin dictionary is built on first use, which takes tens of milliseconds:
  // built now, while the first entries are still being parsed.
  pinyinKeys('张');
  let waiting: UsableEntry[] = [];
  let next = 0;
  let usable = 0;
  let written = 0;
  let told = 0;
  let totalNum: number | undefined;
  const firstNames: string[] = [];
  const tell = () => {
    if (totalNum === undefined) return;
    for (let currentNum = told + 1; currentNum <= written; currentNum++) {
      ctx.progress({ currentNum, totalNum, progress: ((currentNum * 100) / totalNum).toFixed(2) } satisfies ImportProgress);
    }
    told = written;
  };
  return {
    add(items) {
      for (const entry of items) {
        if (!isUsable(entry)) continue;
        waiting.push(entry);
        if (firstNames.length < 2) firstNames.push(entry.displayName);
        usable++;
      }
    },
    end() {
      totalNum = usable;
      tell();
    },
    step() {
      if (next >= waiting.length) return false;
      const slice = waiting.slice(next, next + CONTACTS_PER_STATEMENT);
      next += slice.length;
      if (next === waiting.length) [waiting, next] = [[], 0];
      const ids = slice.map(() => ctx.createUUID());
      db.run(INSERT_CONTACTS, { ':rows': JSON.stringify(slice.map((entry, i) => contactRow(entry, ids[i]!))), ':userId': ctx.userId, ':now': ctx.now });
      const extensions = slice.flatMap((entry, i) => extensionRows(entry, ids[i]!, catalogue, ctx.createUUID));
      if (extensions.length > 0) db.run(INSERT_EXTENSIONS, { ':rows': JSON.stringify(extensions), ':now': ctx.now });
      written += slice.length;
      tell();
      return true;
    },
    finish() {
      if (usable === 0) return failed(FAILED);
      writeSummary(db, firstNames, usable, ctx);
      return succeed([], '');
    },
  };
}

const usableEntries = (entries: unknown) => (Array.isArray(entries) ? entries.filter(isUsable) : []);

/**
 * Copies the usable entries of the address book into the contacts, all in one
 * transaction. Entries are not compared with stored contacts or each other:
 * importing twice stores everything twice.
 */
export const importMailList: OperationDef<AddressBookEntry[], never[]> = {
  check: (entries) => (usableEntries(entries).length === 0 ? failed(FAILED) : undefined),
  run(db, entries, ctx) {
    const intake = importIntake(db, ctx);
    intake.add(entries);
    intake.end();
    while (intake.step());
    return intake.finish();
  },
  intake: importIntake,
  failure: () => failed(FAILED),
};
