// The real app with a handle for the record screens' browser tests and benchmarks:
// seeds contacts and records, stands in for the contact detail (which opens the
// editor with its contact chosen) and times the records tab.
import 'vant/lib/index.css';
import { createApp } from 'vue';
import App from '../src/App.vue';
import { app } from '../src/client/app';
import { call } from './call-operation';
import { ArdenoSql } from '../src/client/ardeno-sql';
import { connectDatabase } from '../src/client/connection';
import { createWorkerTransport } from '../src/client/worker-transport';
import { pinyinKeys } from '../src/lib/pinyin';
import { queryRecordList } from '../src/pages/tab-record/record-list-query';
import { RECORDS_LISTED_MARK } from '../src/pages/tab-record/use-records-tab';
import { generatedRecord } from './record-fixtures';
import { timeToPaintAfterMark } from './paint-timing';
import { device } from '../src/shell/device';
import { startUp } from '../src/shell/main-window/start-up';
import { mainFrame } from '../src/shell/main-window/use-tab-frame';
import type { PickedPlace } from '../src/shell/windows/events';
import type { RecordData } from '../src/services/records/record-shapes';
import { fire, listen, showWindow } from '../src/shell/windows/window-manager';


let locationReports = 0;
let contactDetailRefreshes = 0;

const recordsApi = {
  /** Saves contacts as the contact editor would; resolves with their ids. */
  async seedContacts(names: string[]): Promise<string[]> {
    const ids: string[] = [];
    for (const contactName of names) {
      const contactId = ArdenoSql.createUUID();
      ids.push(contactId);
      await call('saveContactInfo', {
        contactId, contactName, nickName: '', ...pinyinKeys(contactName), contactPhoto: '', birthdayType: 1, birthday: '',
        contactRelationId: '', contactTag: '', remark: '', companyName: '', contactPosition: '', companyUrl: '',
        contactStar: 0, operType: 'add', phones: [], emails: [], addresses: [], relations: [],
      });
    }
    return ids;
  },
  /** Saves `count` generated records (no refresh is sent). */
  async seedRecords(count: number): Promise<void> {
    await Promise.all(Array.from({ length: count }, (_, i) => call('saveRecordInfo', generatedRecord(i))));
  },
  /** What the contact detail's "添加记录" does: the editor prepared with that contact, then shown. */
  addRecordFor(contactId: string, contactName: string): void {
    fire('record-add', 'onGetRecordInfo', {
      title: '添加记录', type: 'add', addContact: { contactId, contactName }, recordId: '', recordData: '', callViewId: 'contact-detail',
    });
    showWindow('record-add', { duration: 100 });
  },
  /** Rows of the attachment table of a record, deleted ones too. */
  attachments(recordId: string): Promise<{ id: string; attachmentPath: string; isDeleted: number }[]> {
    return call('getRecordAttachmentByRecordId', recordId).then(async () => {
      const { queryRows } = await import('../src/client/query');
      return queryRows('SELECT id, attachmentPath, isDeleted FROM RecordAttachment WHERE recordId = ? ORDER BY createTime, rowid', [recordId]);
    });
  },
  /** Ids of records by title. */
  async recordIds(title: string): Promise<string[]> {
    const { queryRows } = await import('../src/client/query');
    const rows = await queryRows<{ id: string }>('SELECT id FROM RecordInfo WHERE recordTitle = ?', [title]);
    return rows.map((row) => row.id);
  },
  /** What the contact detail does to open a record: its data by id, sent with the detail as opener. */
  async openDetailFromContact(recordId: string): Promise<void> {
    const recordData = await call<RecordData>('getRecordInfoById', recordId);
    fire('record-detail', 'onGetRecordDetailInfo', { recordData, callViewId: 'contact-detail' });
    showWindow('record-detail', { delay: 500, duration: 100 });
  },
  /** Reloads the contact detail was asked for since the page opened. */
  contactDetailRefreshes: (): number => contactDetailRefreshes,
  /** Places the editor was told of since the page opened. */
  locationReports: (): number => locationReports,
  /** Milliseconds from the refresh event to the paint of the frame after the records tab has drawn its new list. */
  timeRefresh(): Promise<number> {
    return timeToPaintAfterMark(RECORDS_LISTED_MARK, () => fire('pages/tab-record', 'onRefreshRecord'));
  },
  /** As a user sees it: one seeded record changed and saved (not timed), then the refresh timed. */
  async timeRefreshAfterSave(index: number): Promise<number> {
    await call('saveRecordInfo', { ...generatedRecord(index), recordTitle: `改过的记录 ${index}` });
    return recordsApi.timeRefresh();
  },
  /** Milliseconds of the tab's list query with its shaping, in the same worker. */
  async timeListQuery(): Promise<number> {
    const started = performance.now();
    await queryRecordList(app.getUserId());
    return performance.now() - started;
  },
};

connectDatabase(createWorkerTransport(), (message) => void device.alert(message));
createApp(App).mount('#app');
startUp(
  () => mainFrame.enable(),
  () => device.preloadDialogs(),
);
// Counted beside the editor's own handler, once the editor window exists.
const watchEditor = () => {
  try {
    listen('record-add', 'onLocationSuccess', (_place: PickedPlace) => void locationReports++);
  } catch {
    setTimeout(watchEditor, 50);
  }
};
watchEditor();
listen('contact-detail', 'onRefreshRecord', () => void contactDetailRefreshes++);
declare global {
  interface Window {
    recordsApi: typeof recordsApi;
  }
}

window.recordsApi = recordsApi;
