import { ref, shallowRef } from 'vue';
import { app } from '../../client/app';
import { takeEarlyRead } from '../../client/early-reads';
import { feedSnapshot, keepFeedSnapshot } from '../../client/feed-snapshot';
import { now } from '../../lib/clock';
import { timestampFormatter } from '../../lib/relative-time';
import { contactSummaryFromRecord } from '../../services/contacts/contact-shapes';
import type { FeedItem } from '../../services/records/recent-operations';
import type { RecordData } from '../../services/records/record-shapes';
import { device } from '../../shell/device';
import { prepareAndShow } from '../../shell/windows/prepare-and-show';
import { MAIN_WINDOW, type WindowId } from '../../shell/windows/registry';
import { fire } from '../../shell/windows/window-manager';

const CONTACT = 1;

function isRecordData(data: RecordData | Record<string, never>): data is RecordData {
  return 'recordInfo' in data;
}

/**
 * The home tab's feed of recent operations and its reminder count. Loads never
 * overlap: a load asked for while one runs follows it once, with the count when
 * any of the requests wanted it.
 */
export function useHomeFeed(windowId: WindowId) {
  const items = shallowRef<FeedItem[]>([]);
  /** Until the first load has finished. */
  const loading = ref(true);
  const empty = ref(false);
  const remindCount = ref(0);

  let running: Promise<void> | undefined;
  let queued: { withCount: boolean; done: Promise<void> } | undefined;
  let releaseQueued: (() => void) | undefined;

  function showList(data: FeedItem[]): void {
    items.value = data;
    empty.value = data.length === 0;
    loading.value = false;
  }

  function listFeed(data: FeedItem[]): void {
    showList(data);
    // For the benchmarks and tests: the feed is replaced and paints at the next frame.
    performance.mark('ardeno:feed-listed');
    // Kept after this frame's work: the next start draws it while the database opens.
    setTimeout(() => keepFeedSnapshot(app.getUserId(), data), 0);
  }

  /** Draws the feed kept from the last start's reads, its times told from now, until the first load has its answer. */
  function showKept(): void {
    const kept = loading.value ? feedSnapshot(app.getUserId()) : undefined;
    if (!kept) return;
    const timeText = timestampFormatter(now());
    showList(kept.map((item) => ({ ...item, operTimeText: timeText(item.operTime) })));
  }

  async function readFeed(): Promise<boolean> {
    const early = await takeEarlyRead('getRecentOperRecord');
    if (early) {
      listFeed(early.data);
      return true;
    }
    return new Promise((resolve) =>
      app.getRecentOperRecord(
        undefined,
        ({ data }) => {
          listFeed(data);
          resolve(true);
        },
        ({ message }) => {
          items.value = [];
          empty.value = true;
          loading.value = false;
          device.toast(message);
          resolve(false);
        },
      ),
    );
  }

  const showCount = (count: number) => (remindCount.value = count > 0 ? count : 0);

  // Not waited for: a database that cannot be opened alerts by itself and calls neither callback.
  async function readCount(): Promise<void> {
    const early = await takeEarlyRead('getRemindCount');
    if (early) return void showCount(early.data.remindCount);
    app.getRemindCount(
      undefined,
      ({ data }) => showCount(data.remindCount),
      () => (remindCount.value = 0),
    );
  }

  async function run(withCount: boolean): Promise<void> {
    const loaded = await readFeed();
    if (loaded && withCount) void readCount();
  }

  /** Loads the feed, then the count when asked; resolves when that load has ended. */
  function load({ withCount = false } = {}): Promise<void> {
    if (!running) {
      running = run(withCount).finally(next);
      return running;
    }
    if (queued) {
      queued.withCount ||= withCount;
      return queued.done;
    }
    queued = { withCount, done: new Promise<void>((resolve) => (releaseQueued = resolve)) };
    return queued.done;
  }

  function next(): void {
    running = undefined;
    const waiting = queued;
    const release = releaseQueued;
    queued = undefined;
    releaseQueued = undefined;
    if (waiting) void load({ withCount: waiting.withCount }).then(release);
  }

  /** The timer's load: none while one runs, which brings the feed up to date itself. */
  function refreshIfIdle(): Promise<void> {
    return running ?? load();
  }

  function open(item: FeedItem): void {
    if (item.operType === CONTACT) {
      if (!item.relId) return fire(MAIN_WINDOW, 'onChangToContactsTab');
      app.getContactInfo(item.relId, ({ data }) => {
        void prepareAndShow(windowId, 'onLoadContactInfo', { contactInfo: contactSummaryFromRecord(data) }, { duration: 300 });
      });
      return;
    }
    if (!item.relId) return fire(MAIN_WINDOW, 'onChangToRecordTab');
    app.getRecordInfoById(item.relId, ({ data }) => {
      if (!isRecordData(data)) return;
      void prepareAndShow(windowId, 'onGetRecordDetailInfo', { recordData: data }, { delay: 500, duration: 300 });
    });
  }

  function openReminders(): void {
    void prepareAndShow(windowId, 'onLoadRemindContacts', undefined, { delay: 300, duration: 300 });
  }

  return { items, loading, empty, remindCount, showKept, load, refreshIfIdle, open, openReminders };
}
