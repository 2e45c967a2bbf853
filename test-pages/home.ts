// The real app for the home tab and reminders tests: its database worker can
// also take a test's own writes, and the page can stand in for the screens
// that save, and record what the contact and record detail windows receive.
import 'vant/lib/index.css';
import { createApp } from 'vue';
import App from '../src/App.vue';
import { app } from '../src/client/app';
import { call } from './call-operation';
import { ArdenoSql } from '../src/client/ardeno-sql';
import { connectDatabase } from '../src/client/connection';
import { pinyinKeys } from '../src/lib/pinyin';
import { createWorkerTransport } from '../src/client/worker-transport';
import type { AddressBookEntry } from '../src/services/contacts/import-mail-list';
import { queryDueReminders } from '../src/pages/remind-message/reminder-queries';
import { now, setClock } from '../src/lib/clock';
import { device } from '../src/shell/device';
import type { WindowEvents } from '../src/shell/windows/events';
import { startUp } from '../src/shell/main-window/start-up';
import { mainFrame } from '../src/shell/main-window/use-tab-frame';
import { announceChange } from '../src/shell/windows/refresh-targets';
import { fire, listen } from '../src/shell/windows/window-manager';

export interface ContactSeed {
  contactName: string;
  contactStar?: number;
  contactPhoto?: string;
  birthday?: string;
  birthdayType?: number;
  /** 0 turns the birthday reminder off, which no screen offers. */
  birthdayRemind?: number;
}

export interface RecordSeed {
  recordTitle: string;
  recordContent?: string;
  recordStar?: number;
  alertClockText?: string;
  recordId?: string;
}

/** What a detail window received, as the test reads it back. */
export interface Received {
  window: 'contact-detail' | 'record-detail';
  event: string;
  payload: unknown;
}

const received: Received[] = [];

const homeApi = {
  /** Saves a contact as the editor does and tells the screens, as the editor does; resolves with its id. */
  async saveContact(seed: ContactSeed): Promise<string> {
    const contactId = ArdenoSql.createUUID();
    await call('saveContactInfo', {
      contactId,
      contactName: seed.contactName,
      nickName: '',
      ...pinyinKeys(seed.contactName),
      contactPhoto: seed.contactPhoto ?? '',
      birthdayType: seed.birthdayType ?? 1,
      birthday: seed.birthday ?? '',
      contactRelationId: '',
      contactTag: '',
      remark: '',
      companyName: '',
      contactPosition: '',
      companyUrl: '',
      contactStar: seed.contactStar ?? 0,
      operType: 'add',
      phones: [],
      emails: [],
      addresses: [],
      relations: [],
    });
    if (seed.birthdayRemind === 0) await call('testWrite', { sql: 'UPDATE ContactInfo SET birthdayRemind = 0 WHERE id = ?', bind: [contactId] });
    announceChange('contactSaved', 'pages/tab-contacts');
    return contactId;
  },
  /** Saves a record as the record editor does and tells the screens; resolves with its id. */
  async saveRecord(seed: RecordSeed): Promise<string> {
    const recordId = seed.recordId ?? ArdenoSql.createUUID();
    await call('saveRecordInfo', {
      recordId,
      recordTitle: seed.recordTitle,
      recordContent: seed.recordContent ?? '',
      recordStar: seed.recordStar ?? 0,
      thumbnail: '',
      contactInfo: [],
      poiName: '',
      poiAddress: '',
      longitude: '',
      latitude: '',
      alertClockText: seed.alertClockText ?? '',
      recordFiles: [],
    });
    announceChange('recordSaved', 'pages/tab-record');
    return recordId;
  },
  /** An address-book import as the contacts tab makes it. */
  async importContacts(entries: AddressBookEntry[]): Promise<void> {
    await call('importMailList', entries);
    announceChange('addressBookImported');
  },
  /** Stores a file as the editors store photos, under a "_doc/" path. */
  writeFile(path: string, dataUrl: string): Promise<string> {
    return device.writeFile(path, dataUrl);
  },
  /** A write of the test's own, in the app's database. */
  write(sql: string, bind?: unknown[]): Promise<number> {
    return call('testWrite', { sql, bind });
  },
  /**
   * Records what the detail windows are sent; the contact detail answers as
   * the real one does, so that the opener shows it.
   */
  watchDetails(): void {
    const keep = <E extends keyof WindowEvents>(window: Received['window'], event: E) =>
      listen(window, event, (payload) => {
        received.push({ window, event, payload });
        if (event === 'onLoadContactInfo') {
          const { callViewId } = payload as WindowEvents['onLoadContactInfo'];
          fire(callViewId, 'onLoadContactInited', { success: true, message: '' });
        }
      });
    keep('contact-detail', 'onLoadContactInfo');
    keep('record-detail', 'onGetRecordDetailInfo');
  },
  received(): Received[] {
    return received;
  },
  /**
   * Milliseconds from the reminders' load event to the list in the page
   * (`listed`) and to the next frame after it (`painted`).
   */
  timeRemindersOpen(): Promise<{ listed: number; painted: number }> {
    const MARK = 'ardeno:reminders-listed';
    performance.clearMarks(MARK);
    const started = performance.now();
    // Checked at every frame: the first frame that starts after the list is in the page paints it.
    return new Promise((resolve) => {
      const frame = () => {
        const mark = performance.getEntriesByName(MARK)[0];
        if (mark) resolve({ listed: mark.startTime - started, painted: performance.now() - started });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      fire('remind-message', 'onLoadRemindContacts');
    });
  },
  /** How many lines the reminders list has today. */
  async dueLineCount(): Promise<number> {
    const { records, birthdays } = await queryDueReminders(now(), app.getUserId());
    return records.length + birthdays.length;
  },
  /** Moves the app's clock a day on: the reminders of another day, a list built anew. */
  nextDay(): void {
    const shifted = now() + 86_400_000 - Date.now();
    setClock(() => Date.now() + shifted);
  },
  /** Milliseconds of the two reminder queries alone (rows read), in the same worker. */
  async timeReminderQueries(): Promise<number> {
    const started = performance.now();
    await queryDueReminders(now(), app.getUserId());
    return performance.now() - started;
  },
};

// The app's transport, to a worker that also takes the tests' own writes.
connectDatabase(
  createWorkerTransport(new Worker(new URL('./seeding-db-worker.ts', import.meta.url), { type: 'module' })),
  (message) => void device.alert(message),
);
createApp(App).mount('#app');
startUp(
  () => mainFrame.enable(),
  () => device.preloadDialogs(),
);
declare global {
  interface Window {
    homeApi: typeof homeApi;
  }
}

window.homeApi = homeApi;
