import { reactive } from 'vue';
import { app } from '../../client/app';
import { ALERT_TITLE, device } from '../../shell/device';
import { announceChange } from '../../shell/windows/refresh-targets';

interface ImportProgress {
  currentNum: number;
  totalNum: number;
  progress: string;
}

/** Reads the phone's address book and imports it, with the progress card while it runs. */
export function useAddressBookImport(onImported: () => void) {
  const state = reactive({ running: false, currentNum: 0, totalNum: 0, progress: '0' });

  async function importAddressBook(): Promise<void> {
    let entries: Awaited<ReturnType<typeof device.readAddressBook>>;
    try {
      entries = await device.readAddressBook();
    } catch (error) {
      const opened = (error as Error | undefined)?.name !== 'AddressBookOpenError';
      await device.alert(opened ? '导入通讯录失败，请重试' : '获取通讯录失败，请重试', ALERT_TITLE);
      return;
    }
    if (entries === null) return;
    if (entries.length === 0) {
      await device.alert('通讯录为空', ALERT_TITLE);
      return;
    }
    Object.assign(state, { running: true, currentNum: 0, totalNum: 0, progress: '0' });
    // A large address book reports thousands of contacts in a burst: the card is redrawn once a frame.
    let latest: ImportProgress | undefined;
    let frame = 0;
    const showLatest = () => {
      frame = 0;
      if (latest) Object.assign(state, latest);
      latest = undefined;
    };
    const finish = () => {
      cancelAnimationFrame(frame);
      showLatest();
      state.running = false;
    };
    app.importMailList(
      entries,
      () => {
        finish();
        void device.alert('成功导入通讯录记录', ALERT_TITLE);
        onImported();
        announceChange('addressBookImported');
      },
      (envelope) => {
        finish();
        void device.alert(envelope.message, ALERT_TITLE);
      },
      (value) => {
        const { currentNum, totalNum, progress } = value as ImportProgress;
        latest = { currentNum, totalNum, progress };
        frame ||= requestAnimationFrame(showLatest);
      },
    );
  }

  return { state, importAddressBook };
}
