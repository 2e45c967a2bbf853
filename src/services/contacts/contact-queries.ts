/*
 * Reads a single contact, its phone, e-mail and address rows, or both together by contact id, and
 * deletes a contact by setting a flag. The reads share two helpers, one per table, and answer an
 * unusable id or a missing contact with the same failed reply. A deleted contact keeps its row, so
 * the contact read has to filter on the flag.
 */
import type { OperationDef } from '../operation';
import type { SqlDb } from '../../store/sql';
import { succeed } from '../../protocol/envelope';
import { failed } from './failure';
import {
  CONTACT_CATEGORY_JOIN,
  contactSummarySelect,
  splitTags,
  type ContactRecord,
  type ContactWithExtensions,
  type ExtensionEntry,
  type ExtensionLists,
} from './contact-shapes';

const NOT_FOUND = '未获取到联系人信息，请重试';

type ContactRow = Omit<ContactRecord, 'contactTag'> & { contactTag: string | null };

/** The live contact with its category name, or undefined. */
function readContact(db: SqlDb, contactId: string): ContactRecord | undefined {
  // The category join is a left join, so a contact without a category is still found, with a null
  // contactRelation.
  const row = db.get<ContactRow>(
    `SELECT ${contactSummarySelect()} FROM ContactInfo c ${CONTACT_CATEGORY_JOIN} WHERE c.id = ? AND c.isDeleted = 0`,
    [contactId],
  );
  if (!row) return undefined;
  // Stored text "a,b" becomes ["a", "b"]; null becomes an empty list.
  return { ...row, contactTag: splitTags(row.contactTag) };
}

/**
 * Needs a key for each group code the query in readExtensions lets through; a code without one
 * would make the push there throw.
 */
const LIST_OF_GROUP = { PHONE: 'phones', EMAIL: 'emails', ADDRESS: 'addresses' } as const;

/** The contact's live phone, e-mail and address rows, each list in the order first saved. */
function readExtensions(db: SqlDb, contactId: string): ExtensionLists {
  // Rows saved with the same createTime fall back to rowid, which keeps their order stable.
  const rows = db.all<ExtensionEntry & { attributeGroupCode: string }>(
    `SELECT id, attributeGroupCode, attributeName, attributeCode, attributeValue
       FROM ContactExtend
      WHERE contactId = ? AND isDeleted = 0 AND attributeGroupCode IN ('PHONE', 'EMAIL', 'ADDRESS')
      ORDER BY createTime, rowid`,
    [contactId],
  );
  const lists: ExtensionLists = { phones: [], emails: [], addresses: [] };
  for (const { attributeGroupCode, ...entry } of rows) {
    lists[LIST_OF_GROUP[attributeGroupCode as keyof typeof LIST_OF_GROUP]].push(entry);
  }
  return lists;
}

/** Contact id as the screens pass it; anything else counts as no id. */
function idOf(contactId: unknown): string {
  return typeof contactId === 'string' ? contactId : '';
}

export const getContactInfo: OperationDef<string, ContactRecord> = {
  check: (contactId) => (idOf(contactId) ? undefined : failed(NOT_FOUND)),
  run(db, contactId) {
    // An unusable id skips the query and ends in the same failure as a contact not found.
    const contact = idOf(contactId) && readContact(db, idOf(contactId));
    return contact ? succeed(contact) : failed(NOT_FOUND);
  },
  failure: () => failed(NOT_FOUND),
};

export const getContactExInfo: OperationDef<string, ExtensionLists> = {
  check: (contactId) => (idOf(contactId) ? undefined : failed(NOT_FOUND)),
  run(db, contactId) {
    const id = idOf(contactId);
    // ContactInfo is not consulted, so an id without extension rows succeeds with three empty
    // lists.
    return id ? succeed(readExtensions(db, id)) : failed(NOT_FOUND);
  },
  failure: () => failed(NOT_FOUND),
};

export const getContactWithExInfo: OperationDef<string, ContactWithExtensions> = {
  check: (contactId) => (idOf(contactId) ? undefined : failed(NOT_FOUND)),
  run(db, contactId) {
    const contact = idOf(contactId) && readContact(db, idOf(contactId));
    // Extensions are read only once the live contact is found.
    return contact ? succeed({ ...contact, ...readExtensions(db, contact.contactId) }) : failed(NOT_FOUND);
  },
  failure: () => failed(NOT_FOUND),
};

export const deleteContactByid: OperationDef<string, never[]> = {
  run(db, contactId, ctx) {
    // Only the contact row: its extension rows, relations, records and feed rows stay.
    db.run('UPDATE ContactInfo SET isDeleted = 1, modifyTime = ? WHERE id = ?', [ctx.now, idOf(contactId)]);
    // Succeeds even when the update matched no row.
    return succeed([]);
  },
  failure: () => failed('删除联系人失败，请重试'),
};
