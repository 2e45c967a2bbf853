import { contactSummaryFromRecord, type ContactWithExtensions, type RelationGroup } from '../src/services/contacts/contact-shapes';
// The real app with a handle for browser tests: stands in for the contact detail
// screen (which opens the editor for an edit) and seeds contacts in bulk.
import 'vant/lib/index.css';
import { createApp } from 'vue';
import App from '../src/App.vue';
import { pinyinKeys } from '../src/lib/pinyin';
import { app } from '../src/client/app';
import { connectDatabase } from '../src/client/connection';
import { queryContactList } from '../src/client/queries/contact-list-query';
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
    const contact = await call<ContactWithExtensions>('getContactWithExInfo', contactId);
    const { relations } = await call<{ relations: RelationGroup[] }>('getContactRelationByContactId', contactId);
    fire('contact-add', 'onGetContactInfo', {
      title: '编辑联系人',
      type: 'edit',
      contactId,
      contactData: { ...contactSummaryFromRecord(contact), ...contact, contactRelationId: contact.contactRelationId ?? '', contactRelation: contact.contactRelation ?? '', relations },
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
  /** The home feed's entries: title and content, newest first. */
  async feed(): Promise<{ operTitle: string; operContent: string }[]> {
    return call<{ operTitle: string; operContent: string }[]>('getRecentOperRecord', undefined);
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
(window as unknown as { screensApi: typeof screensApi }).screensApi = screensApi;
