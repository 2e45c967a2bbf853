import type { PinyinKeys } from '../../lib/pinyin';
import type { ExtensionChange, SaveContactArgs } from '../../services/contacts';
import type { ContactForm, EditBaseline, ExtensionRow } from './contact-form';

/**
 * What saving does to each row, compared with the rows the edit started from:
 * a filled row is inserted unless the baseline has it, in which case it is
 * updated only when its type or value changed; a baseline row that is gone,
 * or was emptied, is deleted. A value of blanks only counts as empty.
 */
export function changeList(rows: readonly ExtensionRow[], baseline: readonly ExtensionRow[] = []): ExtensionChange[] {
  const changes: ExtensionChange[] = rows
    .filter((row) => row.attributeValue.trim() !== '')
    .map(({ id, attributeCode, attributeName, attributeValue }) => ({
      id,
      attributeCode,
      attributeName,
      attributeValue,
      isDeleted: false,
      isChanged: false,
      isNew: true,
    }));
  for (const before of baseline) {
    const kept = changes.find((change) => change.id === before.id);
    if (kept) {
      kept.isNew = false;
      kept.isChanged =
        kept.attributeCode !== before.attributeCode ||
        kept.attributeName !== before.attributeName ||
        kept.attributeValue !== before.attributeValue;
    } else {
      changes.push({
        id: before.id,
        attributeCode: before.attributeCode,
        attributeName: before.attributeName,
        attributeValue: before.attributeValue,
        isDeleted: true,
        isChanged: false,
        isNew: false,
      });
    }
  }
  return changes;
}

/**
 * A contact needs a name or a phone number that stays. Deleted numbers and
 * numbers of blanks only do not count: emptying the name and every number of
 * a contact must not save a contact with neither.
 */
export function lacksNameAndPhone(contactName: string, phones: readonly ExtensionChange[]): boolean {
  return contactName.trim() === '' && !phones.some((phone) => !phone.isDeleted && phone.attributeValue.trim() !== '');
}

/** The record `saveContactInfo` takes, built from the form; hidden sections save as empty. */
export function saveRecord(form: ContactForm, baseline: EditBaseline | undefined, keys: PinyinKeys, phones: ExtensionChange[]): SaveContactArgs {
  const birthday = form.birthdayInfo;
  const company = form.companyInfo;
  return {
    contactId: form.contactId,
    contactName: form.contactName,
    fullPinyin: keys.fullPinyin,
    camelPinyin: keys.camelPinyin,
    contactPhoto: form.contactPhotoInfo.contactPhoto || '',
    contactRelationId: form.chooseRelationId,
    contactTag: '',
    remark: '',
    contactStar: form.contactStar ? 1 : 0,
    operType: form.operType,
    nickName: form.nickNameInfo.isShow ? form.nickNameInfo.nickName : '',
    birthdayType: birthday.isShow ? birthday.birthdayType : 1,
    birthday: birthday.isShow ? birthday.birthday : '',
    companyName: company.isShow ? company.companyName : '',
    contactPosition: company.isShow ? company.contactPosition : '',
    companyUrl: form.urlInfo.isShow ? form.urlInfo.companyUrl : '',
    phones,
    emails: changeList(form.emails, baseline?.emails),
    addresses: changeList(form.addressInfo.isShow ? form.addressInfo.addresses : [], baseline?.addresses),
    relations: form.contactRelationInfo.relations.map(({ relationId, relationCode, relationName, contacts }) => ({
      relationId,
      relationCode,
      relationName,
      contacts: contacts.map(({ contactId, contactName }) => ({ contactId, contactName, isAdd: true })),
    })),
  };
}
