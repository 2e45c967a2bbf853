/*
 * Drives the record editor, the record detail and the records tab in a browser, from typed input
 * through to stored rows and redrawn cards. Each test calls start, which opens the records tab and
 * builds the page objects of the other screens on that same page. Saves and redraws finish some
 * time after the tap that causes them, so most expectations poll with SETTLED instead of reading
 * once. Seeding, reading stored rows and playing the part of a contact detail go through
 * window.recordsApi.
 */
import { describe, expect, inject, it } from 'vitest';
import { join } from 'node:path';
import { SETTLED, useBrowser } from './support/use-browser';
import { serveStandIn } from './support/picker-stand-in';
import { LocationScreen, RecordDetail, RecordEditor, RecordsTab } from './pages/record-screens';

const phone = useBrowser();
const FIXTURES = join(import.meta.dirname, 'fixtures');
const PLACE = { name: '国贸大厦', location: '116.461086,39.909946', address: '北京市朝阳区建国门外大街1号', id: 'B000A7BD6C' };

/**
 * The options type is borrowed from the third parameter of RecordsTab.open, so a change there is
 * checked here too. The opened phone is registered with track before anything else is done with
 * it.
 */
async function start(options?: Parameters<typeof RecordsTab.open>[2]) {
  const opened = phone.track(await RecordsTab.open(phone.browser, inject('baseURL'), options));
  const { tab } = opened;
  return { ...opened, editor: new RecordEditor(tab.page), detail: new RecordDetail(tab.page), location: new LocationScreen(tab.page) };
}

/**
 * Ticks the names in the chooser, confirms, and returns once its window has left the page. The
 * button label carries the number of ticks, so finding 确定(2) after two names also proves that both
 * were taken. Names must not repeat, because a second click on a checkbox would untick it.
 */
async function chooseContacts(tab: RecordsTab, editor: RecordEditor, names: string[]): Promise<void> {
  await editor.row('contacts').click();
  const chooser = tab.page.locator('[data-window-id="contact-choose"]');
  await chooser.waitFor({ state: 'visible' });
  // An exact name keeps 选择张三 from also matching a longer name that begins the same way.
  for (const name of names) await chooser.getByRole('checkbox', { name: `选择${name}`, exact: true }).click();
  await chooser.getByRole('button', { name: `确定(${names.length})` }).click();
  await chooser.waitFor({ state: 'detached' });
}

