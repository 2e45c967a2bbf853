import type { OperationContext, OperationDef } from '../operation';
import type { SqlDb } from '../../store/sql';
import { succeed } from '../../protocol/envelope';
import { failed } from './failure';
import type { ContactFields, ExtensionEntry, ExtensionGroupCode } from './contact-shapes';

/** An extension entry as the editor hands it over, flagged with what happened to it. */
export interface ExtensionChange extends ExtensionEntry {
  isNew?: boolean;
  isChanged?: boolean;
  isDeleted?: boolean;
}

export interface RelatedContact {
  contactId: string;
  contactName: string;
  isAdd?: boolean;
}

/** One relation category with the complete list of contacts related under it. */
export interface RelationCategory {
  relationId: string;
  relationCode?: string;
  relationName?: string;
  contacts: RelatedContact[];
}

/** The contact as the editor hands it to `saveContactInfo`. */
export interface SaveContactArgs extends ContactFields {
  contactId: string;
  contactRelationId: string;
  contactTag: string;
  remark: string;
  operType: 'add' | 'edit' | 'card';
  phones?: ExtensionChange[];
  emails?: ExtensionChange[];
  addresses?: ExtensionChange[];
  relations?: RelationCategory[];
}

const CONTACT_FIELDS = [
  'contactName', 'nickName', 'fullPinyin', 'camelPinyin', 'contactPhoto', 'birthdayType', 'birthday',
  'contactRelationId', 'contactTag', 'remark', 'companyName', 'contactPosition', 'companyUrl', 'contactStar',
] as const;

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => typeof item === 'object' && item !== null) : [];
}

/** Writes the contact row; tells whether it existed before. */
function writeContact(db: SqlDb, contact: SaveContactArgs, ctx: OperationContext): boolean {
  const values = CONTACT_FIELDS.map((field) => contact[field]);
  const found = db.get('SELECT 1 FROM ContactInfo WHERE id = ? AND userId = ?', [contact.contactId, ctx.userId]);
  if (found) {
    db.run(
      `UPDATE ContactInfo SET ${CONTACT_FIELDS.map((field) => `${field} = ?`).join(', ')},
              version = version + 1, modifyTime = ?, isChanged = 1
        WHERE id = ? AND userId = ?`,
      [...values, ctx.now, contact.contactId, ctx.userId],
    );
  } else {
    db.run(
      `INSERT INTO ContactInfo (id, userId, ${CONTACT_FIELDS.join(', ')}, createTime, modifyTime)
       VALUES (?, ?, ${CONTACT_FIELDS.map(() => '?').join(', ')}, ?, ?)`,
      [contact.contactId, ctx.userId, ...values, ctx.now, ctx.now],
    );
  }
  return Boolean(found);
}

/**
 * Applies the editor's changes to one list of the contact's extension rows.
 * Rows are reached through the contact, so an id of another contact's row
 * changes nothing of it; false when a changed entry matches no row of this contact.
 */
