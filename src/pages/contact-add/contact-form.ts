import { formatDate } from '../../lib/date-format';
import { getLunarDate, lunarDays, parseDateText } from '../../lib/lunar';
import {
  RELATION_CATEGORIES,
  type CardData,
  type ContactDetailData,
  type ContactReference,
  type ExtensionEntry,
  type RelationGroup,
} from '../../services/contacts/contact-shapes';

export type ExtensionRow = ExtensionEntry;
export type ChosenContact = ContactReference;
/** One kind of typed relation to other contacts, with the contacts chosen for it. */
export type RelationKind = RelationGroup;

export type OperType = 'add' | 'edit' | 'card';
export type BirthdayType = 1 | 2;

/** Everything the editor shows; replaced as a whole at each start. */
export interface ContactForm {
  contactId: string;
  contactName: string;
  contactStar: boolean;
  operType: OperType;
  contactPhotoInfo: { contactPhotoUrl: string; contactPhoto: string };
  phones: ExtensionRow[];
  emails: ExtensionRow[];
  nickNameInfo: { isShow: boolean; nickName: string };
  birthdayInfo: { isShow: boolean; birthdayType: BirthdayType; birthdayTypeName: string; birthday: string; birthdayText: string };
  addressInfo: { isShow: boolean; addresses: ExtensionRow[] };
  companyInfo: { isShow: boolean; companyName: string; contactPosition: string };
  urlInfo: { isShow: boolean; companyUrl: string };
  contactRelationInfo: { isShow: boolean; relations: RelationKind[] };
  /** Attribute id of the contact's own relation category ("501" to "506"), "" for none. */
  chooseRelationId: string;
}

/** The extension rows a contact had when its edit started; saving compares against them. */
export interface EditBaseline {
  phones: ExtensionRow[];
  emails: ExtensionRow[];
  addresses: ExtensionRow[];
}

export type ExtensionKind = 'phones' | 'emails' | 'addresses';

/** Type and name of the row each list starts with, and of every row the add buttons append. */
export const NEW_ROW_TYPES: Record<ExtensionKind, { attributeCode: string; attributeName: string }> = {
  phones: { attributeCode: 'mobile', attributeName: '手机' },
  emails: { attributeCode: 'home', attributeName: '个人' },
  addresses: { attributeCode: 'home', attributeName: '住宅' },
};

/** The optional sections in the order "添加更多选项" lists them. */
export const OPTIONAL_SECTIONS = [
  { displayName: '昵称', fieldCode: 'nickName' },
  { displayName: '生日', fieldCode: 'birthday' },
  { displayName: '地址', fieldCode: 'address' },
  { displayName: '公司', fieldCode: 'company' },
  { displayName: '网址', fieldCode: 'url' },
  { displayName: '关系', fieldCode: 'contactRelation' },
] as const;

export type SectionCode = (typeof OPTIONAL_SECTIONS)[number]['fieldCode'];

export const BIRTHDAY_TYPES = [
  { birthdayType: 1, birthdayTypeName: '公历' },
  { birthdayType: 2, birthdayTypeName: '农历' },
] as const;

export function newRow(kind: ExtensionKind, createId: () => string): ExtensionRow {
  return { id: createId(), ...NEW_ROW_TYPES[kind], attributeValue: '' };
}

export function joinNames(contacts: readonly ChosenContact[]): string {
  return contacts.map((contact) => contact.contactName).join(';');
}

function relationKinds(source?: readonly Partial<RelationKind>[] | null): RelationKind[] {
  return RELATION_CATEGORIES.map((kind) => {
    const given = Array.isArray(source) ? source.find((entry) => entry?.relationId === kind.relationId) : undefined;
    const contacts = (Array.isArray(given?.contacts) ? given.contacts : []).map(({ contactId, contactName }: ChosenContact) => ({
      contactId: String(contactId),
      contactName: contactName ?? '',
    }));
    return { ...kind, contacts, contactText: joinNames(contacts) };
  });
}

/** The text a birthday field shows: the lunar text for a lunar birthday, the date itself otherwise. */
export function birthdayText(birthday: string, type: BirthdayType): string {
  if (!birthday) return '';
  return type === 2 ? getLunarDate(birthday) || birthday : birthday;
}

/**
 * A stored date read as a lunar one: its numbers kept, the day brought within
 * the days the lunar month has (no lunar month has a 31st), as the picker would.
 */
export function asLunarBirthday(birthday: string): string {
  const parts = parseDateText(birthday);
  if (!parts || parts.month < 1 || parts.month > 12 || parts.day < 1) return birthday;
  const day = Math.min(parts.day, lunarDays(parts.year, parts.month).length);
  return day === parts.day ? birthday : formatDate({ ...parts, day }, 'yyyy-MM-dd');
}

export function birthdayTypeName(type: BirthdayType): string {
  return type === 2 ? '农历' : '公历';
}

