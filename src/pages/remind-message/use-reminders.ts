import { tellListReadFailure } from '../../components/list-read-failure/tell-list-read-failure';
import { nextTick, ref, shallowRef } from 'vue';
import { app } from '../../client/app';
import { now } from '../../lib/clock';
import type { RecordData } from '../../services/records/record-shapes';
import type { WindowId } from '../../shell/windows/registry';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import { reminderLines, type BirthdayLine, type RecordLine, type Reminders } from './reminder-lines';
import { queryDueReminders } from './reminder-queries';

function isRecordData(data: RecordData | Record<string, never>): data is RecordData {
  return 'recordInfo' in data;
}

const NOTHING: Reminders = { lines: [], contacts: new Map(), records: new Map() };

/**
 * The reminders list: loading it for the day of the load, and opening the
 * contact or record of a line.
 */
export function useReminders(windowId: WindowId) {
  const reminders = shallowRef<Reminders>(NOTHING);
  /** The list area shows the loading indicator (until a load has finished). */
  const loading = ref(true);
  /** A reload asked to show the indicator: over the list shown, which stays until the new one replaces it. */
  const refreshing = ref(false);
  const empty = ref(false);
  // Keep the answer of the latest load only.
  let generation = 0;

  /** Loads the list; with `showLoading` the list area shows the indicator meanwhile. */
  async function load({ showLoading = false } = {}): Promise<void> {
    const current = ++generation;
    if (showLoading) refreshing.value = true;
    try {
      const { records, birthdays } = await queryDueReminders(now(), app.getUserId());
      if (current !== generation) return;
      reminders.value = reminderLines(records, birthdays);
      empty.value = reminders.value.lines.length === 0;
      loading.value = false;
      refreshing.value = false;
      await nextTick();
      // For the benchmarks: the list is in the page and paints at the next frame.
      performance.mark('ardeno:reminders-listed');
    } catch (error) {
      if (current !== generation) return;
      refreshing.value = false;
      // An unreachable database leaves the list area as it was.
      if (!(await tellListReadFailure(error)) || current !== generation) return;
      reminders.value = NOTHING;
      empty.value = true;
      loading.value = false;
    }
  }

  function openContact(line: BirthdayLine): void {
    const contactInfo = reminders.value.contacts.get(line.contactId);
    if (contactInfo) void prepareAndShow(windowId, 'onLoadContactInfo', { contactInfo }, { duration: 300 });
  }

  function openRecord(line: RecordLine): void {
    if (!reminders.value.records.has(line.recordId)) return;
    app.getRecordInfoById(line.recordId, ({ data }) => {
      // An empty object: the record is gone; nothing to show.
      if (!isRecordData(data)) return;
      void prepareAndShow(windowId, 'onGetRecordDetailInfo', { recordData: data }, { delay: 500, duration: 300 });
    });
  }

  return { reminders, loading, refreshing, empty, load, openContact, openRecord };
}
