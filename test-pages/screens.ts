// The real app with a handle for browser tests: stands in for the contact detail
// screen (which opens the editor for an edit) and seeds contacts in bulk.
import 'vant/lib/index.css';
import { createApp } from 'vue';
import App from '../src/App.vue';
import { pinyinKeys } from '../src/lib/pinyin';
import { app } from '../src/client/app';
import { connectDatabase } from '../src/client/connection';
import { queryContactList } from '../src/pages/tab-contacts/contact-list-query';
import { queryRows } from '../src/client/query';
import { checkDatabaseBackup, exportDatabase, restoreDatabaseBackup } from '../src/client/backup';
import { buildBackup, readBackup } from '../src/lib/backup-archive';
import type { Envelope } from '../src/protocol/envelope';
import { device } from '../src/shell/device';
import { startUp } from '../src/shell/main-window/start-up';
import { mainFrame } from '../src/shell/main-window/use-tab-frame';
import { fire } from '../src/shell/windows/window-manager';
import { ArdenoSql } from '../src/client/ardeno-sql';
import { createWorkerTransport } from '../src/client/worker-transport';

type Call = (args: unknown, success: (e: Envelope) => void, error: (e: Envelope) => void) => void;

function call<T>(op: string, args: unknown): Promise<T> {
  return new Promise((resolve, reject) =>
    ((app as unknown as Record<string, Call>)[op])(args, (e) => resolve(e.data as T), (e) => reject(new Error(e.message))),
  );
}

/** A contact to seed, as the page model of the contacts tab hands it over. */
export interface Seed {
  contactName: string;
  contactStar?: number;
  phones?: string[];
  companyName?: string;
  contactPosition?: string;
  birthday?: string;
  birthdayType?: number;
}

