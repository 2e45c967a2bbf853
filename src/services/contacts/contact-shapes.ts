import { ATTRIBUTE_SEEDS } from '../../store/schema';

// Shapes in which contacts travel between the contact operations and the screens.
// Pure, so that screens may import it as well as the worker.

/** Group codes of the extension rows of a contact. */
export type ExtensionGroupCode = 'PHONE' | 'EMAIL' | 'ADDRESS' | 'URLS';

/** One phone number, e-mail address or postal address as the screens show it. */
export interface ExtensionEntry {
  id: string;
  attributeCode: string;
  attributeName: string;
  attributeValue: string;
}

/** A contact's phone numbers, e-mail addresses and postal addresses, each in the order first saved. */
export interface ExtensionLists {
  phones: ExtensionEntry[];
  emails: ExtensionEntry[];
  addresses: ExtensionEntry[];
}

/** A contact as a record names it, and as the chooser and the relations hand it around. */
export interface ContactReference {
  contactId: string;
  contactName: string;
}

/** One of the six relation categories ("501" 亲人 to "506" 其他). */
export interface RelationCategory {
  relationId: string;
  relationCode: string;
  relationName: string;
}

/** The relation categories of the seeded catalogue, in the order every relation screen shows them. */
export const RELATION_CATEGORIES: readonly RelationCategory[] = ATTRIBUTE_SEEDS.filter(([id]) => id.startsWith('5')).map(
  ([relationId, relationCode, relationName]) => ({ relationId, relationCode, relationName }),
);

/** A relation category with the contacts related under it, as the detail screen and the editor hold it. */
export interface RelationGroup extends RelationCategory {
  contacts: ContactReference[];
  /** Names of `contacts` joined by ";". */
  contactText: string;
}

/** The columns of a contact that every shape of it carries alike. */
export interface ContactFields {
  contactName: string;
  nickName: string;
  fullPinyin: string;
  camelPinyin: string;
  contactPhoto: string;
  birthdayType: number;
  birthday: string;
  companyName: string;
  contactPosition: string;
  companyUrl: string;
  contactStar: number;
}

/** The contact as `getContactInfo` reads it. */
export interface ContactRecord extends ContactFields {
  contactId: string;
  birthdayRemind: number;
  contactTag: string[];
  /** "501" to "506", or "" / null when the contact has no category. */
  contactRelationId: string | null;
  /** Name of the category, null when there is none. */
  contactRelation: string | null;
}

export type ContactWithExtensions = ContactRecord & ExtensionLists;

/** The contact summary every list screen keeps and sends to the detail screen, every field filled. */
export interface ContactSummary extends ContactRecord {
  contactRelationId: string;
  contactRelation: string;
}

/** The contact as the detail screen holds it and hands it to the editor for an edit. */
export interface ContactDetailData extends ContactSummary, ExtensionLists {
  relations: RelationGroup[];
}

/** The fields of a recognised business card, as the editor takes them. */
export interface CardData {
  contactName?: string;
  phones?: ExtensionEntry[];
  emails?: ExtensionEntry[];
  addresses?: ExtensionEntry[];
  companyName?: string;
  contactPosition?: string;
  companyUrl?: string;
}

/**
 * The summary's columns over `ContactInfo c` left-joined to its category
 * `AttributeInfo a` (`CONTACT_CATEGORY_JOIN`), in the summary's field order.
 */
export const CONTACT_SUMMARY_COLUMNS = {
  contactId: 'c.id',
  contactName: 'c.contactName',
  nickName: 'c.nickName',
  fullPinyin: 'c.fullPinyin',
  camelPinyin: 'c.camelPinyin',
  contactPhoto: 'c.contactPhoto',
  birthdayType: 'c.birthdayType',
  birthdayRemind: 'c.birthdayRemind',
  birthday: 'c.birthday',
  companyName: 'c.companyName',
  contactPosition: 'c.contactPosition',
  companyUrl: 'c.companyUrl',
  contactTag: 'c.contactTag',
  contactStar: 'c.contactStar',
  contactRelationId: 'c.contactRelationId',
  contactRelation: 'a.attributeName',
} as const;