function writeExtensions(db: SqlDb, contactId: string, groupCode: ExtensionGroupCode, entries: ExtensionChange[], now: number): boolean {
  const removed: string[] = [];
  for (const entry of entries) {
    // A value of blanks only is no value: such a row is not stored, and emptying one removes it.
    const blank = typeof entry.attributeValue !== 'string' || entry.attributeValue.trim() === '';
    if (entry.isDeleted || (blank && entry.isChanged && !entry.isNew)) {
      removed.push(entry.id);
    } else if (blank) {
      continue;
    } else if (entry.isNew) {
      db.run(
        `INSERT INTO ContactExtend (id, contactId, attributeGroupCode, attributeCode, attributeName, attributeValue, createTime, modifyTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [entry.id, contactId, groupCode, entry.attributeCode, entry.attributeName, entry.attributeValue, now, now],
      );
    } else if (entry.isChanged) {
      const changed = db.run(
        `UPDATE ContactExtend SET attributeCode = ?, attributeName = ?, attributeValue = ?,
                version = version + 1, modifyTime = ?, isChanged = 1
          WHERE id = ? AND contactId = ?`,
        [entry.attributeCode, entry.attributeName, entry.attributeValue, now, entry.id, contactId],
      );
      if (changed === 0) return false;
    }
  }
  // A soft deletion leaves modifyTime and the change marks alone.
  if (removed.length > 0) {
    db.run(
      'UPDATE ContactExtend SET isDeleted = 1 WHERE contactId = ? AND id IN (SELECT value FROM json_each(?))',
      [contactId, JSON.stringify(removed)],
    );
  }
  return true;
}

const EXTENSION_LISTS = [
  ['phones', 'PHONE'],
  ['emails', 'EMAIL'],
  ['addresses', 'ADDRESS'],
] as const;

/** Whether every entry of the extension lists carries an id its row can be stored under. */
function extensionsHaveIds(contact: SaveContactArgs): boolean {
  return EXTENSION_LISTS.every(([list]) =>
    listOf<ExtensionChange>(contact[list]).every((entry) => typeof entry.id === 'string' && entry.id !== ''),
  );
}

interface LiveRelation {
  id: string;
  relationId: string;
  targetContactId: string;
}

/**
 * Brings the contact's relations in line with the categories as the editor
 * now lists them. Relations have no direction, so rows made in the other
 * contact's editor are kept or removed alike; a category the editor did not
 * send leaves its rows alone.
 */
function writeRelations(db: SqlDb, contactId: string, categories: RelationCategory[], ctx: OperationContext): void {
  // Read from the table itself, not the view of the relation categories: a row under
  // any other id must be seen too, or it would be made again on every save.
  const live = db.all<LiveRelation>(
    `SELECT id, relationId, contactId2 AS targetContactId FROM ContactRelation WHERE contactId = ?1 AND isDeleted = 0
     UNION
     SELECT id, relationId, contactId AS targetContactId FROM ContactRelation WHERE contactId2 = ?1 AND isDeleted = 0`,
    [contactId],
  );
  const listed = categories.map((category) => ({ category, contacts: listOf<RelatedContact>(category.contacts) }));
  // "relationId|contactId" of every relation that exists or is being made, so none is made twice.
  const kept = new Set<string>();
  const removed: string[] = [];
  for (const row of live) {
    for (const { category, contacts } of listed) {
      if (category.relationId !== row.relationId) continue;
      if (contacts.some((contact) => contact.contactId === row.targetContactId)) kept.add(`${row.relationId}|${row.targetContactId}`);
      else removed.push(row.id);
    }
  }
  for (const { category, contacts } of listed) {
    for (const contact of contacts) {
      const key = `${category.relationId}|${contact.contactId}`;
      if (!contact.isAdd || kept.has(key)) continue;
      kept.add(key);
      db.run(
        `INSERT INTO ContactRelation (id, relationId, contactId, contactId2, createTime, modifyTime)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [ctx.createUUID(), category.relationId, contactId, contact.contactId, ctx.now, ctx.now],
      );
    }
  }
  if (removed.length > 0) {
    db.run('UPDATE ContactRelation SET isDeleted = 1 WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(removed)]);
  }
}

function feedContent(existed: boolean, operType: string): string {
  if (existed) return '[修改联系人信息]';
  return operType === 'card' ? '[通过名片识别]' : '[通过手动添加]';
}

const SAVE_FAILED = '保存联系人失败，请重试';

function isContact(contact: unknown): contact is SaveContactArgs {
  if (typeof contact !== 'object' || contact === null) return false;
  const { contactId } = contact as Partial<SaveContactArgs>;
  return typeof contactId === 'string' && contactId !== '';
}

export const saveContactInfo: OperationDef<SaveContactArgs, never[]> = {
  check(contact) {
    // Without an id the row could not be found again (a NULL key would even be accepted).
    if (!isContact(contact)) return failed('联系人信息错误');
    if (!extensionsHaveIds(contact)) return failed(SAVE_FAILED);
    return undefined;
  },
  run(db, contact, ctx) {
    const { contactId } = contact;
    const existed = writeContact(db, contact, ctx);
    for (const [list, groupCode] of EXTENSION_LISTS) {
      if (!writeExtensions(db, contactId, groupCode, listOf(contact[list]), ctx.now)) return failed(SAVE_FAILED);
    }
    db.run(
      `INSERT INTO RecentOperRecord (id, userId, operType, relId, operTitle, operContent, operTime)
       VALUES (?, ?, 1, ?, ?, ?, ?)`,
      [ctx.createUUID(), ctx.userId, contactId, contact.contactName, feedContent(existed, contact.operType), ctx.now],
    );
    writeRelations(db, contactId, listOf(contact.relations), ctx);
    return succeed([]);
  },
  failure: () => failed(SAVE_FAILED),
};
