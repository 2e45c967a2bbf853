/**
 * Indexes the contact operations rely on for speed; created at initialisation.
 * The pinyin key indexes are on the exact expressions the search compares
 * (`lower(trim(...))`), so its prefix ranges are index ranges.
 */
export const contactIndexes: readonly string[] = [
  // The contacts list reads the user's live contacts in its own order, so its sort has presorted input.
  'CREATE INDEX IF NOT EXISTS ContactInfo_list ON ContactInfo (userId, isDeleted, contactStar DESC, fullPinyin)',
  // A list on screen reads only the contacts written since its last read.
  'CREATE INDEX IF NOT EXISTS ContactInfo_modified ON ContactInfo (userId, modifyTime)',
  'CREATE INDEX IF NOT EXISTS ContactInfo_fullPinyinKey ON ContactInfo (lower(trim(fullPinyin)))',
  'CREATE INDEX IF NOT EXISTS ContactInfo_camelPinyinKey ON ContactInfo (lower(trim(camelPinyin)))',
  // Covers the search's per-contact value lists as well as the detail screen's extension read.
  'CREATE INDEX IF NOT EXISTS ContactExtend_contact ON ContactExtend (contactId, isDeleted, attributeValue)',
  'CREATE INDEX IF NOT EXISTS ContactRelation_contactId ON ContactRelation (contactId)',
  'CREATE INDEX IF NOT EXISTS ContactRelation_contactId2 ON ContactRelation (contactId2)',
];
