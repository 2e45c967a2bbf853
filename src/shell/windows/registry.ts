import type { Component } from 'vue';
// The home tab is the first screen: its code comes with the frame's, and its window is made
// at once, in the task that asks for it, not once a chunk of its own has been fetched.
import TabMain from '../../pages/tab-main/TabMain.vue';

/** The main window owns the frame; it receives events but is not in the layer stack. */
export const MAIN_WINDOW = 'main' as const;
export type EventTarget = WindowId | typeof MAIN_WINDOW;

/** Created hidden at start-up, in this order, and reused: going back hides them. */
export const WINDOWS_AT_START: readonly WindowId[] = [
  'contact-add',
  'contact-detail',
  'record-add',
  'record-detail',
  'relation-group',
  'relation-contacts',
  'remind-message',
];

export const TAB_WINDOWS: readonly WindowId[] = ['pages/tab-main', 'pages/tab-contacts', 'pages/tab-record', 'pages/tab-me'];

type Loader = () => Promise<{ default: Component }>;

/** Every window of the app and its screen, loaded when the window is first created. The ids are fixed: screens find each other by them. */
export const windowScreens = {
  guide: () => import('../guide/GuideWindow.vue'),
  'pages/tab-main': () => Promise.resolve({ default: TabMain }),
  'pages/tab-contacts': () => import('../../pages/tab-contacts/TabContacts.vue'),
  'pages/tab-record': () => import('../../pages/tab-record/TabRecord.vue'),
  'pages/tab-me': () => import('../../pages/tab-me/TabMe.vue'),
  'contact-add': () => import('../../pages/contact-add/ContactAdd.vue'),
  'contact-detail': () => import('../../pages/contact-detail/ContactDetail.vue'),
  'record-add': () => import('../../pages/record-add/RecordAdd.vue'),
  'record-detail': () => import('../../pages/record-detail/RecordDetail.vue'),
  'relation-group': () => import('../../pages/relation-group/RelationGroup.vue'),
  'relation-contacts': () => import('../../pages/relation-contacts/RelationContacts.vue'),
  'remind-message': () => import('../../pages/remind-message/RemindMessage.vue'),
  'contact-choose': () => import('../../pages/contact-choose/ContactChoose.vue'),
  'contact-head': () => import('../../pages/contact-head/ContactHead.vue'),
  'img-cut': () => import('../../pages/img-cut/ImgCut.vue'),
  location: () => import('../../pages/location/LocationPicker.vue'),
  'search-main': () => import('../../pages/search-main/SearchMain.vue'),
  'search-contact': () => import('../../pages/search-contact/SearchContact.vue'),
  'search-record': () => import('../../pages/search-record/SearchRecord.vue'),
} satisfies Record<string, Loader>;

export type WindowId = keyof typeof windowScreens;
