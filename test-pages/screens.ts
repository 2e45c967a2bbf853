// The real app with a handle for browser tests: seeds contacts and records in bulk
// and times the screens for the benchmarks.
import { createApp } from 'vue';
import App from '../src/App.vue';
import { pinyinKeys } from '../src/lib/pinyin';
import { app } from '../src/client/app';
import { call } from './call-operation';
import { connectDatabase } from '../src/client/connection';
import { queryContactList } from '../src/client/queries/contact-list-query';
import { queryRows } from '../src/client/query';
import { checkDatabaseBackup, exportDatabase, restoreDatabaseBackup } from '../src/client/backup';
import { buildBackup, readBackup } from '../src/lib/backup-archive';
import { device } from '../src/shell/device';
import { startUp } from '../src/shell/main-window/start-up';
import { mainFrame } from '../src/shell/main-window/use-tab-frame';
import { fire, listen, openWindow } from '../src/shell/windows/window-manager';
import type { EventName } from '../src/shell/windows/events';
import type { WindowId } from '../src/shell/windows/registry';
import type { Outcome, Transport } from '../src/protocol/messages';
import type { RecordToSave } from '../src/services/records/save-record';
import { ArdenoSql } from '../src/client/ardeno-sql';
import { forceLink, forceManyBody, forceSimulation, forceX, forceY } from 'd3-force';
import { buildGraph, type GraphEdge, type GraphNode } from '../src/components/relation-graph/graph-model';
import { CENTRE_PULL, CHARGE, LINK_DISTANCE } from '../src/components/relation-graph/force-layout';
import { PHOTO_QUALITY, PHOTO_SIZE } from '../src/pages/img-cut/crop-frame';
import { createWorkerTransport } from '../src/client/worker-transport';
import { afterPaint, nextMark, timeToPaintAfterMark } from './paint-timing';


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

/** A record to seed: a title, the rest optional; `contacts` names contacts seeded before. */
export type RecordSeed = Partial<RecordToSave> & { recordTitle: string; contacts?: string[] };

// Answers of the operations named here reach the screens this much later, so a test can
// make an earlier search answer after a later one.
const delays: { op: string; args: unknown; ms: number }[] = [];
const workerTransport = createWorkerTransport();
const transport: Transport = {
  send(request, onProgress) {
    const answer = workerTransport.send(request, onProgress);
    const delay = request.kind === 'op' ? delays.find((d) => d.op === request.op && d.args === request.args) : undefined;
    if (!delay) return answer;
    return answer.then((outcome) => new Promise<Outcome>((resolve) => setTimeout(() => resolve(outcome), delay.ms)));
  },
};

const recorded: { window: string; event: string; payload: unknown }[] = [];

// The search screens mark each set of results they show; this hears the mark as it is made,
// so a benchmark learns of it at once, even when the new results draw the same rows as the old.
const shownKeywords: string[] = [];
const shownWaiters: { keyword: string; resolve(times: { rendered: number; frame: number; laidOut: number }): void }[] = [];
const mark = performance.mark.bind(performance);
performance.mark = (name: string, options?: PerformanceMarkOptions) => {
  const entry = mark(name, options);
  if (name !== 'ardeno:search-shown') return entry;
  const keyword = String(options?.detail);
  shownKeywords.push(keyword);
  const waiter = shownWaiters.find((w) => w.keyword === keyword);
  if (waiter) {
    shownWaiters.splice(shownWaiters.indexOf(waiter), 1);
    // The screen's redraw is queued before this microtask, so it has run when this does.
    queueMicrotask(() => {
      const rendered = performance.now();
      requestAnimationFrame(() => {
        const frame = performance.now();
        void document.body.offsetHeight;
        waiter.resolve({ rendered, frame, laidOut: performance.now() });
      });
    });
  }
  return entry;
};

