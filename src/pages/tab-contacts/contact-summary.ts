/*
 * Flattens one nullable row of the list query into a contact object by filling in defaults,
 * without reading anything further.
 */
import type { ContactRecord } from '../../services/contacts';
import type { ContactListRow } from './contact-list-query';

/** The contact as list screens hand it to the detail screen. */
export interface ContactSummary extends ContactRecord {
  birthdayRemind: number;
  contactRelationId: string;
}

/**
 * `??` replaces only null, so a stored 0 in birthdayRemind stays 0 while null becomes 1.
 * contactRelation stays nullable and firstPhone is dropped. Tags 'a,b' give two entries; empty
 * text gives [], where a bare split would give [''].
 */
export function contactSummary(row: ContactListRow): ContactSummary {
  return {
    contactId: row.id,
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
    contactTag: row.contactTag ? row.contactTag.split(',') : [],
    contactStar: row.contactStar ?? 0,
    contactRelationId: row.contactRelationId ?? '',
    contactRelation: row.contactRelation,
  };
}
