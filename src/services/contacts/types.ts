/** Shapes in which contacts travel between the contact operations and the screens. */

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

/** The contact summary every list screen keeps and the detail screen reads. */
export interface ContactRecord extends ContactFields {
  contactId: string;
  contactTag: string[];
  /** "501" to "506", or "" / null when the contact has no category. */
  contactRelationId: string | null;
  /** Name of the category, null when there is none. */
  contactRelation: string | null;
}

export type ContactWithExtensions = ContactRecord & ExtensionLists;
