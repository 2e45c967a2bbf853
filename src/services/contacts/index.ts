import { defineOperations } from '../operation';
import { getContactAttrbution } from './attributes';
import { getContactAndExtend } from './contact-search';
import { deleteContactByid, getContactExInfo, getContactInfo, getContactWithExInfo } from './contact-queries';
import { importMailList } from './import-mail-list';
import { getContactRelationByContactId, getContactRelationGroupCount } from './relations';
import { saveContactInfo } from './save-contact';

export { contactIndexes } from './indexes';
export type { AttributeCatalogue, AttributeRecord } from './attributes';
export type { ContactSearchHit } from './contact-search';
export type { AddressBookEntry, ImportProgress } from './import-mail-list';
export type { ContactRelations, RelationGroupCount, RelationInfo } from './relations';
export type { ExtensionChange, RelatedContact, RelationCategory, SaveContactArgs } from './save-contact';
export type * from './contact-shapes';

/** Contact operations: catalogue, saving, queries, deletion, relations, address-book import. */
export const contactOperations = defineOperations({
  getContactAttrbution,
  saveContactInfo,
  getContactInfo,
  getContactExInfo,
  getContactWithExInfo,
  getContactAndExtend,
  deleteContactByid,
  getContactRelationByContactId,
  getContactRelationGroupCount,
  importMailList,
});
