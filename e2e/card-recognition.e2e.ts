/*
 * Photographs a rendered business card and follows it into the contact editor, along two paths: a
 * recognition service played by a Playwright route, and a reader that runs in the browser. start
 * opens the app, standIn or configure then sets what settings.json returns, and photograph feeds
 * the picture to the file chooser; that order matters, because the routes must be in place before
 * the app asks. The tests then read the editor's rows, or the dialog shown instead of it. With the
 * service the answer is canned whatever the picture shows, while the reader has to make out the
 * picture itself.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Request, Route } from 'playwright-core';
import { SETTLED, useBrowser } from './support/use-browser';
import { ContactEditor } from './pages/contact-editor';
import { ContactsTab } from './pages/contacts-tab';
import { jpegSize, renderCardPicture, type CardPicture } from './support/card-pictures';

const phone = useBrowser();

/**
 * The .test domain is reserved and never resolves, so a request that slipped past the route would
 * fail instead of reaching a real server.
 */
const ENDPOINT = 'https://card-recognition.test/rt/ws/v1/ocr/bcard/recg';
const KEY = '3f2a9c1e-7b4d-4e8a-9c6f-1a2b3c4d5e6f';
const CODE = 'a0b1c2d3-e4f5-4a6b-8c7d-9e0f1a2b3c4d';

/**
 * The numbers are printed with spaces, while the editor is expected to show them without: 138 1234
 * 5678 becomes 13812345678. The fields match FULL_ANSWER, so both paths can be held to the same
 * expected rows.
 */
const CARD: CardPicture = {
  layout: 'classic',
  name: '王建国',
  title: '销售总监',
  company: '上海星海科技有限公司',
  mobiles: ['138 1234 5678'],
  tel: '021-6234 5678',
  fax: '021-6234 5679',
  email: 'wangjg@xinghai-tech.com',
  web: 'www.xinghai-tech.com',
  address: '上海市浦东新区张江路88号5楼',
};

/** The service's answers the stand-in gives. */
const FULL_ANSWER = {
  code: '0',
  name: ['王建国'],
  mobile: ['13812345678'],
  tel: ['021-62345678'],
  fax: ['021-62345679'],
  email: ['wangjg@xinghai-tech.com'],
  comp: ['上海星海科技有限公司'],
  title: ['销售总监'],
  web: ['www.xinghai-tech.com'],
  addr: ['上海市浦东新区张江路88号5楼'],
};

interface Posted {
  method: string;
  contentType: string | undefined;
  query: Record<string, string>;
  body: Record<string, unknown>;
  imageSize: { width: number; height: number } | null;
}

async function start() {
  const { tab } = phone.track(await ContactsTab.open(phone.browser, inject('baseURL')));
  return { tab, editor: new ContactEditor(tab.page) };
}

/**
 * start has already opened the page when this is called, so it takes effect only for a request the
 * app makes afterwards. A test that needs the settings from the first load reloads the page.
 */
async function configure(tab: ContactsTab, settings: object): Promise<void> {
  await tab.page.route('**/settings.json', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(settings) }));
}

/** The stand-in of the recognition service: checks nothing itself, records what it got and answers as told. */
async function standIn(tab: ContactsTab, answer: (request: Request) => Promise<{ status?: number; body: string } | null>): Promise<Posted[]> {
  // The caller gets this array at once and it fills as requests arrive, so it should be read after
  // the editor or a dialog has appeared.
  const posted: Posted[] = [];
  await configure(tab, { cardRecognition: { endpoint: ENDPOINT, key: KEY, code: CODE } });
  await tab.page.route('https://card-recognition.test/**', async (route: Route) => {
    const request = route.request();
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    // Recorded before the answer is awaited, so a request that is answered late is listed too. The
    // body is parsed as JSON although the content type sent is a binary one.
    posted.push({
      method: request.method(),
      contentType: request.headers()['content-type'],
      query: Object.fromEntries(new URL(request.url()).searchParams),
      body,
      imageSize: typeof body.image === 'string' ? jpegSize(Buffer.from(body.image, 'base64')) : null,
    });
    const reply = await answer(request);
    // A null answer leaves the request open without any response.
    if (!reply) return;
    // The app may have given up by the time a late answer is ready, as in the 12-second case.
    // Fulfilling then rejects, and that must not fail the test.
    await route.fulfill({ status: reply.status ?? 200, contentType: 'application/json', body: reply.body }).catch(() => undefined);
  });
  return posted;
}