const screensApi = {
  /** What the detail screen's "编辑" sends: the contact with its lists and relations. */
  async editContact(contactId: string): Promise<void> {
    const contact = await call<Record<string, unknown>>('getContactWithExInfo', contactId);
    const { relations } = await call<{ relations: unknown[] }>('getContactRelationByContactId', contactId);
    fire('contact-add', 'onGetContactInfo', {
      title: '编辑联系人',
      type: 'edit',
      contactId,
      contactData: { ...contact, relations },
      cardData: {},
      callViewId: 'pages/tab-contacts',
    });
  },
  /** Saves contacts as the editor would, then refreshes the contacts tab; resolves with their ids. */
  async seed(contacts: Seed[]): Promise<string[]> {
    const ids: string[] = [];
    for (const seed of contacts) {
      const contactId = ArdenoSql.createUUID();
      ids.push(contactId);
      await call('saveContactInfo', {
        contactId,
        contactName: seed.contactName,
        nickName: '',
        ...pinyinKeys(seed.contactName),
        contactPhoto: '',
        birthdayType: seed.birthdayType ?? 1,
        birthday: seed.birthday ?? '',
        contactRelationId: '',
        contactTag: '',
        remark: '',
        companyName: seed.companyName ?? '',
        contactPosition: seed.contactPosition ?? '',
        companyUrl: '',
        contactStar: seed.contactStar ?? 0,
        operType: 'add',
        phones: (seed.phones ?? []).map((value) => ({
          id: ArdenoSql.createUUID(),
          attributeCode: 'mobile',
          attributeName: '手机',
          attributeValue: value,
          isNew: true,
        })),
        emails: [],
        addresses: [],
        relations: [],
      });
    }
    fire('pages/tab-contacts', 'onContactIsRefresh');
    return ids;
  },
  /** Imports `count` generated contacts in one go (no refresh is sent). */
  async importMany(count: number): Promise<void> {
    const surnames = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜';
    const given = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂';
    const entries = Array.from({ length: count }, (_, i) => ({
      displayName: surnames[i % surnames.length] + given[(i * 7) % given.length] + given[(i * 13) % given.length],
      phoneNumbers: [{ type: 'mobile', value: `138${String(i).padStart(8, '0')}` }],
      organizations: i % 3 === 0 ? [{ name: '星光科技', title: '经理' }] : [],
    }));
    await call('importMailList', entries);
  },
  /** Records with `photos` photos each, stored under "_doc/" as the record editor stores them. */
  async seedRecordsWithPhotos(records: number, photos: number, photoSize: number): Promise<void> {
    let seed = 1;
    const bytes = () => {
      const data = new Uint8Array(photoSize);
      // JPEG's first bytes, then noise that does not compress, as a photo's data.
      data.set([0xff, 0xd8, 0xff, 0xe0]);
      for (let i = 4; i < data.length; i++) data[i] = (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
      return data;
    };
    for (let r = 0; r < records; r++) {
      const recordId = ArdenoSql.createUUID();
      const recordFiles = [];
      for (let p = 0; p < photos; p++) {
        const docPath = `_doc/record/${recordId}/${p}.jpg`;
        await device.writeFile(docPath, new Blob([bytes()], { type: 'image/jpeg' }));
        recordFiles.push({ id: ArdenoSql.createUUID(), docPath, isNew: true });
      }
      await call('saveRecordInfo', {
        recordId, recordTitle: `记录${r}`, recordContent: '谈合作', recordStar: 0, thumbnail: '', contactInfo: [],
        poiName: '', poiAddress: '', longitude: '', latitude: '', alertClockText: '', recordFiles,
      });
    }
  },
  /** Every row of every table and every stored file (SHA-256 of its bytes), to compare two phones. */
  async dump(): Promise<{ tables: Record<string, unknown[]>; files: Record<string, string> }> {
    const names = await queryRows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    const tables: Record<string, unknown[]> = {};
    for (const { name } of names) tables[name] = await queryRows(`SELECT * FROM "${name}" ORDER BY id`);
    const files: Record<string, string> = {};
    for (const file of await device.readDocuments()) {
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', file.bytes as Uint8Array<ArrayBuffer>));
      files[file.path] = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return { tables, files };
  },
  /** One backup and one restore of everything stored, timed, beside the bare reads and writes of the same bytes. */
  async timeBackup(): Promise<Record<string, number>> {
    const clock = () => performance.now();
    let start = clock();
    const rawDatabase = await exportDatabase();
    const rawFiles = await device.readDocuments();
    const rawReadMs = clock() - start;

    start = clock();
    const database = await exportDatabase();
    const documents = await device.readDocuments();
    const archive = await buildBackup(database, documents, { contacts: 0, records: 0 }, Date.now());
    const backupMs = clock() - start;

    start = clock();
    const bare = await device.stageDocuments(rawFiles);
    await bare.discard();
    const rawWriteMs = clock() - start;

    start = clock();
    const contents = await readBackup(archive);
    await checkDatabaseBackup(contents.database);
    const staged = await device.stageDocuments(contents.files);
    await restoreDatabaseBackup(contents.database);
    await staged.commit();
    const restoreMs = clock() - start;

    const [rows] = await queryRows<{ n: number }>(
      `SELECT (SELECT count(*) FROM ContactInfo) + (SELECT count(*) FROM ContactExtend) + (SELECT count(*) FROM RecordInfo)
        + (SELECT count(*) FROM RecordAttachment) + (SELECT count(*) FROM RecentOperRecord) AS n`,
    );
    return {
      rawReadMs, backupMs, rawWriteMs, restoreMs,
      archiveBytes: archive.length, databaseBytes: rawDatabase.length,
      files: contents.files.length, photoBytes: contents.files.reduce((sum, file) => sum + file.bytes.length, 0), rows: rows.n,
    };
  },
  /** Rows of a table of the database, counted in the worker. */
  async count(table: 'ContactInfo' | 'ContactExtend' | 'RecentOperRecord' | 'RecordInfo' | 'RecordAttachment'): Promise<number> {
    const [row] = await queryRows<{ n: number }>(`SELECT count(*) AS n FROM ${table}`);
    return row.n;
  },
  /** Milliseconds from the refresh event to the next frame after the contacts tab has replaced its list. */
  timeRefresh(): Promise<number> {
    performance.clearMarks('ardeno:contacts-listed');
    const started = performance.now();
    fire('pages/tab-contacts', 'onContactIsRefresh');
    return new Promise((resolve) => {
      const poll = () => {
        if (performance.getEntriesByName('ardeno:contacts-listed').length === 0) return void setTimeout(poll, 0);
        requestAnimationFrame(() => resolve(performance.now() - started));
      };
      poll();
    });
  },
  /** Milliseconds of the tab's list query alone (rows read and parsed), in the same worker. */
  async timeListQuery(): Promise<number> {
    const started = performance.now();
    await queryContactList(app.getUserId());
    return performance.now() - started;
  },
  /** Contact ids by name, for the edit stand-in. */
  async idsOf(name: string): Promise<string[]> {
    const hits = await call<{ id: string; contactName: string }[]>('getContactAndExtend', name);
    return hits.filter((hit) => hit.contactName === name).map((hit) => hit.id);
  },
};

connectDatabase(createWorkerTransport(), (message) => void device.alert(message));
createApp(App).mount('#app');
startUp(() => mainFrame.enable());
export type ScreensApi = typeof screensApi;
/** The page's handle, as the tests reach it. */
export type ScreensWindow = { screensApi: ScreensApi };
(window as unknown as ScreensWindow).screensApi = screensApi;
