import { DATABASE_UNAVAILABLE_MESSAGE } from '../../protocol/envelope';
import { queryRows } from '../../client/query';
import type { ListedContact } from '../../components/indexed-list/rows';

/** A listed contact with everything its summary needs. */
export interface ContactListRow extends ListedContact {
  nickName: string | null;
  contactPhoto: string | null;
  birthdayType: number | null;
  birthdayRemind: number | null;
  birthday: string | null;
  companyName: string | null;
  contactPosition: string | null;
  companyUrl: string | null;
  contactTag: string | null;
  contactRelationId: string | null;
  contactRelation: string | null;
  firstPhone: string | null;
}

const LIST_COLUMNS: Record<keyof ContactListRow, string> = {
  id: 'c.id', contactName: 'c.contactName', nickName: 'c.nickName', fullPinyin: 'c.fullPinyin',
  camelPinyin: 'c.camelPinyin', contactPhoto: 'c.contactPhoto', birthdayType: 'c.birthdayType',
  birthdayRemind: 'c.birthdayRemind', birthday: 'c.birthday', companyName: 'c.companyName',
  contactPosition: 'c.contactPosition', companyUrl: 'c.companyUrl', contactTag: 'c.contactTag',
  contactStar: 'c.contactStar', contactRelationId: 'c.contactRelationId', contactRelation: 'a.attributeName',
  // Read only for a contact without a name, which the list shows by its first phone number.
  firstPhone: `CASE WHEN trim(coalesce(c.contactName, '')) = '' THEN (
    SELECT e.attributeValue FROM ContactExtend e
     WHERE e.contactId = c.id AND e.isDeleted = 0 AND e.attributeGroupCode = 'PHONE' AND trim(coalesce(e.attributeValue, '')) <> ''
     ORDER BY e.createTime, e.rowid LIMIT 1) END`,
};
const FIELDS = Object.keys(LIST_COLUMNS) as (keyof ContactListRow)[];

/**
 * Every live contact of the user, starred first, then by full pinyin. The rows
 * come back as one JSON text of arrays, in the order of LIST_COLUMNS: in the
 * wasm build, reading 10,000 rows column by column costs several times the
 * query itself, and arrays are a third of the text that objects would be.
 */
export const CONTACT_LIST_SQL = `
SELECT json_group_array(json_array(${Object.values(LIST_COLUMNS).join(', ')}) ORDER BY c.contactStar DESC, c.fullPinyin) AS rows
  FROM ContactInfo c LEFT JOIN AttributeInfo a ON a.id = c.contactRelationId
 WHERE c.userId = ? AND c.isDeleted = 0`;

function toRow(values: unknown[]): ContactListRow {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < FIELDS.length; i++) row[FIELDS[i]!] = values[i];
  return row as unknown as ContactListRow;
}

/** Why the list could not be read, in the words the user is shown. */
export class ContactListError extends Error {
  override name = 'ContactListError';
  /** True when the database itself could not be opened (the list stays in its loading state). */
  constructor(message: string, readonly unavailable: boolean) {
    super(message);
  }
}

const UNAVAILABLE = new Set(['DatabaseUnavailableError', 'DatabaseInUseError']);

/** Runs the list query for the user; rejects with a ContactListError. */
export async function queryContactList(userId: string): Promise<ContactListRow[]> {
  try {
    const [result] = await queryRows<{ rows: string }>(CONTACT_LIST_SQL, [userId]);
    return (JSON.parse(result?.rows ?? '[]') as unknown[][]).map(toRow);
  } catch (error) {
    const unavailable = error instanceof Error && UNAVAILABLE.has(error.name);
    throw new ContactListError(unavailable ? DATABASE_UNAVAILABLE_MESSAGE : '获取数据失败，请重试', unavailable);
  }
}
