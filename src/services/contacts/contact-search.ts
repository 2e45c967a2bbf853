import type { OperationDef } from '../operation';
import { succeed } from '../../protocol/envelope';
import { escapeLike, keywordText } from '../like-pattern';
import { failed } from './failure';
import { CONTACT_CATEGORY_JOIN, CONTACT_SUMMARY_FIELDS, contactSummarySelect, type ContactSummaryRow } from './contact-shapes';

/** One contact found by `getContactAndExtend`. */
export type ContactSearchHit = Omit<ContactSummaryRow, 'contactId'> & {
  /** The contact's id (named `id` here, unlike the contact summary). */
  id: string;
  /** Every extension value when the name or a pinyin key matched, else only the values that matched; ascending. */
  attributeValue: string[];
};

/** Folds ASCII letters only, as SQLite's lower() and LIKE do. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

// Greater than every text in SQLite's ordering, which puts all blobs after all texts.
const ABOVE_ALL_TEXT = new Uint8Array([0]);

/**
 * The least value above every text that begins with `prefix`: the prefix with
 * its last code point raised by one. Texts compare by code point, so
 * `prefix <= x < bound` holds exactly for the texts beginning with `prefix`,
 * and an index on the compared expression can serve it.
 */
export function prefixUpperBound(prefix: string): string | Uint8Array {
  const points = Array.from(prefix, (c) => c.codePointAt(0)!);
  while (points.length > 0) {
    const last = points.pop()! + 1;
    if (last > 0x10ffff) continue;
    points.push(last === 0xd800 ? 0xe000 : last);
    return String.fromCodePoint(...points);
  }
  return ABOVE_ALL_TEXT;
}

// A contact qualifies by its name (contains), its trimmed pinyin keys (begin
// with) or one of its live extension values (contains), ignoring ASCII case.
// The pinyin prefixes are ranges over lower(trim(...)) so the key indexes serve them.
// The hits leave the database as one JSON text with their value lists inside:
// one parse, where plain rows would need one for each hit's list.
export const SEARCH_SQL = `
WITH named(cid) AS (
  SELECT id FROM ContactInfo WHERE contactName LIKE '%' || :keyword || '%' ESCAPE '\\'
  UNION
  SELECT id FROM ContactInfo WHERE lower(trim(fullPinyin)) >= :low AND lower(trim(fullPinyin)) < :high
  UNION
  SELECT id FROM ContactInfo WHERE lower(trim(camelPinyin)) >= :low AND lower(trim(camelPinyin)) < :high
),
hits(cid, allValues) AS (
  SELECT cid, 1 FROM named
  UNION ALL
  SELECT DISTINCT contactId, 0 FROM ContactExtend
   WHERE isDeleted = 0 AND attributeValue LIKE '%' || :keyword || '%' ESCAPE '\\' AND contactId NOT IN named
),
found AS MATERIALIZED (
  SELECT ${contactSummarySelect()},
         (SELECT json_group_array(DISTINCT e.attributeValue ORDER BY e.attributeValue)
            FROM ContactExtend e
           WHERE e.contactId = c.id AND e.isDeleted = 0 AND e.attributeValue IS NOT NULL
             AND (h.allValues OR e.attributeValue LIKE '%' || :keyword || '%' ESCAPE '\\')) AS attributeValue
    FROM hits h
    JOIN ContactInfo c ON c.id = h.cid AND c.isDeleted = 0
    ${CONTACT_CATEGORY_JOIN}
)
SELECT json_group_array(json_object(
         ${CONTACT_SUMMARY_FIELDS.map((field) => `'${field === 'contactId' ? 'id' : field}', ${field}`).join(', ')},
         'attributeValue', json(attributeValue))
       ORDER BY contactStar DESC, fullPinyin, attributeValue ->> 0, contactId) AS hits
  FROM found`;

export const getContactAndExtend: OperationDef<string, ContactSearchHit[]> = {
  run(db, keyword) {
    const text = keywordText(keyword);
    const low = asciiLower(text);
    const { hits } = db.get<{ hits: string }>(SEARCH_SQL, { ':keyword': escapeLike(text), ':low': low, ':high': prefixUpperBound(low) })!;
    return succeed(JSON.parse(hits) as ContactSearchHit[]);
  },
  failure: () => failed('获取关系失败，请重试'),
  onUnavailable: 'alert',
};
