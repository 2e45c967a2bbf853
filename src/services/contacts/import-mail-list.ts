import { pinyinKeys } from '../../lib/pinyin';
import { wellFormed } from '../../lib/well-formed';
import type { OperationContext, OperationDef } from '../operation';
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

function summaryTitle(names: string[]): string {
  if (names.length <= 2) return names.join(',');
  return `${names[0]},${names[1]}等${names.length}人`;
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
function writeSummary(db: SqlDb, names: string[], ctx: OperationContext): void {
  db.run(
    `INSERT INTO RecentOperRecord (id, userId, operType, relId, operTitle, operContent, operTime)
     VALUES (?, ?, 1, '', ?, '[通过通讯录导入]', ?)`,
    [ctx.createUUID(), ctx.userId, summaryTitle(names), ctx.now],
  );
}

/**
 * Copies the usable entries of the address book into the contacts, all in one
 * transaction. Entries are not compared with stored contacts or each other:
 * importing twice stores everything twice.
 */
const usableEntries = (entries: unknown) => (Array.isArray(entries) ? entries.filter(isUsable) : []);

export const importMailList: OperationDef<AddressBookEntry[], never[]> = {
  check: (entries) => (usableEntries(entries).length === 0 ? failed(FAILED) : undefined),
  run(db, entries, ctx) {
    const usable = usableEntries(entries);
    const catalogue = readCatalogue(db, ['1', '2', '3', '4']);

    const contactIds = usable.map(() => ctx.createUUID());
    const contactRow = (entry: (typeof usable)[number], id: string) => {
      const { fullPinyin, camelPinyin } = pinyinKeys(entry.displayName);
      const { companyName, contactPosition } = organisationOf(entry);
      const row = [id, entry.displayName, textOf(entry.nickname), fullPinyin, camelPinyin, birthdayOf(entry.birthday), companyName, contactPosition];
      return row.map((value) => (typeof value === 'string' ? wellFormed(value) : value));
    };
    const totalNum = usable.length;
    // Written a slice at a time, a slice's contacts with their phones and addresses, and its
    // progress only after both: the bar moves while a large address book goes in, the rows
    // still go in bulk, and "100.00" is told only once every row is in.
    for (let start = 0; start < totalNum; start += CONTACTS_PER_STATEMENT) {
      const slice = usable.slice(start, start + CONTACTS_PER_STATEMENT);
      const ids = contactIds.slice(start, start + slice.length);
      db.run(INSERT_CONTACTS, { ':rows': JSON.stringify(slice.map((entry, i) => contactRow(entry, ids[i]!))), ':userId': ctx.userId, ':now': ctx.now });
      const extensions = slice.flatMap((entry, i) => extensionRows(entry, ids[i]!, catalogue, ctx.createUUID));
      if (extensions.length > 0) db.run(INSERT_EXTENSIONS, { ':rows': JSON.stringify(extensions), ':now': ctx.now });
      if (start + slice.length >= totalNum) writeSummary(db, usable.map((entry) => entry.displayName), ctx);
      for (let currentNum = start + 1; currentNum <= start + slice.length; currentNum++) {
        ctx.progress({ currentNum, totalNum, progress: ((currentNum * 100) / totalNum).toFixed(2) } satisfies ImportProgress);
      }
    }
    return succeed([], '');
  },
  failure: () => failed(FAILED),
};