describe('writing a record', () => {
  it('saves every field, shows it first on the tab and in the detail, and edits it from there', async () => {
    const { tab, editor, detail, location, context } = await start();
    // Has to be in place before the place row is tapped. The returned array collects the addresses
    // asked for and is examined after the picker has closed.
    const requested = await serveStandIn(context, [PLACE]);
    await tab.seedContacts(['张三', '李四', '王五']);
    // Contacts alone make no record, so the tab must still show its empty view.
    await expect.poll(() => tab.emptyView.isVisible(), SETTLED).toBe(true);

    await tab.addRecord();
    await editor.window.waitFor({ state: 'visible' });
    await editor.title.fill('和张三李四吃饭');
    await editor.text.fill('谈了合作\n约了下周\n再见面');
    await editor.star.click();
    await editor.addPhoto('从手机相册选择', join(FIXTURES, 'photo-landscape.png'));
    // Waiting for the count before adding the next photo fixes their order: landscape at index 0,
    // portrait at index 1. The removal check further down relies on it.
    await expect.poll(() => editor.photos.count(), SETTLED).toBe(1);
    await editor.addPhoto('拍照', join(FIXTURES, 'photo-portrait.png'));
    await expect.poll(() => editor.photos.count(), SETTLED).toBe(2);

    await chooseContacts(tab, editor, ['张三', '李四']);
    // In the chooser's order: by pinyin.
    await expect.poll(() => editor.rowText('contacts'), SETTLED).toBe('李四;张三');

    await editor.row('place').click();
    // Nothing is tapped between these two waits: the location window closes by itself once a place
    // has come back.
    await location.window.waitFor({ state: 'visible' });
    await location.window.waitFor({ state: 'detached' });
    await expect.poll(() => editor.rowText('place'), SETTLED).toBe('国贸大厦');
    expect(requested).toHaveLength(1);
    // Origin and path are compared exactly, but of the query just the parameter names and their
    // order, so the values are free to change.
    const address = new URL(requested[0]);
    expect(address.origin + address.pathname).toBe('https://map-picker.test/picker/');
    expect([...address.searchParams.keys()]).toEqual(['center', 'key']);

    await editor.row('alert').click();
    await editor.confirmPicker();
    // The picker is confirmed at whatever moment it proposes, so the test can check just the
    // shape. The text is then read back to compare with the card's footer.
    await expect.poll(() => editor.rowText('alert'), SETTLED).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const alert = await editor.rowText('alert');

    await editor.saveAndClose();
    await expect.poll(() => tab.titles(), SETTLED).toEqual(['和张三李四吃饭']);
    const footer = await tab.footer('和张三李四吃饭');
    expect(footer.lines).toEqual(['相关联系人: 李四;张三', '所在位置: 国贸大厦', `提醒: ${alert}`]);
    expect(footer.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect.poll(() => tab.card('和张三李四吃饭').getByLabel('星标').count(), SETTLED).toBe(1);

    await tab.card('和张三李四吃饭').click();
    await detail.window.waitFor({ state: 'visible' });
    await expect.poll(() => detail.card.locator('.record-card__text').textContent(), SETTLED).toBe('谈了合作\n约了下周\n再见面');
    await expect.poll(() => detail.photos.count(), SETTLED).toBe(2);
    // nth counts from zero, so this opens the second photo and the viewer must read 2 / 2.
    await detail.photos.nth(1).click();
    const viewer = tab.page.locator('.van-image-preview');
    await viewer.waitFor({ state: 'visible' });
    await expect.poll(() => viewer.locator('.van-image-preview__index').textContent(), SETTLED).toBe('2 / 2');
    // The viewer takes the first step back for itself; the detail screen underneath must still be
    // open afterwards.
    await tab.page.evaluate(() => history.back());
    await viewer.waitFor({ state: 'hidden' });
    await expect.poll(() => detail.window.isVisible(), SETTLED).toBe(true);

    // Looked up while the record still has its old title. The edit below changes the title, and
    // the id is what lets the second read find the same record.
    const [recordId] = await tab.page.evaluate(() => window.recordsApi.recordIds('和张三李四吃饭'));
    const before: { id: string }[] = await tab.page.evaluate((id) => window.recordsApi.attachments(id), recordId);
    expect(before).toHaveLength(2);

    await detail.edit();
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.photos.count(), SETTLED).toBe(2);
    await expect.poll(() => editor.title.inputValue(), SETTLED).toBe('和张三李四吃饭');
    await editor.removePhoto(0);
    await expect.poll(() => editor.photos.count(), SETTLED).toBe(1);
    await editor.title.fill('和张三李四吃饭（改）');
    await editor.saveAndClose();

    const after: { id: string; isDeleted: number }[] = await tab.page.evaluate((id) => window.recordsApi.attachments(id), recordId);
    // Removing a photo marks its row instead of dropping it. Two rows remain in their old order,
    // the first with isDeleted 1 and the second with 0, while the screens show one photo.
    expect(after.map((row) => [row.id, row.isDeleted])).toEqual([[before[0].id, 1], [before[1].id, 0]]);
    await expect.poll(() => detail.card.getByRole('heading').textContent(), SETTLED).toBe('和张三李四吃饭（改）');
    await expect.poll(() => detail.photos.count(), SETTLED).toBe(1);
    // A single title in the list shows that the edit changed the stored record and did not add
    // another.
    await expect.poll(() => tab.titles(), SETTLED).toEqual(['和张三李四吃饭（改）']);
  });

  it('saves a record with every field empty', async () => {
    const { tab, editor } = await start();
    await tab.addRecord();
    await editor.window.waitFor({ state: 'visible' });
    await editor.saveAndClose();
    await expect.poll(() => tab.cards.count(), SETTLED).toBe(1);
    const footer = await tab.footer('');
    // With no contacts, place or alert there is no footer line at all, not even a bare label; the
    // time is still shown.
    expect(footer.lines).toEqual([]);
    expect(footer.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('offers this year and the next two in the alert picker, and clears the alert after asking', async () => {
    const { tab, editor } = await start();
    await tab.addRecord();
    await editor.window.waitFor({ state: 'visible' });
    await editor.row('alert').click();
    const year = new Date().getFullYear();
    // The expected years come from the test process's clock: in 2025 they are 2025, 2026 and 2027,
    // with no earlier or later year offered.
    await expect.poll(() => editor.pickerYears(), SETTLED).toEqual([String(year), String(year + 1), String(year + 2)]);
    // Back closes the picker first; the editor stays.
    await tab.page.evaluate(() => history.back());
    await editor.picker.waitFor({ state: 'hidden' });
    expect(await editor.window.isVisible()).toBe(true);
    await editor.row('alert').click();
    await editor.confirmPicker();
    // An unset row reads as its bare label 提醒, so any other text means an alert is set. The checks
    // after each answer below use the same sign.
    await expect.poll(() => editor.rowText('alert'), SETTLED).not.toBe('提醒');

    await editor.swipe('alert');
    await editor.clearButton('alert').click();
    // Declining must keep the alert, so the row is checked again before the second round, which
    // confirms.
    await editor.dialogs.answer('确认清除提醒？', '取消');
    await expect.poll(() => editor.rowText('alert'), SETTLED).not.toBe('提醒');
    await editor.swipe('alert');
    await editor.clearButton('alert').click();
    await editor.dialogs.answer('确认清除提醒？', '确认');
    await expect.poll(() => editor.rowText('alert'), SETTLED).toBe('提醒');
  });

  it('clears no place without asking when none is set', async () => {
    const { tab, editor } = await start();
    await tab.addRecord();
    await editor.window.waitFor({ state: 'visible' });
    await editor.swipe('place');
    await editor.clearButton('place').click();
    // Waiting for the row to slide back to 0 gives the tap time to take effect. Counting dialogs
    // straight after the tap could give 0 just because none had opened yet.
    await expect.poll(() => editor.slid('place'), SETTLED).toBe(0);
    expect(await editor.dialogs.dialog('确认清除所在位置？').count()).toBe(0);
    expect(await editor.rowText('place')).toBe('所在位置');
  });

  it('adds nothing for a gallery file that is too large, not a picture or not decodable', async () => {
    const { tab, editor } = await start();
    await tab.addRecord();
    await editor.window.waitFor({ state: 'visible' });
    // One byte over 20 MiB, that is 20,971,521 bytes, so the limit is tested right at its edge.
    await editor.addPhoto('从手机相册选择', { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) });
    await editor.addPhoto('从手机相册选择', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    // The name and extension are those of a picture, so the refusal has to come from decoding. The
    // same file goes through the camera entry next, as that is a separate way in.
    await editor.addPhoto('从手机相册选择', join(FIXTURES, 'not-a-picture.jpg'));
    await editor.addPhoto('拍照', join(FIXTURES, 'not-a-picture.jpg'));
    // A good one after them shows the failures are behind.
    await editor.addPhoto('从手机相册选择', join(FIXTURES, 'photo-portrait.png'));
    await expect.poll(() => editor.photos.count(), SETTLED).toBe(1);
    // Walks the browser's private file system from the doc folder down and collects file paths.
    // The photo count on screen would not reveal a file left in storage by a refused photo.
    const stored: string[] = await tab.page.evaluate(async () => {
      const names: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of dir.entries()) {
          if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
          else names.push(`${prefix}${name}`);
        }
      };
      await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('doc'), '_doc/');
      return names;
    });
    expect(stored).toHaveLength(1);
    // A path such as _doc/20250131/17.png fits: a folder of eight digits, then a name of digits
    // with the png extension.
    expect(stored[0]).toMatch(/^_doc\/\d{8}\/\d+\.png$/);
    // Refused files are passed over silently, so no toast may be showing.
    expect(await tab.page.locator('.van-toast:visible').count()).toBe(0);
  });

  it('starts with the contact of the detail screen it was opened from', async () => {
    // The contact detail is built elsewhere: its "添加记录" is stood in for by the test page.
    const { tab, editor } = await start();
    const [id] = await tab.seedContacts(['赵六']);
    await tab.page.evaluate((contactId) => window.recordsApi.addRecordFor(contactId, '赵六'), id);
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.rowText('contacts'), SETTLED).toBe('赵六');
    await editor.saveAndClose();
    // The footer is read inside the poll, because the card may not be drawn yet when the editor
    // closes.
    await expect.poll(async () => (await tab.footer('')).lines, SETTLED).toEqual(['相关联系人: 赵六']);
  });

  it('shows the toast where the browser has no speech recognition', async () => {
    const { tab, editor } = await start();
    await tab.page.evaluate(() => {
      // Chromium offers recognition under the webkit prefix, so both names are removed and neither
      // lookup can succeed. This must happen before the speech button is tapped.
      Reflect.deleteProperty(window, 'webkitSpeechRecognition');
      Reflect.deleteProperty(window, 'SpeechRecognition');
    });
    await tab.addRecord();
    await editor.window.waitFor({ state: 'visible' });
    await editor.window.getByRole('button', { name: '语音输入' }).click();
    await expect.poll(() => editor.dialogs.toast('当前环境暂不支持语音识别插件').isVisible(), SETTLED).toBe(true);
  });

  it('tells why speech was not recognised', async () => {
    const { tab, editor } = await start();
    await tab.page.evaluate(() => {
      // Has just enough of the recognition interface for this case. The error comes 10 ms after
      // start, as a real one would come later and not during the call, and carries the standard
      // code no-speech.
      class FailingRecognition {
        onerror: ((event: unknown) => void) | null = null;
        start() {
          setTimeout(() => this.onerror?.({ error: 'no-speech' }), 10);
        }
      }
      Object.assign(window, { SpeechRecognition: FailingRecognition });
    });
    await tab.addRecord();
    await editor.window.waitFor({ state: 'visible' });
    await editor.window.getByRole('button', { name: '语音输入' }).click();
    await expect.poll(() => editor.dialogs.toast('语音识别失败：没有听到声音').isVisible(), SETTLED).toBe(true);
    // A failed attempt must leave the text field untouched.
    expect(await editor.text.inputValue()).toBe('');
  });

  it('appends recognised speech after a comma, cleaned', async () => {
    const { tab, editor } = await start();
    await tab.page.evaluate(() => {
      class FakeRecognition {
        onresult: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          // The nesting follows the Web Speech API: a list of results, each a list of
          // alternatives, each with a transcript.
          setTimeout(() => this.onresult?.({ results: [[{ transcript: '明天 见面，带上合同！' }]] }), 10);
        }
      }
      Object.assign(window, { SpeechRecognition: FakeRecognition });
    });
    await tab.addRecord();
    await editor.window.waitFor({ state: 'visible' });
    await editor.text.fill('会议');
    await editor.window.getByRole('button', { name: '语音输入' }).click();
    // The transcript 明天 见面，带上合同！ loses its space, its full-width comma and its exclamation mark,
    // then joins the existing 会议 after a plain comma.
    await expect.poll(() => editor.text.inputValue(), SETTLED).toBe('会议,明天见面带上合同');
  });
});

