/*
 * Answers two read-only questions from the database: whom one contact is related to, and how many
 * of the user's live contacts carry each category. The first turns a single joined query into both
 * a flat list and per-category groups. The second counts by a column of the contact row itself, so
 * relations between contacts do not affect it.
 */
import type { OperationDef } from '../operation';
import { succeed } from '../../protocol/envelope';
import { failed } from './failure';
import { RELATION_CATEGORIES, type RelationGroup } from './contact-shapes';

/** One relation as seen from the contact asked about, with the related contact's card fields. */
export interface RelationInfo {
  id: string;
  relationId: string;
  /**
   * The contact asked about, the same in every row, since the query filters on it.
   */
  sourceContactId: string;
  targetContactId: string;
  /**
   * Both times belong to the relation, not to the related contact.
   */
  createTime: number;
  modifyTime: number;
  relationCode: string;
  relationName: string;
  contactName: string;
  contactPhoto: string;
  companyName: string;
  contactPosition: string;
}

export interface ContactRelations {
  relations: RelationGroup[];
  relationInfo: RelationInfo[];
}

/**
 * The inner join drops a relation whose target contact is deleted from the list and the groups
 * alike.
 */
export const getContactRelationByContactId: OperationDef<string, ContactRelations> = {
  run(db, contactId) {
    // Oldest relation first, so the lists read in the order they were made.
    const relationInfo = db.all<RelationInfo>(
      `SELECT v.id, v.relationId, v.sourceContactId, v.targetContactId, v.createTime, v.modifyTime,
              v.relationCode, v.relationName, c.contactName, c.contactPhoto, c.companyName, c.contactPosition
         FROM V_ContactRelation v JOIN ContactInfo c ON c.id = v.targetContactId AND c.isDeleted = 0
        WHERE v.sourceContactId = ?
        ORDER BY v.createTime, v.id`,
      [typeof contactId === 'string' ? contactId : ''],
    );
    // Each call builds fresh groups, so the pushes below never touch the shared categories; one
    // without contacts still appears, with an empty list.
    const relations: RelationGroup[] = RELATION_CATEGORIES.map((category) => ({ ...category, contacts: [], contactText: '' }));
    for (const row of relationInfo) {
      // A row whose relationId matches no category is left out of the groups but stays in
      // relationInfo.
      relations.find((group) => group.relationId === row.relationId)?.contacts.push({
        contactId: row.targetContactId,
        contactName: row.contactName,
      });
    }
    // Runs after the groups are filled: contacts "A" and "B" give "A;B", none gives "".
    for (const group of relations) group.contactText = group.contacts.map((contact) => contact.contactName).join(';');
    return succeed({ relations, relationInfo });
  },
  failure: () => failed('获取关系失败，请重试'),
  onUnavailable: 'alert',
};

/** Number of live contacts per own relation category ("501" to "506"); categories without contacts are absent. */
export type RelationGroupCount = Record<string, number>;

export const getContactRelationGroupCount: OperationDef<undefined, RelationGroupCount> = {
  run(db, _args, ctx) {
    const rows = db.all<{ contactRelationId: string; total: number }>(
      `SELECT contactRelationId, count(*) AS total FROM ContactInfo
        WHERE isDeleted = 0 AND userId = ? AND contactRelationId IS NOT NULL AND contactRelationId <> ''
        GROUP BY contactRelationId`,
      [ctx.userId],
    );
    // Rows ("501", 3) and ("504", 1) become { "501": 3, "504": 1 }; no rows give {}, still a
    // success.
    return succeed(Object.fromEntries(rows.map((row) => [row.contactRelationId, row.total])));
  },
  failure: () => failed('获取关系分组统计数据失败，请重试'),
  onUnavailable: 'alert',
};