function whenShown(keyword: string): Promise<{ rendered: number; frame: number; laidOut: number }> {
  return new Promise((resolve) => shownWaiters.push({ keyword, resolve }));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The box of a search window, typed into as a keyboard does. */
function searchBox(id: string): { type(text: string): void } {
  const input = document.querySelector<HTMLInputElement>(`[data-window-id="${id}"] input`)!;
  return {
    type(text: string) {
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text.slice(-1) }));
    },
  };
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
  /** Opens a window on demand, as its entry point does. */
  open(id: 'search-main' | 'search-contact' | 'search-record'): Promise<void> {
    return openWindow(id, {});
  },
  /** Holds back the answers of `op` called with `args` by `ms`. */
  delayAnswers(op: string, args: unknown, ms: number): void {
    delays.push({ op, args, ms });
  },
  /** Keeps every `event` that reaches window `id` from now on (the window's own handlers still run). */
  record(id: WindowId, event: EventName): void {
    listen(id, event, (payload: unknown) => void recorded.push({ window: id, event, payload }));
  },
  recorded: () => recorded,
  /**
   * Milliseconds from a change of the search box's text to the frame that shows its results:
   * `total` to the start of that frame (layout done), `screen` the screen's own part (from both
   * answers in hand to the rows laid out). The box is emptied first, so every keyword redraws.
   */
  async timeKeystroke(id: string, keyword: string): Promise<{ total: number; screen: number }> {
    const box = searchBox(id);
    box.type('');
    await nextFrame();
    performance.clearMarks('ardeno:search-answered');
    const shown = whenShown(keyword);
    const started = performance.now();
    box.type(keyword);
    const { rendered, laidOut, frame } = await shown;
    const answered = (performance.getEntriesByName('ardeno:search-answered').at(-1) as PerformanceMark).startTime;
    return { total: laidOut - started, screen: rendered - answered + (laidOut - frame) };
  },
  /**
   * Milliseconds of the search's queries alone, issued as the screen issues them, in the same
   * worker; with `toFrame`, until the next frame after the answers, the earliest any screen could show them.
   */
  async timeQueries(keyword: string, ops: string[], toFrame = false): Promise<number> {
    // Started just after a frame, as the keystroke timings are, so both wait for frames alike.
    if (toFrame) await nextFrame();
    const started = performance.now();
    await Promise.all(ops.map((op) => call(op, keyword)));
    if (toFrame) await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - started;
  },
  /**
   * Types `text` one character every `gap` ms into the search box; resolves with the time from the
   * last key to the frame showing its results, and the keywords whose results were shown, in order.
   */
  async timeTyping(id: string, text: string, gap: number): Promise<{ afterLast: number; shown: string[] }> {
    const box = searchBox(id);
    box.type('');
    await nextFrame();
    shownKeywords.length = 0;
    const shown = whenShown(text);
    let lastKey = 0;
    for (let i = 1; i <= text.length; i++) {
      if (i > 1) await new Promise((resolve) => setTimeout(resolve, gap));
      lastKey = performance.now();
      box.type(text.slice(0, i));
    }
    const { laidOut } = await shown;
    return { afterLast: laidOut - lastKey, shown: [...shownKeywords] };
  },
  /** Calls an operation of `app`; resolves with its data. */
  call: (op: string, args: unknown) => call<unknown>(op, args),
  /** Calls an operation many times at once (the worker takes them in order). */
  callMany: (op: string, list: unknown[]) => Promise.all(list.map((args) => call<unknown>(op, args))).then(() => undefined),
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
    for (const { contacts, ...fields } of records) {
      const contactInfo = fields.contactInfo ?? [];
      for (const name of contacts ?? []) contactInfo.push({ contactId: (await screensApi.idsOf(name))[0] ?? '', contactName: name });
      const recordId = ArdenoSql.createUUID();
      ids.push(recordId);
      await call('saveRecordInfo', {
        recordId,
        recordContent: '',
        recordStar: 0,
        thumbnail: '',
        poiName: '',
        poiAddress: '',
        longitude: fields.poiName ? '116.39' : '',
        latitude: fields.poiName ? '39.91' : '',
        alertClockText: '',
        recordFiles: [],
        ...fields,
        contactInfo,
      } satisfies RecordToSave);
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
  /** Milliseconds from the refresh event to the paint of the frame that shows the updated list. */
  timeRefreshToPaint(): Promise<number> {
    return timeToPaintAfterMark('ardeno:contacts-listed', () => fire('pages/tab-contacts', 'onContactIsRefresh'));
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
  /** The home feed's entries: title and content, newest first. */
  async feed(): Promise<{ operTitle: string; operContent: string }[]> {
    return call<{ operTitle: string; operContent: string }[]>('getRecentOperRecord', undefined);
  },
  /** Contact ids by name. */
  async idsOf(name: string): Promise<string[]> {
    const hits = await call<{ id: string; contactName: string }[]>('getContactAndExtend', name);
    return hits.filter((hit) => hit.contactName === name).map((hit) => hit.id);
  },
};

connectDatabase(transport, (message) => void device.alert(message));
createApp(App).mount('#app');
startUp(
  () => mainFrame.enable(),
  () => device.preloadDialogs(),
);
export type ScreensApi = typeof screensApi;
/** The page's handle, as the tests reach it. */
export type ScreensWindow = { screensApi: ScreensApi };

declare global {
  interface Window {
    screensApi: typeof screensApi;
  }
}

window.screensApi = screensApi;
