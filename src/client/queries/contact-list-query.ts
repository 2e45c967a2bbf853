import { DATABASE_UNAVAILABLE_MESSAGE } from '../../protocol/envelope';
import { isDatabaseUnreachable } from '../../protocol/errors';
import {
  CONTACT_CATEGORY_JOIN,
  contactSummaryJsonArray,
  contactSummaryRowFromArray,
  type ContactSummaryRow,
} from '../../services/contacts/contact-shapes';
import { queryRows } from '../query';
import { photoReferenceSql } from './contact-photos';

/**
 * A listed contact: its summary's columns, its id again as `id` (the key of list rows),
 * and for a contact without a name its first phone. Its `contactPhoto` is a photo
 * reference (see contact-photos): resolve it with `storedPhoto` before the summary
 * leaves the list.
 */
export type ContactListRow = ContactSummaryRow & { id: string; firstPhone: string | null };

// Read only for a contact without a name, which the list shows by its first phone number.
const FIRST_PHONE = `CASE WHEN trim(coalesce(c.contactName, '')) = '' THEN (
    SELECT e.attributeValue FROM ContactExtend e
     WHERE e.contactId = c.id AND e.isDeleted = 0 AND e.attributeGroupCode = 'PHONE' AND trim(coalesce(e.attributeValue, '')) <> ''
     ORDER BY e.createTime, e.rowid LIMIT 1) END`;

/**
 * Every live contact of the user, starred first, then by full pinyin. The rows
 * come back as one JSON text of [summary array in field order, first phone]: in the
 * wasm build, reading 10,000 rows column by column costs several times the
 * query itself, and arrays are a third of the text that objects would be.
 */
export const CONTACT_LIST_SQL = `
SELECT json_group_array(json_array(${contactSummaryJsonArray({ contactPhoto: photoReferenceSql() })}, ${FIRST_PHONE}) ORDER BY c.contactStar DESC, c.fullPinyin) AS rows
  FROM ContactInfo c ${CONTACT_CATEGORY_JOIN}
 WHERE c.userId = ? AND c.isDeleted = 0`;

/** Why the list could not be read, in the words the user is shown. */
export class ContactListError extends Error {
  override name = 'ContactListError';
  /** True when the database itself could not be opened (the list stays in its loading state). */
  constructor(message: string, readonly unavailable: boolean) {
    super(message);
  }
}

/** Runs the list query for the user; rejects with a ContactListError. */
export async function queryContactList(userId: string): Promise<ContactListRow[]> {
  try {
    const [result] = await queryRows<{ rows: string }>(CONTACT_LIST_SQL, [userId]);
    return (JSON.parse(result?.rows ?? '[]') as [unknown[], string | null][]).map(([values, firstPhone]) => {
      const row = contactSummaryRowFromArray(values);
      return { ...row, id: row.contactId, firstPhone };
    });
  } catch (error) {
    const unavailable = error instanceof Error && isDatabaseUnreachable(error.name);
    throw new ContactListError(unavailable ? DATABASE_UNAVAILABLE_MESSAGE : '获取数据失败，请重试', unavailable);
  }
}
