import {
  CONTACT_CATEGORY_JOIN,
  contactSummaryFromRow,
  contactSummaryJsonArray,
  contactSummaryRowFromArray,
  type ContactSummary,
} from '../../services/contacts/contact-shapes';
import { listReadError, queryRows } from '../../client/query';
import { photoReferenceSql } from '../../client/queries/contact-photos';

/**
 * The user's live contacts of one category, by full pinyin only: starred contacts are not
 * put first. Photos come as references, resolved by the rows drawn.
 */
export const RELATION_CONTACTS_SQL = `
SELECT json_group_array(${contactSummaryJsonArray({ contactPhoto: photoReferenceSql() })} ORDER BY c.fullPinyin, c.id) AS rows
  FROM ContactInfo c ${CONTACT_CATEGORY_JOIN}
 WHERE c.userId = ? AND c.isDeleted = 0 AND c.contactRelationId = ?`;

/** The summaries of the category's contacts; rejects with a ListReadError. */
export async function queryRelationContacts(userId: string, relationId: string): Promise<ContactSummary[]> {
  // "" is no category: the contacts without one are listed under none.
  if (!relationId) return [];
  try {
    const [result] = await queryRows<{ rows: string }>(RELATION_CONTACTS_SQL, [userId, relationId]);
    return (JSON.parse(result?.rows ?? '[]') as unknown[][]).map((values) => contactSummaryFromRow(contactSummaryRowFromArray(values)));
  } catch (error) {
    throw listReadError(error);
  }
}
