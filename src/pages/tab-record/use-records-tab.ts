import { tellListReadFailure } from '../../components/list-read-failure/tell-list-read-failure';
import { ref, shallowRef } from 'vue';
import { app } from '../../client/app';
import { device } from '../../shell/device';
import { useTabReads } from '../../shell/main-window/after-start-up';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import { useWindow } from '../../shell/windows/use-window';
import { openWindow } from '../../shell/windows/window-manager';
import { recordDataFromListEntry, type RecordListEntry } from '../../services/records/record-shapes';
import { nextTask } from '../../lib/next-task';
import { queryRecordListChanges, queryRecordListWithMark, type MarkedList } from './record-list-query';

/** Set when a load has been put on the screen; the benchmarks wait for it. */
export const RECORDS_LISTED_MARK = 'ardeno:records-listed';

/** The records tab: its list, loaded once start-up is over (or when first shown) and on every save, the search, the add menu and opening a record. */
export function useRecordsTab() {
  const window = useWindow<'pages/tab-record'>();
  const entries = shallowRef<readonly RecordListEntry[]>([]);
  const loading = ref(true);
  const empty = ref(false);
  /** The last completed load, from which a reload reads only the records saved since. */
  let last: MarkedList | undefined;
  let loads = 0;

  async function read(): Promise<MarkedList> {
    const userId = app.getUserId();
    if (last) {
      const changed = await queryRecordListChanges(userId, last);
      if (changed) return changed;
    }
    const whole = await queryRecordListWithMark(userId);
    // Parsed in tasks up to this one: the cards' layout of a whole list takes a task of its own.
    await nextTask();
    return whole;
  }

  async function load(): Promise<void> {
    const ticket = ++loads;
    try {
      const loaded = await read();
      // A slower earlier load must not replace a later one.
      if (ticket !== loads) return;
      last = loaded;
      const list = loaded.entries;
      unmarked = true;
      entries.value = list;
      empty.value = list.length === 0;
      loading.value = false;
    } catch (error) {
      if (!(await tellListReadFailure(error)) || ticket !== loads) return;
      // The screen shows no records, and the next load reads all.
      last = undefined;
      entries.value = [];
      empty.value = true;
      loading.value = false;
    }
  }

  // The first read of every record waits until the tab is shown or start-up is over, as the contacts tab's does.
  const reads = useTabReads(() => void load());
  window.on('onRefreshRecord', reads.again);
  window.on('documentChange', reads.first);

  /** Once per load, when its list is on the screen (scrolling draws too, unmarked). */
  let unmarked = false;
  function drawn(): void {
    if (!unmarked) return;
    unmarked = false;
    performance.mark(RECORDS_LISTED_MARK);
  }

  function openSearch(): void {
    void openWindow('search-record', {});
  }

  /** The cards on screen are always those of the last completed load, so a card's entry is that load's. */
  function open(entry: RecordListEntry): void {
    void prepareAndShow(window.id, 'onGetRecordDetailInfo', { recordData: recordDataFromListEntry(entry) }, { delay: 500, duration: 100 });
  }

  async function openAddMenu(): Promise<void> {
    const choice = await device.actionSheet('记录', ['添加记录']);
    if (choice !== 1) return;
    await prepareAndShow(
      window.id,
      'onGetRecordInfo',
      { title: '添加记录', type: 'add', addContact: '', recordId: '', recordData: '' },
      { duration: 100 },
    );
  }

  return { entries, loading, empty, drawn, openSearch, open, openAddMenu };
}
