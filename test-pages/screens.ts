// The real app with a handle for browser tests: seeds contacts and records in bulk
// and times the screens for the benchmarks.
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
import { forceLink, forceManyBody, forceSimulation, forceX, forceY } from 'd3-force';
import { buildGraph, type GraphEdge, type GraphNode } from '../src/components/relation-graph/graph-model';
import { CENTRE_PULL, CHARGE, LINK_DISTANCE } from '../src/components/relation-graph/force-layout';
import { PHOTO_QUALITY, PHOTO_SIZE } from '../src/pages/img-cut/crop-frame';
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
  nickName?: string;
  companyUrl?: string;
  contactPhoto?: string;
  /** "501" to "506". */
  contactRelationId?: string;
  emails?: string[];
  addresses?: string[];
  /** Relations to contacts seeded before this one in the same call, by name, under a category id. */
  relatedTo?: { name: string; relationId: string }[];
}

/** A record to seed, naming contacts by name. */
export interface RecordSeed {
  recordTitle: string;
  recordContent?: string;
  recordStar?: boolean;
  contacts: string[];
  poiName?: string;
  alertClockText?: string;
}

const screensApi = {
  /** Saves contacts as the editor would, then refreshes the contacts tab; resolves with their ids. */
  async seed(contacts: Seed[], refresh = true): Promise<string[]> {
    const ids: string[] = [];
    const byName = new Map<string, string>();
    const extension = (attributeCode: string, attributeName: string) => (value: string) => ({
      id: ArdenoSql.createUUID(),
      attributeCode,
      attributeName,
      attributeValue: value,
      isNew: true,
    });
    for (const seed of contacts) {
      const contactId = ArdenoSql.createUUID();
      ids.push(contactId);
      byName.set(seed.contactName, contactId);
      const related = seed.relatedTo ?? [];
      await call('saveContactInfo', {
        contactId,
        contactName: seed.contactName,
        nickName: seed.nickName ?? '',
        ...pinyinKeys(seed.contactName),
        contactPhoto: seed.contactPhoto ?? '',
        birthdayType: seed.birthdayType ?? 1,
        birthday: seed.birthday ?? '',
        contactRelationId: seed.contactRelationId ?? '',
        contactTag: '',
        remark: '',
        companyName: seed.companyName ?? '',
        contactPosition: seed.contactPosition ?? '',
        companyUrl: seed.companyUrl ?? '',
        contactStar: seed.contactStar ?? 0,
        operType: 'add',
        phones: (seed.phones ?? []).map((value) => ({
          id: ArdenoSql.createUUID(),
          attributeCode: 'mobile',
          attributeName: '手机',
          attributeValue: value,
          isNew: true,
        })),
        emails: (seed.emails ?? []).map(extension('home', '个人')),
        addresses: (seed.addresses ?? []).map(extension('home', '住宅')),
        relations: [...new Set(related.map((r) => r.relationId))].map((relationId) => ({
          relationId,
          contacts: related
            .filter((r) => r.relationId === relationId)
            .map((r) => ({ contactId: byName.get(r.name) ?? '', contactName: r.name, isAdd: true })),
        })),
      });
    }
    if (refresh) fire('pages/tab-contacts', 'onContactIsRefresh');
    return ids;
  },
  /** Saves records as the record editor would; resolves with their ids. */
  async seedRecords(records: RecordSeed[]): Promise<string[]> {
    const ids: string[] = [];
    for (const seed of records) {
      const contactInfo = [];
      for (const name of seed.contacts) contactInfo.push({ contactId: (await screensApi.idsOf(name))[0] ?? '', contactName: name });
      const recordId = ArdenoSql.createUUID();
      ids.push(recordId);
      await call('saveRecordInfo', {
        recordId,
        recordTitle: seed.recordTitle,
        recordContent: seed.recordContent ?? '',
        recordStar: seed.recordStar ?? false,
        thumbnail: '',
        contactInfo,
        poiName: seed.poiName ?? '',
        poiAddress: '',
        longitude: seed.poiName ? '116.39' : '',
        latitude: seed.poiName ? '39.91' : '',
        alertClockText: seed.alertClockText ?? '',
        recordFiles: [],
      });
    }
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
  /**
   * A cropped photo as the crop screen makes it (its pixel size and quality), of a
   * picture with the detail and noise of a real photo; different for each seed.
   */
  photoLike(seed: number): string {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = PHOTO_SIZE;
    const context = canvas.getContext('2d')!;
    let state = seed * 9301 + 49297;
    const random = () => ((state = (state * 9301 + 49297) % 233280) / 233280);
    const gradient = context.createLinearGradient(0, 0, PHOTO_SIZE, PHOTO_SIZE);
    gradient.addColorStop(0, `hsl(${seed % 360}, 45%, 70%)`);
    gradient.addColorStop(1, `hsl(${(seed * 7) % 360}, 40%, 40%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, PHOTO_SIZE, PHOTO_SIZE);
    for (let i = 0; i < 40; i++) {
      context.fillStyle = `hsla(${random() * 360}, 50%, ${30 + random() * 50}%, 0.5)`;
      context.beginPath();
      context.arc(random() * PHOTO_SIZE, random() * PHOTO_SIZE, 5 + random() * 40, 0, Math.PI * 2);
      context.fill();
    }
    const pixels = context.getImageData(0, 0, PHOTO_SIZE, PHOTO_SIZE);
    for (let i = 0; i < pixels.data.length; i += 4) {
      const noise = (random() - 0.5) * 40;
      pixels.data[i] += noise;
      pixels.data[i + 1] += noise;
      pixels.data[i + 2] += noise;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
  },
  /** Saves `count` contacts, each with a photo of its own when `withPhotos` (no refresh is sent). */
  async seedMany(count: number, withPhotos: boolean): Promise<number> {
    let bytes = 0;
    const seeds: Seed[] = [];
    for (let i = 0; i < count; i++) {
      const contactPhoto = withPhotos ? screensApi.photoLike(i) : '';
      bytes += contactPhoto.length;
      seeds.push({ contactName: `照片${String(i).padStart(5, '0')}`, phones: [`139${String(i).padStart(8, '0')}`], contactPhoto });
    }
    for (let i = 0; i < seeds.length; i += 200) await screensApi.seed(seeds.slice(i, i + 200), false);
    return bytes / Math.max(count, 1);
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
  /**
   * Milliseconds from the relations' answer to the next frame after the graph has
   * settled, for the contact the detail screen shows with its "关系" segment open.
   */
  timeGraph(): Promise<number> {
    performance.clearMarks('ardeno:relations-answered');
    performance.clearMarks('ardeno:graph-settled');
    fire('contact-detail', 'onContactIsRefresh');
    return new Promise((resolve) => {
      const poll = () => {
        const [settled] = performance.getEntriesByName('ardeno:graph-settled');
        const [answered] = performance.getEntriesByName('ardeno:relations-answered');
        if (!settled || !answered) return void setTimeout(poll, 0);
        requestAnimationFrame(() => resolve(performance.now() - answered.startTime));
      };
      poll();
    });
  },
  /** Milliseconds of the bare force layout of the same nodes and links on the same area, run to the same settling. */
  timeBareLayout(relations: number, width: number, height: number): number {
    const area = { width, height };
    const { nodes, edges } = buildGraph(
      { contactName: '中心', contactPhoto: '', contactRelation: '朋友' },
      Array.from({ length: relations }, (_, i) => ({ contactName: `关系${i}`, contactPhoto: '', relationName: '朋友' })),
      area,
      '',
    );
    const started = performance.now();
    const simulation = forceSimulation(nodes)
      .force('charge', forceManyBody<GraphNode>().strength(CHARGE))
      .force('link', forceLink<GraphNode, GraphEdge>(edges).distance(LINK_DISTANCE))
      .force('x', forceX<GraphNode>(width / 2).strength(CENTRE_PULL))
      .force('y', forceY<GraphNode>(height / 2).strength(CENTRE_PULL))
      .stop();
    while (simulation.alpha() >= simulation.alphaMin()) simulation.tick();
    return performance.now() - started;
  },
  /** Contact ids by name. */
  async idsOf(name: string): Promise<string[]> {
    const hits = await call<{ id: string; contactName: string }[]>('getContactAndExtend', name);
    return hits.filter((hit) => hit.contactName === name).map((hit) => hit.id);
  },
};

connectDatabase(createWorkerTransport(), (message) => void device.alert(message));
createApp(App).mount('#app');
startUp(() => mainFrame.enable());
(window as unknown as { screensApi: typeof screensApi }).screensApi = screensApi;
