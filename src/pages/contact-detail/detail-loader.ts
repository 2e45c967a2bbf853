import { reactive } from 'vue';
import type { Envelope } from '../../protocol/envelope';
import {
  RELATION_CATEGORIES,
  contactSummaryFromRecord,
  type ContactDetailData,
  type ContactRecord,
  type ContactSummary,
  type ExtensionLists,
  type RelationGroup,
} from '../../services/contacts/contact-shapes';
import type { ContactRelations, RelationInfo } from '../../services/contacts/relations';
import type { RecordListEntry } from '../../services/records/record-shapes';
import { birthdayText } from './birthday-text';

type Call<A, T> = (args: A, success?: (envelope: Envelope<T>) => void, error?: (envelope: Envelope<T>) => void) => void;

/** The operations the detail screen reads with (`app` has them all). */
export interface DetailApi {
  getContactExInfo: Call<string, ExtensionLists>;
  getRecordInfoForContact: Call<string, RecordListEntry[]>;
  getContactRelationByContactId: Call<string, ContactRelations>;
  getContactInfo: Call<string, ContactRecord>;
}

/** What the head and "基本资料" show. */
export interface ShownContact extends ContactSummary, ExtensionLists {
  birthdayText: string;
}

/** What the relation graph is drawn from; `drawing` grows on every new set of relations. */
export interface GraphInput {
  contactName: string;
  contactPhoto: string;
  contactRelation: string;
  relationInfo: RelationInfo[];
  drawing: number;
}

export interface DetailState {
  /** The contact as the editor receives it for an edit. */
  current: ContactDetailData | null;
  shown: ShownContact | null;
  detailsLoaded: boolean;
  records: RecordListEntry[];
  recordsLoaded: boolean;
  relationsLoaded: boolean;
  graph: GraphInput | null;
}

const noLists = (): ExtensionLists => ({ phones: [], emails: [], addresses: [] });
const noRelations = (): RelationGroup[] => RELATION_CATEGORIES.map((category) => ({ ...category, contacts: [], contactText: '' }));

/**
 * Loads one contact into the detail screen: the card, its extension lists, its
 * records and its relations, requested together and filled in as they come.
 * Every answer carries the load it belongs to, and one for a contact that is
 * no longer shown changes nothing.
 */
export function createDetailLoader(api: DetailApi, toast: (message: string) => void) {
  const state = reactive<DetailState>({
    current: null,
    shown: null,
    detailsLoaded: false,
    records: [],
    recordsLoaded: false,
    relationsLoaded: false,
    graph: null,
  });
  // Contact and records are counted apart: a reload after an edit keeps the record list.
  let contactLoad = 0;
  let recordLoad = 0;
  let drawing = 0;

  function showContact(summary: ContactSummary): number {
    const load = ++contactLoad;
    state.detailsLoaded = false;
    state.relationsLoaded = false;
    state.current = { ...structuredClone(summary), ...noLists(), relations: noRelations() };
    state.shown = { ...structuredClone(summary), ...noLists(), birthdayText: birthdayText(summary.birthday, summary.birthdayType) };
    api.getContactExInfo(
      summary.contactId,
      ({ data }) => {
        if (load !== contactLoad || !state.current || !state.shown) return;
        const lists = { phones: data.phones ?? [], emails: data.emails ?? [], addresses: data.addresses ?? [] };
        Object.assign(state.current, structuredClone(lists));
        Object.assign(state.shown, lists);
        state.detailsLoaded = true;
      },
      ({ message }) => {
        if (load === contactLoad) toast(message);
      },
    );
    return load;
  }

  function loadRecords(contactId: string): void {
    const load = ++recordLoad;
    state.recordsLoaded = false;
    state.records = [];
    const settle = (entries: RecordListEntry[]) => {
      if (load !== recordLoad) return;
      state.records = entries;
      state.recordsLoaded = true;
    };
    api.getRecordInfoForContact(contactId, ({ data }) => settle(Array.isArray(data) ? data : []), () => settle([]));
  }

  function loadRelations(load: number, summary: ContactSummary): void {
    api.getContactRelationByContactId(summary.contactId, ({ data }) => {
      if (load !== contactLoad || !state.current) return;
      // For the benchmarks: the graph is timed from here to its settled drawing.
      globalThis.performance?.mark?.('ardeno:relations-answered');
      state.current.relations = data.relations;
      state.relationsLoaded = true;
      state.graph = {
        contactName: summary.contactName,
        contactPhoto: summary.contactPhoto,
        contactRelation: summary.contactRelation,
        relationInfo: data.relationInfo,
        drawing: ++drawing,
      };
    });
  }

  /** A new contact from a list screen: everything is replaced. */
  function load(summary: ContactSummary): void {
    state.graph = null;
    const contact = showContact(summary);
    loadRecords(summary.contactId);
    loadRelations(contact, summary);
  }

  /** After a save in the editor: the card and the relations again, from the stored contact; the records stay. */
  function reload(): void {
    const contactId = state.current?.contactId;
    if (!contactId) return;
    const asked = contactLoad;
    api.getContactInfo(contactId, ({ data }) => {
      if (asked !== contactLoad) return;
      const summary = contactSummaryFromRecord(data);
      loadRelations(showContact(summary), summary);
    });
  }

  function reloadRecords(): void {
    if (state.current) loadRecords(state.current.contactId);
  }

  return { state, load, reload, reloadRecords };
}
