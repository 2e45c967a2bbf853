import { reactive } from 'vue';
import { app } from '../../client/app';
import { ALERT_TITLE, device } from '../../shell/device';
import { announceChange } from '../../shell/windows/refresh-targets';
import { afterNextPaint } from '../../lib/next-task';

interface ImportProgress {
  currentNum: number;
  totalNum: number;
  progress: string;
}

/** The card's two phases: the file being read (off the main thread), then the contacts being written. */
export type ImportPhase = 'reading' | 'writing';

/**
 * Reads the phone's address book and imports it, with the progress card while it runs.
 * `onImported` lists the imported contacts; the card stays at its end until they are
 * drawn, and the success is told over the list.
 */
export function useAddressBookImport(onImported: (count: number) => Promise<void>) {
  const state = reactive({ running: false, phase: 'reading' as ImportPhase, currentNum: 0, totalNum: 0, progress: '0.00' });

  // Progress comes in bursts (thousands of contacts, pieces of a file): the card is redrawn once a frame.
  let latest: Partial<typeof state> | undefined;
  let frame = 0;
  const showLatest = () => {
    frame = 0;
    if (latest) Object.assign(state, latest);
    latest = undefined;
  };
  const later = (next: Partial<typeof state>) => {
    latest = { ...latest, ...next };
    frame ||= requestAnimationFrame(showLatest);
  };
  const finish = () => {
    cancelAnimationFrame(frame);
    showLatest();
    state.running = false;
  };

  async function importAddressBook(): Promise<void> {
    // The entries are written as they are read. The import's answer counts once the whole
    // address book has been read and held entries; a failure, of either, ends it at once.
    let readWhole = false;
    let ended = false;
    const end = (message: string) => {
      if (ended) return;
      ended = true;
      finish();
      void device.alert(message, ALERT_TITLE);
    };
    let entries: Awaited<ReturnType<typeof device.readAddressBook>>;
    try {
      entries = await device.readAddressBook(({ read, total }) => {
        // An empty file is an empty address book: no card for it.
        if (total === 0 || ended) return;
        if (!state.running) Object.assign(state, { running: true, phase: 'reading', currentNum: 0, totalNum: 0, progress: '0.00' });
        later({ progress: ((Math.min(read, total) * 100) / total).toFixed(2) });
      });
    } catch (error) {
      finish();
      const opened = (error as Error | undefined)?.name !== 'AddressBookOpenError';
      await device.alert(opened ? '导入通讯录失败，请重试' : '获取通讯录失败，请重试', ALERT_TITLE);
      return;
    }
    if (entries === null) return;
    let count = 0;
    app.importMailList(
      entries,
      () => {
        if (!readWhole || ended) return;
        ended = true;
        performance.mark('ardeno:address-book-imported');
        // The list's read is asked for first, the other screens' after it.
        const listed = onImported(count);
        announceChange('addressBookImported');
        // The card goes and the alert comes a frame after the list is drawn, not in the same long task.
        void listed
          .then(afterNextPaint)
          .finally(() => {
            finish();
            void device.alert('成功导入通讯录记录', ALERT_TITLE);
          });
      },
      (envelope) => end(envelope.message),
      (value) => {
        const { currentNum, totalNum, progress } = value as ImportProgress;
        if (readWhole && !ended) later({ currentNum, totalNum, progress });
      },
    );
    try {
      count = await entries.length;
    } catch {
      end('导入通讯录失败，请重试');
      return;
    }
    if (ended) return;
    // For the benchmarks: where the time of an import goes.
    performance.mark('ardeno:address-book-read');
    if (count === 0) {
      end('通讯录为空');
      return;
    }
    readWhole = true;
    cancelAnimationFrame(frame);
    latest = undefined;
    frame = 0;
    Object.assign(state, { running: true, phase: 'writing', currentNum: 0, totalNum: 0, progress: '0.00' });
  }

  return { state, importAddressBook };
}
