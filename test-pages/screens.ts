import { contactSummaryFromRecord, type ContactWithExtensions, type RelationGroup } from '../src/services/contacts/contact-shapes';
// The real app with a handle for browser tests: stands in for the contact detail
// screen (which opens the editor for an edit) and seeds contacts in bulk.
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
import { prepareAndShow } from '../src/shell/windows/prepare-and-show';
import { fire, openWindow } from '../src/shell/windows/window-manager';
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

// Benchmarks wait for the app's own marks: told at the moment a mark is made, not by polling.
const markWaiters = new Map<string, (() => void)[]>();
const mark = performance.mark.bind(performance);
performance.mark = (name: string, options?: PerformanceMarkOptions) => {
  const entry = mark(name, options);
  const waiters = markWaiters.get(name) ?? [];
  markWaiters.delete(name);
  for (const resolve of waiters) resolve();
  return entry;
};
const nextMark = (name: string) => new Promise<void>((resolve) => markWaiters.set(name, [...(markWaiters.get(name) ?? []), resolve]));

/** Resolves after the next frame has been painted: a task queued from the frame's animation callback runs after its paint. */
function afterPaint(): Promise<{ frameStart: number; painted: number }> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frameStart, painted: performance.now() });
      channel.port2.postMessage(undefined);
    }),
  );
}

let frames: number[] | undefined;
function recordFrames(into: number[]): void {
  requestAnimationFrame((at) => {
    if (frames !== into) return;
    into.push(at);
    recordFrames(into);
  });
}

const screensApi = {
  /** What the detail screen's "编辑" sends: the contact with its lists and relations. */
  async editContact(contactId: string): Promise<void> {
    const contact = await call<ContactWithExtensions>('getContactWithExInfo', contactId);
    const { relations } = await call<{ relations: RelationGroup[] }>('getContactRelationByContactId', contactId);
    await prepareAndShow('pages/tab-contacts', 'onGetContactInfo', {
      title: '编辑联系人',
      type: 'edit',
      contactId,
      contactData: { ...contactSummaryFromRecord(contact), ...contact, contactRelationId: contact.contactRelationId ?? '', contactRelation: contact.contactRelation ?? '', relations },
      cardData: {},
    }, { duration: 300 });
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
  /** Saves one more contact (no refresh sent); resolves with its id. */
  async saveOne(name: string, contactStar = 0): Promise<string> {
    const [id] = await screensApi.seedQuietly([{ contactName: name, contactStar, phones: ['13900000000'] }]);
    return id!;
  },
  /** `seed` without the refresh. */
  async seedQuietly(contacts: Seed[]): Promise<string[]> {
    const ids: string[] = [];
    for (const seed of contacts) {
      const contactId = ArdenoSql.createUUID();
      ids.push(contactId);
      await call('saveContactInfo', {
        contactId, contactName: seed.contactName, nickName: '', ...pinyinKeys(seed.contactName), contactPhoto: '',
        birthdayType: 1, birthday: '', contactRelationId: '', contactTag: '', remark: '', companyName: seed.companyName ?? '',
        contactPosition: '', companyUrl: '', contactStar: seed.contactStar ?? 0, operType: 'add',
        phones: (seed.phones ?? []).map((value) => ({ id: ArdenoSql.createUUID(), attributeCode: 'mobile', attributeName: '手机', attributeValue: value, isNew: true })),
        emails: [], addresses: [], relations: [],
      });
    }
    return ids;
  },
  /** Calls an operation as a screen does; for seeding benchmarks with the shared fixtures. */
  call: (op: string, args: unknown) => call<unknown>(op, args),
  /** Milliseconds from the refresh event to the paint of the frame that shows the updated list. */
  async timeRefreshToPaint(): Promise<number> {
    const listed = nextMark('ardeno:contacts-listed');
    const started = performance.now();
    fire('pages/tab-contacts', 'onContactIsRefresh');
    await listed;
    return (await afterPaint()).painted - started;
  },
  /** Resolves with the paint time of the next frame after the contacts tab next replaces its list. */
  async nextListPaint(): Promise<number> {
    await nextMark('ardeno:contacts-listed');
    return (await afterPaint()).painted;
  },
  /** Opens the chooser over the tab, as the editor does, and waits for its rows. */
  async openChooser(): Promise<void> {
    await openWindow('contact-choose', { callViewId: 'pages/tab-contacts' });
    const window = () => document.querySelector('[data-window-id="contact-choose"]');
    while (!window()?.querySelector('.indexed-list__row--entry')) await new Promise((resolve) => setTimeout(resolve, 20));
    await afterPaint();
  },
  /**
   * One keystroke in the chooser's search, to the paint of the frame that shows its rows:
   * the main thread's work for it (the handling, the update, and the frame's
   * style, layout and paint), without the wait for the frame to begin.
   */
  async timeChooserKeystroke(text: string): Promise<number> {
    const input = document.querySelector<HTMLInputElement>('[data-window-id="contact-choose"] .indexed-list__search input')!;
    const started = performance.now();
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // After the update the input caused, which the framework flushes in a microtask queued before this one.
    await Promise.resolve();
    const handled = performance.now();
    const { frameStart, painted } = await afterPaint();
    return handled - started + (painted - frameStart);
  },
  /** Starts recording the start time of every frame. */
  recordFrames(): void {
    frames = [];
    recordFrames(frames);
  },
  /** Stops recording; the frame start times since `recordFrames`. */
  stopFrames(): number[] {
    const recorded = frames ?? [];
    frames = undefined;
    return recorded;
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
declare global {
  interface Window {
    screensApi: typeof screensApi;
  }
}

window.screensApi = screensApi;