export function blankForm(createId: () => string, noPhotoUrl: string): ContactForm {
  return {
    contactId: createId(),
    contactName: '',
    contactStar: false,
    operType: 'add',
    contactPhotoInfo: { contactPhotoUrl: noPhotoUrl, contactPhoto: '' },
    phones: [newRow('phones', createId)],
    emails: [newRow('emails', createId)],
    nickNameInfo: { isShow: false, nickName: '' },
    birthdayInfo: { isShow: false, birthdayType: 1, birthdayTypeName: '公历', birthday: '', birthdayText: '' },
    addressInfo: { isShow: false, addresses: [newRow('addresses', createId)] },
    companyInfo: { isShow: false, companyName: '', contactPosition: '' },
    urlInfo: { isShow: false, companyUrl: '' },
    contactRelationInfo: { isShow: false, relations: relationKinds() },
    chooseRelationId: '',
  };
}

/** Copies of extension entries with exactly the four fields, texts where the source has none. */
function entries(list: unknown, createId: () => string): ExtensionRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Partial<ExtensionRow> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      id: entry.id ? String(entry.id) : createId(),
      attributeCode: entry.attributeCode ?? '',
      attributeName: entry.attributeName ?? '',
      attributeValue: entry.attributeValue ?? '',
    }));
}

/** The contact as the detail screen hands it over for an edit; read leniently, as it crossed windows. */
export type EditContactData = Partial<Omit<ContactDetailData, 'relations'>> & {
  contactId: string;
  relations?: readonly Partial<RelationKind>[];
};

export function editForm(data: EditContactData, createId: () => string, noPhotoUrl: string): { form: ContactForm; baseline: EditBaseline } {
  const phones = entries(data.phones, createId);
  const emails = entries(data.emails, createId);
  const addresses = entries(data.addresses, createId);
  const form = blankForm(createId, noPhotoUrl);
  const type: BirthdayType = data.birthdayType === 2 ? 2 : 1;
  const birthday = data.birthday ?? '';
  const relations = relationKinds(data.relations);
  Object.assign(form, {
    contactId: data.contactId,
    contactName: data.contactName ?? '',
    contactStar: Boolean(data.contactStar),
    // Only a new contact's operType is read; an edited one is always logged as changed.
    operType: 'edit',
    contactPhotoInfo: { contactPhotoUrl: data.contactPhoto || noPhotoUrl, contactPhoto: data.contactPhoto ?? '' },
    nickNameInfo: { isShow: Boolean(data.nickName), nickName: data.nickName ?? '' },
    birthdayInfo: {
      isShow: birthday !== '',
      birthdayType: type,
      birthdayTypeName: birthdayTypeName(type),
      birthday,
      birthdayText: birthdayText(birthday, type),
    },
    phones: phones.length > 0 ? phones.map((row) => ({ ...row })) : form.phones,
    emails: emails.length > 0 ? emails.map((row) => ({ ...row })) : form.emails,
    addressInfo: addresses.length > 0 ? { isShow: true, addresses: addresses.map((row) => ({ ...row })) } : form.addressInfo,
    companyInfo: {
      isShow: Boolean(data.companyName || data.contactPosition),
      companyName: data.companyName ?? '',
      contactPosition: data.contactPosition ?? '',
    },
    urlInfo: { isShow: Boolean(data.companyUrl), companyUrl: data.companyUrl ?? '' },
    contactRelationInfo: { isShow: relations.some((kind) => kind.contacts.length > 0), relations },
    chooseRelationId: data.contactRelationId ?? '',
  } satisfies Partial<ContactForm>);
  return { form, baseline: { phones, emails, addresses } };
}

export function cardForm(card: CardData, createId: () => string, noPhotoUrl: string): ContactForm {
  const form = blankForm(createId, noPhotoUrl);
  const phones = entries(card.phones, createId);
  const emails = entries(card.emails, createId);
  const addresses = entries(card.addresses, createId);
  form.contactName = card.contactName ?? '';
  form.operType = 'card';
  if (phones.length > 0) form.phones = phones;
  if (emails.length > 0) form.emails = emails;
  if (addresses.length > 0) form.addressInfo = { isShow: true, addresses };
  if (card.companyName || card.contactPosition) {
    form.companyInfo = { isShow: true, companyName: card.companyName ?? '', contactPosition: card.contactPosition ?? '' };
  }
  if (card.companyUrl) form.urlInfo = { isShow: true, companyUrl: card.companyUrl };
  return form;
}

/** The optional sections still hidden, as "添加更多选项" offers them. */
export function hiddenSections(form: ContactForm): { displayName: string; fieldCode: SectionCode }[] {
  const shown: Record<SectionCode, boolean> = {
    nickName: form.nickNameInfo.isShow,
    birthday: form.birthdayInfo.isShow,
    address: form.addressInfo.isShow,
    company: form.companyInfo.isShow,
    url: form.urlInfo.isShow,
    contactRelation: form.contactRelationInfo.isShow,
  };
  return OPTIONAL_SECTIONS.filter((section) => !shown[section.fieldCode]).map((section) => ({ ...section }));
}

export function showSection(form: ContactForm, code: SectionCode): void {
  const sections: Record<SectionCode, { isShow: boolean }> = {
    nickName: form.nickNameInfo,
    birthday: form.birthdayInfo,
    address: form.addressInfo,
    company: form.companyInfo,
    url: form.urlInfo,
    contactRelation: form.contactRelationInfo,
  };
  sections[code].isShow = true;
}
