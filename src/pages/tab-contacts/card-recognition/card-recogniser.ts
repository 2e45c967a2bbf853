import type { CardData, ExtensionEntry } from '../../../services/contacts/contact-shapes';

/**
 * One way of turning a photographed business card into card data: the outside
 * recognition service, or the reader on the phone. `recognise` runs the whole flow
 * from the camera on and tells the user of every failure itself; it resolves with
 * the card data to hand to the editor, or null when the flow ended.
 */
export interface CardRecogniser {
  recognise(): Promise<CardData | null>;
}

/** The fixed files every recognition writes over. */
export const CARD_PHOTO = '_doc/cardRecognition/UserCARDTEMP.jpg';
export const CARD_PHOTO_COMPRESSED = '_doc/cardRecognition/UserCARDTEMP01.jpg';

/** The kinds of card entries, as the editor and the store name them. */
export const CARD_ENTRY = {
  mobile: { attributeCode: 'mobile', attributeName: '手机' },
  tel: { attributeCode: 'work', attributeName: '单位' },
  fax: { attributeCode: 'work fax', attributeName: '单位传真' },
  email: { attributeCode: 'work', attributeName: '工作' },
  addr: { attributeCode: 'work', attributeName: '单位' },
} as const;

export type CardEntryKind = keyof typeof CARD_ENTRY;

export function cardEntry(kind: CardEntryKind, value: string, createId: () => string): ExtensionEntry {
  return { id: createId(), ...CARD_ENTRY[kind], attributeValue: value };
}