export type ContactSummaryField = keyof typeof CONTACT_SUMMARY_COLUMNS;
export const CONTACT_SUMMARY_FIELDS = Object.keys(CONTACT_SUMMARY_COLUMNS) as ContactSummaryField[];

export const CONTACT_CATEGORY_JOIN = 'LEFT JOIN AttributeInfo a ON a.id = c.contactRelationId';

/** A contact summary as stored: NULL where a column was never written, the tag as text. */
export type ContactSummaryRow = {
  [K in ContactSummaryField]: K extends 'contactId' ? string : K extends 'contactTag' ? string | null : ContactSummary[K] | null;
};

/** `c.id AS contactId, c.contactName AS contactName, ...` for a SELECT list. */
export function contactSummarySelect(): string {
  return CONTACT_SUMMARY_FIELDS.map((field) => `${CONTACT_SUMMARY_COLUMNS[field]} AS ${field}`).join(', ');
}

/**
 * `json_array(c.id, c.contactName, ...)`: one row as an array in field order, for lists read as one JSON text.
 * `instead` puts another expression in a field's place (a list's photo reference).
 */
export function contactSummaryJsonArray(instead: Partial<Record<ContactSummaryField, string>> = {}): string {
  return `json_array(${CONTACT_SUMMARY_FIELDS.map((field) => instead[field] ?? CONTACT_SUMMARY_COLUMNS[field]).join(', ')})`;
}

/** `json_object('contactId', c.id, ...)`, with the id under another name where a shape wants one. */
export function contactSummaryJsonObject(idName = 'contactId'): string {
  return `json_object(${CONTACT_SUMMARY_FIELDS.map((field) => `'${field === 'contactId' ? idName : field}', ${CONTACT_SUMMARY_COLUMNS[field]}`).join(', ')})`;
}

/**
 * A row read back from `contactSummaryJsonArray`, fields in CONTACT_SUMMARY_COLUMNS's
 * order. Written out rather than looped over the names: every row then has one
 * shape from the start, and a list of 10,000 builds about twice as fast.
 */
export function contactSummaryRowFromArray(values: readonly unknown[]): ContactSummaryRow {
  const v = values as ContactSummaryRow[ContactSummaryField][];
  return {
    contactId: v[0], contactName: v[1], nickName: v[2], fullPinyin: v[3], camelPinyin: v[4], contactPhoto: v[5],
    birthdayType: v[6], birthdayRemind: v[7], birthday: v[8], companyName: v[9], contactPosition: v[10], companyUrl: v[11],
    contactTag: v[12], contactStar: v[13], contactRelationId: v[14], contactRelation: v[15],
  } as ContactSummaryRow;
}

export function splitTags(stored: string | null | undefined): string[] {
  return stored ? stored.split(',') : [];
}

/** The summary of a stored row, as every list screen builds it. */
export function contactSummaryFromRow(row: ContactSummaryRow): ContactSummary {
  return {
    contactId: row.contactId,
    contactName: row.contactName ?? '',
    nickName: row.nickName ?? '',
    fullPinyin: row.fullPinyin ?? '',
    camelPinyin: row.camelPinyin ?? '',
    contactPhoto: row.contactPhoto ?? '',
    birthdayType: row.birthdayType ?? 1,
    birthdayRemind: row.birthdayRemind ?? 1,
    birthday: row.birthday ?? '',
    companyName: row.companyName ?? '',
    contactPosition: row.contactPosition ?? '',
    companyUrl: row.companyUrl ?? '',
    contactTag: splitTags(row.contactTag),
    contactStar: row.contactStar ?? 0,
    contactRelationId: row.contactRelationId ?? '',
    contactRelation: row.contactRelation ?? '',
  };
}

/** The summary of a search hit, which names its id `id` and keeps the tag as text. */
export function contactSummaryFromSearchHit({ id, ...hit }: Omit<ContactSummaryRow, 'contactId'> & { id: string }): ContactSummary {
  return contactSummaryFromRow({ ...hit, contactId: id });
}

/** The summary of the contact record `getContactInfo` answers (the home tab opens contacts from it). */
export function contactSummaryFromRecord(record: ContactRecord): ContactSummary {
  return { ...record, contactRelationId: record.contactRelationId ?? '', contactRelation: record.contactRelation ?? '' };
}
