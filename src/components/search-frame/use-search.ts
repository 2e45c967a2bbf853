import { ref, shallowRef } from 'vue';
import { app, type Callback } from '../../client/app';
import { readHistory, rememberOpened } from '../../client/preferences';
import type { ContactSearchHit } from '../../services/contacts/contact-search';
import { contactSummaryFromSearchHit } from '../../services/contacts/contact-shapes';
import { recordDataFromListEntry, recordListEntryFromRow, type RecordListEntry, type RecordSearchRow } from '../../services/records/record-shapes';
import type { Envelope } from '../../protocol/envelope';
import { ALERT_TITLE, device } from '../../shell/device';
import type { WindowId } from '../../shell/windows/registry';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import type { SearchConfig } from './search-config';

/** What the area under the box shows. */
export type SearchView = 'history' | 'pending' | 'results' | 'nothing';

type Answer<T> = { ok: true; data: T } | { ok: false; message: string };

function ask<T>(call: (keyword: string, success: Callback<T>, error: Callback<T>) => void, keyword: string): Promise<Answer<T>> {
  return new Promise((resolve) =>
    call(
      keyword,
      (envelope: Envelope<T>) => resolve({ ok: true, data: envelope.data }),
      (envelope: Envelope<T>) => resolve({ ok: false, message: envelope.message }),
    ),
  );
}

const recordEntries = new WeakMap<RecordSearchRow, RecordListEntry>();

/** A search row's list entry, built once and only for rows that are drawn or opened. */
export function recordEntryOf(row: RecordSearchRow): RecordListEntry {
  let entry = recordEntries.get(row);
  if (!entry) recordEntries.set(row, (entry = recordListEntryFromRow(row)));
  return entry;
}

/**
 * The search as you type of one search screen: every change of the text runs
 * the search at once, the answers of the latest search alone are shown, and
 * opening a result goes into the screen's own history first.
 */
export function useSearch(config: SearchConfig, windowId: WindowId) {
  const view = ref<SearchView>('history');
  const history = ref<string[]>(readHistory(config.history));
  /** The keyword the shown results answer. */
  const keyword = ref('');
  const contacts = shallowRef<ContactSearchHit[]>([]);
  const records = shallowRef<RecordSearchRow[]>([]);
  /** Bumped each time a new set of results replaces the old one. */
  const resultSet = ref(0);
  // Keep the answers of the latest search only.
  let generation = 0;

  function showHistory(): void {
    generation++;
    contacts.value = [];
    records.value = [];
    keyword.value = '';
    history.value = readHistory(config.history);
    view.value = 'history';
  }

  function show(query: string, found: { contacts: ContactSearchHit[]; records: RecordSearchRow[] }): void {
    // One synchronous step: the next frame paints the new results whole, never half of them.
    contacts.value = found.contacts;
    records.value = found.records;
    keyword.value = query;
    resultSet.value++;
    view.value = found.contacts.length + found.records.length > 0 ? 'results' : 'nothing';
    // For the benchmarks: the answers of this keyword are on the screen from the next frame.
    performance.mark('ardeno:search-shown', { detail: query });
  }

  async function search(query: string): Promise<void> {
    const current = ++generation;
    if (query === '') {
      showHistory();
      return;
    }
    // The old results stay until the new ones replace them, so typing does not flash an empty screen.
    if (view.value === 'history') view.value = 'pending';
    const [contactAnswer, recordAnswer] = await Promise.all([
      config.contacts ? ask(app.getContactAndExtend, query) : Promise.resolve<Answer<ContactSearchHit[]>>({ ok: true, data: [] }),
      config.records ? ask(app.getRecordByKey, query) : Promise.resolve<Answer<RecordSearchRow[]>>({ ok: true, data: [] }),
    ]);
    if (current !== generation) return;
    performance.mark('ardeno:search-answered', { detail: query });
    const failure = [contactAnswer, recordAnswer].find((answer) => !answer.ok);
    if (failure && !failure.ok) {
      contacts.value = [];
      records.value = [];
      keyword.value = query;
      view.value = 'pending';
      void device.alert(failure.message, ALERT_TITLE);
      return;
    }
    show(query, {
      contacts: contactAnswer.ok ? contactAnswer.data : [],
      records: recordAnswer.ok ? recordAnswer.data : [],
    });
  }

  function openContact(hit: ContactSearchHit): void {
    history.value = rememberOpened(config.history, hit.contactName ?? '');
    void prepareAndShow(windowId, 'onLoadContactInfo', { contactInfo: contactSummaryFromSearchHit(hit) }, { duration: 100 });
  }

  function openRecord(row: RecordSearchRow): void {
    const recordData = recordDataFromListEntry(recordEntryOf(row));
    history.value = rememberOpened(config.history, recordData.recordInfo.recordTitle);
    void prepareAndShow(windowId, 'onGetRecordDetailInfo', { recordData }, { duration: 100, delay: 500 });
  }

  return { view, history, keyword, contacts, records, resultSet, search, showHistory, openContact, openRecord };
}