describe('the record detail', () => {
  it('passes a reload on to the contact detail it was opened from, and the tab follows the change', async () => {
    const { tab, editor, detail } = await start();
    await tab.seedRecords(2);
    // Seeded titles end in a number counted from 0, so of two records this is the later one.
    const [recordId] = await tab.page.evaluate(() => window.recordsApi.recordIds('晚饭记录 1'));
    await tab.page.evaluate((id) => window.recordsApi.openDetailFromContact(id), recordId);
    await detail.window.waitFor({ state: 'visible' });
    await expect.poll(() => detail.card.getByRole('heading').textContent(), SETTLED).toBe('晚饭记录 1');
    expect(await detail.photos.count()).toBe(0);
    await detail.edit();
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.title.inputValue(), SETTLED).toBe('晚饭记录 1');
    await editor.text.fill('改过的内容');
    await editor.saveAndClose();
    await expect.poll(() => detail.card.locator('.record-card__text').textContent(), SETTLED).toBe('改过的内容');
    await expect.poll(() => tab.page.evaluate(() => window.recordsApi.contactDetailRefreshes()), SETTLED).toBe(1);
    await expect.poll(() => tab.titles(), SETTLED).toEqual(['晚饭记录 1', '会面记录 0']);
  });
});

describe('the records tab', () => {
  it('lists 1,000 records newest first, cards of one and two text lines, and scrolls to the last one', async () => {
    const { tab } = await start();
    await tab.seedRecords(1_000);
    // Saved one after another: the last saved is the newest.
    await expect.poll(async () => (await tab.titles())[0], SETTLED).toBe('面试记录 999');
    // Only the cards on screen are drawn.
    expect(await tab.cards.count()).toBeLessThan(40);
    const heights = await tab.window.locator('.record-card').evaluateAll((cards) => cards.map((card) => (card as HTMLElement).offsetHeight));
    // More than one distinct height proves that short and tall cards are mixed, so the list cannot
    // be relying on one fixed card height.
    expect(new Set(heights).size).toBeGreaterThan(1);
    const text = tab.window.locator('.record-card__text').first();
    // Either sign will do: text taller than its box, or a line clamp of 2.
    expect(await text.evaluate((p) => p.scrollHeight > p.clientHeight || getComputedStyle(p).webkitLineClamp === '2')).toBe(true);
    const list = tab.window.locator('.record-card-list');
    // One jump may stop short, since the scroll height can change as cards of differing heights
    // are drawn. Repeating it lets the list reach its real end.
    for (let i = 0; i < 30; i++) await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => (await tab.titles()).at(-1), SETTLED).toBe('会面记录 0');
  });

  it('reloaded while hidden, draws no more cards than a screenful, and lists them all when shown', async () => {
    const { tab } = await start();
    await tab.seedRecords(300);
    await tab.page.locator('#contactsTab').click();
    await tab.window.waitFor({ state: 'hidden' });
    await tab.page.evaluate(() => {
      const body = document.querySelector('[data-window-id="pages/tab-record"] .record-card-list__body')!;
      // Kept in an object on window so that a later evaluate call can read what the observer has
      // counted. Just direct children of the list body are counted, not the nodes inside a card.
      const drawn = { cards: 0 };
      Object.assign(window, { drawn });
      new MutationObserver((changes) => changes.forEach((change) => (drawn.cards += change.addedNodes.length))).observe(body, { childList: true });
    });
    // A save elsewhere reloads the hidden tab.
    await tab.page.evaluate(() => window.recordsApi.timeRefreshAfterSave(0));
    // Nodes that were added and taken out again are counted too, so drawing all 300 cards even
    // briefly would fail here.
    expect(await tab.page.evaluate(() => (window as unknown as { drawn: { cards: number } }).drawn.cards)).toBeLessThan(40);
    await tab.page.locator('#recordsTab').click();
    await tab.window.waitFor({ state: 'visible' });
    // Record 0 was the oldest; saved again, it moves to the top. That is why the last card,
    // checked below, is record 1.
    await expect.poll(async () => (await tab.titles()).slice(0, 2), SETTLED).toEqual(['改过的记录 0', '面试记录 299']);
    const list = tab.window.locator('.record-card-list');
    for (let i = 0; i < 30; i++) await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect.poll(async () => (await tab.titles()).at(-1), SETTLED).toBe('晚饭记录 1');
  });

  it('is not reloaded by switching to it, only by a save', async () => {
    const { tab } = await start();
    await tab.seedRecords(3);
    await expect.poll(() => tab.cards.count(), SETTLED).toBe(3);
    // Seeds through the page's own function instead of tab.seedRecords, so the tab still shows
    // three cards. A reload caused by switching tabs would bring up more.
    await tab.page.evaluate(() => window.recordsApi.seedRecords(5));
    await tab.page.locator('#contactsTab').click();
    await tab.page.locator('#recordsTab').click();
    await tab.window.waitFor({ state: 'visible' });
    expect(await tab.cards.count()).toBe(3);
  });
});
