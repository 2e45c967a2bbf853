import type { CardData, ContactDetailData, ContactReference, ContactSummary } from '../../services/contacts/contact-shapes';
import type { RecordData } from '../../services/records/record-shapes';
import type { EventTarget, WindowId } from './registry';

// The catalogue of every event one window sends another, and of every window's
// start values. `fire`, `listen`/`on` and `openWindow` are generic over these
// maps, so a sender's payload is checked against its receiver's when compiling.

/** The answer of a window that prepares itself before it is shown. */
export interface PreparedAnswer {
  success: boolean;
  /** "" on success, the failure text otherwise. */
  message: string;
}

export type ContactEditorMode = 'add' | 'edit' | 'card';

export interface GetContactInfoPayload {
  /** Header text: "添加联系人" or "编辑联系人". */
  title: string;
  type: ContactEditorMode;
  /** "" for add and card. */
  contactId: string;
  /** Edit only: the contact as the detail screen holds it. */
  contactData?: ContactDetailData;
  /** Card only: the recognised fields. */
  cardData?: CardData;
  callViewId: EventTarget;
}

/** Passed to the chooser and back unchanged; the contact editor names the relation kind chosen for. */
export interface ChooseCallData {
  relationId: string;
}

export interface ChosenContacts {
  /** The ticked contacts, in list order. */
  checkedValues: ContactReference[];
  callData?: ChooseCallData;
}

/** A cropped photo on its way from the crop screen to the editor. */
export interface CroppedPhoto {
  imgUrl: string;
  /** The temporary camera file, "" for a gallery picture. */
  imgPath: string;
  /** The cropped picture as a data URL. */
  imgData: string;
}

export interface GetRecordInfoPayload {
  title: '添加记录' | '编辑记录';
  type: 'add' | 'edit';
  /** The contact to start a new record with, or "". */
  addContact: ContactReference | '';
  recordId: '';
  /** "" for add; the record as the detail screen holds it for edit. */
  recordData: RecordData | '';
  callViewId: EventTarget;
}

/** The place the map picker reports; members other than these are passed on unread. */
export interface PickedPlace {
  name: string;
  /** "longitude,latitude" */
  location: string;
  address: string;
  [member: string]: unknown;
}

/** Every event by name, with its payload (`void`: none). */
export interface WindowEvents {
  documentChange: void;
  onChangToContactsTab: void;
  onChangToRecordTab: void;
  onGetContactInfo: GetContactInfoPayload;
  onContactInited: PreparedAnswer;
  onLoadContactInfo: { contactInfo: ContactSummary; callViewId: EventTarget };
  onLoadContactInited: PreparedAnswer;
  onContactIsRefresh: void;
  onChooseContactSuccess: ChosenContacts;
  onGetCropImgData: CroppedPhoto;
  onChangeHeadImg: CroppedPhoto;
  onGetRecordInfo: GetRecordInfoPayload;
  onLocationSuccess: PickedPlace;
  onGetRecordDetailInfo: { recordData: RecordData; callViewId: EventTarget };
  onRefreshRecord: void;
  onLoadRelationContacts: { relationId: string; title: string };
  onLoadRemindContacts: void;
  onRefreshRecentOperRecord: void;
  onRefreshRecentOperRecordAndRemind: void;
}

export type EventName = keyof WindowEvents;
export type EventPayload<E extends EventName> = WindowEvents[E];
/** The payload argument of `fire`: none for an event without payload. */
export type PayloadArgs<E extends EventName> = WindowEvents[E] extends void ? [] : [payload: WindowEvents[E]];
export type EventHandler<E extends EventName> = (payload: WindowEvents[E]) => void;

type NoParams = Record<string, never>;

/** Every window's start values, as its opener passes them. */
export interface WindowParams {
  guide: NoParams;
  'pages/tab-main': NoParams;
  'pages/tab-contacts': NoParams;
  'pages/tab-record': NoParams;
  'pages/tab-me': NoParams;
  /** Only when the contacts tab finds no editor window and opens one. */
  'contact-add': NoParams | Pick<GetContactInfoPayload, 'title' | 'type' | 'contactId' | 'cardData'>;
  'contact-detail': NoParams;
  'record-add': NoParams;
  'record-detail': NoParams;
  'relation-group': NoParams;
  /** Only when relation groups finds no window and opens one. */
  'relation-contacts': NoParams | WindowEvents['onLoadRelationContacts'];
  'remind-message': NoParams;
  'contact-choose': {
    callViewId: EventTarget;
    checkedContacts?: ContactReference[];
    hiddenContacts?: ContactReference[];
    callData?: ChooseCallData;
  };
  'contact-head': { imgUrl: string; imgPath: string };
  'img-cut': CroppedPhoto;
  location: { callViewId: EventTarget };
  'search-main': NoParams;
  'search-contact': NoParams;
  'search-record': NoParams;
}

// Every window id has its start values, and nothing else does.
type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyWindowHasParams: Exactly<keyof WindowParams, WindowId> = true;
void everyWindowHasParams;