async function photograph(tab: ContactsTab, card: CardPicture = CARD): Promise<void> {
  const picture = await renderCardPicture(phone.browser, card);
  // Waiting starts before the menu is used, so the chooser cannot be missed. The picture is
  // rendered earlier, which keeps that time out of the wait.
  const chooser = tab.page.waitForEvent('filechooser');
  await tab.chooseFromMenu('拍照并识别名片');
  await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: picture });
}

/**
 * Reads the rows as they are at this moment, without waiting for them to appear. Tests therefore
 * poll the name field first. The order matches that of typeNames, so both results can be compared
 * row by row.
 */
function inputValues(editor: ContactEditor, list: '电话' | '邮箱' | '地址') {
  return editor.values(list).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

function typeNames(editor: ContactEditor, list: '电话' | '邮箱' | '地址') {
  return editor.typeButtons(list).evaluateAll((buttons) => buttons.map((button) => button.textContent?.trim()));
}

describe('recognising a card with the recognition service', () => {
  it('posts the compressed picture, fills the editor, and the saved contact is listed as added by card recognition', async () => {
    const { tab, editor } = await start();
    const posted = await standIn(tab, async () => ({ body: JSON.stringify(FULL_ANSWER) }));
    await photograph(tab);

    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.name.inputValue(), SETTLED).toBe('王建国');
    // Comparing the whole array also proves that the picture was posted exactly once. The longer
    // side is brought to 1024 pixels and the shorter follows the card's proportions, here 649.
    expect(posted).toEqual([
      {
        method: 'POST',
        contentType: 'application/octet-stream',
        query: { key: KEY, code: CODE },
        body: { uid: '127.0.0.1', lang: 'chns', color: 'color', image: expect.stringMatching(/^\/9j\//) },
        imageSize: { width: 1024, height: 649 },
      },
    ]);
    expect(await editor.title.textContent()).toBe('添加联系人');
    expect(await inputValues(editor, '电话')).toEqual(['13812345678', '021-62345678', '021-62345679']);
    expect(await typeNames(editor, '电话')).toEqual(['手机', '单位', '单位传真']);
    expect(await inputValues(editor, '邮箱')).toEqual(['wangjg@xinghai-tech.com']);
    expect(await inputValues(editor, '地址')).toEqual(['上海市浦东新区张江路88号5楼']);
    await expect.poll(() => editor.window.getByPlaceholder('公司').inputValue(), SETTLED).toBe('上海星海科技有限公司');
    expect(await editor.window.getByPlaceholder('职位').inputValue()).toBe('销售总监');
    // Nothing is stored before the user saves.
    expect(await tab.page.evaluate(() => window.screensApi.feed())).toEqual([]);

    await editor.saveAndClose(tab);
    await tab.row('王建国').waitFor();
    await expect.poll(() => tab.row('王建国').textContent(), SETTLED).toContain('上海星海科技有限公司');
    const feed: { operTitle: string; operContent: string }[] = await tab.page.evaluate(() => window.screensApi.feed());
    expect(feed.map(({ operTitle, operContent }) => [operTitle, operContent])).toEqual([['王建国', '[通过名片识别]']]);
  });

  it('compresses a picture higher than wide to 1024 pixels high', async () => {
    const { tab, editor } = await start();
    const posted = await standIn(tab, async () => ({ body: JSON.stringify(FULL_ANSWER) }));
    await photograph(tab, { ...CARD, portrait: true });
    await editor.window.waitFor({ state: 'visible' });
    expect(posted.map((post) => post.imageSize)).toEqual([{ width: 649, height: 1024 }]);
  });

  // Pins which numbers are taken over: of two mobiles the first, of six the first and the sixth.
  // The short values 2 to 5 would make a wrong pick obvious. The code comes both as a number and
  // as a string, and either form of zero must count as success.
  it.each([
    ['two mobile numbers give one', { code: 0, name: ['李娜'], mobile: ['13800000001', '13800000002'] }, ['13800000001'], ['手机']],
    ['six give two', { code: 0, name: ['李娜'], mobile: ['13800000001', '2', '3', '4', '5', '13800000006'] }, ['13800000001', '13800000006'], ['手机', '手机']],
    ['no phones and no e-mails leave one blank row each', { code: '0', name: ['李娜'], comp: ['远景传媒'] }, [''], ['手机']],
  ])('%s', async (_case, answer, phones, types) => {
    const { tab, editor } = await start();
    await standIn(tab, async () => ({ body: JSON.stringify(answer) }));
    await photograph(tab);
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.name.inputValue(), SETTLED).toBe('李娜');
    expect(await inputValues(editor, '电话')).toEqual(phones);
    expect(await typeNames(editor, '电话')).toEqual(types);
    expect(await inputValues(editor, '邮箱')).toEqual(['']);
  });

  it('shows the company section with an empty position for a company without one', async () => {
    const { tab, editor } = await start();
    await standIn(tab, async () => ({ body: JSON.stringify({ code: 0, name: ['孙悦'], comp: ['深圳前海微众银行'] }) }));
    await photograph(tab);
    await editor.window.waitFor({ state: 'visible' });
    await expect.poll(() => editor.window.getByPlaceholder('公司').inputValue(), SETTLED).toBe('深圳前海微众银行');
    expect(await editor.window.getByPlaceholder('职位').inputValue()).toBe('');
  });

  // The failure code comes with a valid name, so the code has to decide and not the presence of
  // data. The last answer is complete but arrives after 12 seconds, past the 10-second limit.
  it.each([
    ['a failure code', async () => ({ body: JSON.stringify({ code: 1, name: ['王建国'] }) }), '名片识别失败，请重试'],
    ['a body that is no JSON', async () => ({ body: '<html>busy</html>' }), '名片识别失败，请重试'],
    ['a server error', async () => ({ status: 500, body: '{}' }), '名片识别'],
    ['no answer within 10 seconds', () => new Promise<{ body: string }>((resolve) => setTimeout(() => resolve({ body: JSON.stringify(FULL_ANSWER) }), 12_000)), '名片识别'],
  ])('reports %s and opens no editor', async (_case, answer, message) => {
    const { tab, editor } = await start();
    await standIn(tab, answer);
    await photograph(tab);
    // The timeout has to outlast the app's 10-second limit, or the last case would fail before its
    // dialog appears.
    await tab.dialog(message).filter({ hasText: '系统提示' }).waitFor({ timeout: 15_000 });
    // The dialog is found by part of its text, and 名片识别 is also contained in 名片识别失败，请重试. The exact
    // comparison tells the two messages apart.
    expect((await tab.dialog(message).locator('.van-dialog__message').textContent())?.trim()).toBe(message);
    await tab.dismiss(message);
    expect(await editor.window.isVisible()).toBe(false);
  });

  it('without network asks for one and does not open the camera', async () => {
    const { tab, editor } = await start();
    let cameraOpened = false;
    tab.page.on('filechooser', () => (cameraOpened = true));
    await standIn(tab, async () => ({ body: JSON.stringify(FULL_ANSWER) }));
    await tab.page.evaluate(() => fetch('settings.json'));
    await tab.page.context().setOffline(true);
    await tab.chooseFromMenu('拍照并识别名片');
    await tab.dismiss('该功能需要连接到互联网');
    // Checked after the dialog has been dismissed, when the menu choice has been dealt with; an
    // earlier check could pass too soon.
    expect(cameraOpened).toBe(false);
    expect(await editor.window.isVisible()).toBe(false);
  });

  it('says so instead of posting when the key is not a service identifier', async () => {
    const { tab } = await start();
    let cameraOpened = false;
    tab.page.on('filechooser', () => (cameraOpened = true));
    // No service route is set up, since nothing may be posted. The key lacks the dashed form that
    // KEY has, and the check must come before the camera opens.
    await configure(tab, { cardRecognition: { endpoint: ENDPOINT, key: 'my-key', code: CODE } });
    await tab.chooseFromMenu('拍照并识别名片');
    await tab.dismiss('名片识别服务的访问密钥或访问码无效，请检查设置');
    expect(cameraOpened).toBe(false);
  });
});

describe('recognising a card on the phone', () => {
  it('reads the card without any service and fills the editor; the reader loads on first use and is kept for offline use', async () => {
    const { tab, editor } = await start();
    await configure(tab, { cardRecognition: { endpoint: '', key: '', code: '' } });
    const outside: string[] = [];
    const reader: string[] = [];
    // Registered before the reload, so the requests of a complete page start are seen. One list
    // collects addresses outside the app, the other the reader's own files.
    tab.page.on('request', (request) => {
      if (!request.url().startsWith(inject('baseURL'))) outside.push(request.url());
      if (/\/ocr\/|reader-worker|text-reader|ort-wasm/.test(request.url())) reader.push(request.url());
    });
    await tab.page.reload();
    await tab.showTab();
    // Still empty after a full start, which shows that the reader is not loaded until a card is
    // photographed.
    expect(reader).toEqual([]);
    await photograph(tab);
    await tab.page.locator('.van-toast').filter({ hasText: /准备识别|正在识别/ }).waitFor({ timeout: 30_000 });
    // The first use has to load the models and the runtime, hence a longer limit than elsewhere.
    await editor.window.waitFor({ state: 'visible', timeout: 30_000 });
    await expect.poll(() => editor.name.inputValue(), SETTLED).toBe('王建国');
    expect(await inputValues(editor, '电话')).toEqual(['13812345678', '021-62345678', '021-62345679']);
    expect(await typeNames(editor, '电话')).toEqual(['手机', '单位', '单位传真']);
    expect(await inputValues(editor, '邮箱')).toEqual(['wangjg@xinghai-tech.com']);
    expect(await editor.window.getByPlaceholder('公司').inputValue()).toBe('上海星海科技有限公司');
    expect(await editor.window.getByPlaceholder('职位').inputValue()).toBe('销售总监');
    expect(outside).toEqual([]);
    // Kept by the reader's worker once it has started: its models, itself, its code and the runtime's wasm.
    const kept = () =>
      tab.page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.startsWith('ardeno-ocr-'));
        const cache = await caches.open(names[0]);
        // Built names carry an eight-character hash, which is cut out so that a new build does not
        // break the test: text-reader-Ab12Cd34.js becomes text-reader.js. The pattern would also
        // take "-threaded" off a wasm name without a hash, so the expected list relies on that
        // file having one. Sorting makes the order of caching irrelevant.
        return (await cache.keys()).map((request) => new URL(request.url).pathname.split('/').pop()!.replace(/-[\w-]{8}\./, '.')).sort();
      });
    // Polled, because files may still be going into the cache when the editor is already open.
    await expect.poll(kept, SETTLED).toEqual(['detection.onnx', 'dictionary.txt', 'ort-wasm-simd-threaded.wasm', 'reader-worker.js', 'recognition.onnx', 'text-reader.js']);
  });

  it('reports a reader that could not start, and starts it again for the next card', async () => {
    const { tab, editor } = await start();
    await configure(tab, { cardRecognition: { endpoint: '', key: '', code: '' } });
    // Failing one model is enough to keep the reader from starting.
    await tab.page.route('**/ocr/**/detection.onnx', (route) => route.fulfill({ status: 503, body: '' }));
    await photograph(tab);
    await tab.dismiss('名片识别失败，请重试');
    expect(await editor.window.isVisible()).toBe(false);

    // The pattern must equal the one given to route, or the 503 stays in force. The page is not
    // reloaded, so the second card succeeds only if the failed start was not kept.
    await tab.page.unroute('**/ocr/**/detection.onnx');
    await photograph(tab);
    await editor.window.waitFor({ state: 'visible', timeout: 30_000 });
    await expect.poll(() => editor.name.inputValue(), SETTLED).toBe('王建国');
  });

  it('says so when nothing could be read', async () => {
    const { tab, editor } = await start();
    await configure(tab, { cardRecognition: { endpoint: '', key: '', code: '' } });
    await photograph(tab, { layout: 'classic', name: '' });
    await tab.dismiss('未能识别出名片上的文字，请对准名片、保持光线充足后重拍');
    expect(await editor.window.isVisible()).toBe(false);
  });
});
