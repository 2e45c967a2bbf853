/*
 * Tests the device services that the app's screens build on, mostly by calling window.deviceApi on
 * a page without screens. Before each test a new context and page are made and opened; afterwards
 * the errors gathered from the page must be none. Functions given to evaluate() run in the page:
 * they can't see the test's variables, so values go in as arguments and come back as plain data.
 * Calls that wait for the user are started without await, answered through the chooser or dialog,
 * and awaited last. The offline test instead opens the app itself.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import { MainFrame } from './pages/main-frame';

/**
 * Without an encoding readFileSync returns a Buffer, so the file's bytes reach the chooser
 * unchanged.
 */
const fixture = (name: string) => readFileSync(new URL(`../tests/device/fixtures/${name}`, import.meta.url));

/** The device test page: the app's device services without any screen. */
class DevicePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    // The page marks its body when it is ready, and calls before that could find no deviceApi.
    // Tests call open() again after a reload or after setting a route.
    await this.page.goto(new URL('test-pages/device.html', inject('baseURL')).href);
    await this.page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  }

  /** Runs a device call that opens the file chooser, and chooses `file` in it. */
  async withChosenFile<T>(call: () => Promise<T>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<T> {
    // The order matters: listen for the chooser, start the call, choose the file, then wait for
    // the result. Awaiting the call first would never end, since it settles only after a file is
    // chosen. `call` is sent to the page as source text, so it must not refer to anything outside
    // itself.
    const chooser = this.page.waitForEvent('filechooser');
    const result = this.page.evaluate(call);
    await (await chooser).setFiles(file);
    return result;
  }

  /** The size of the picture a local URL shows. */
  imageSize(url: string): Promise<{ width: number; height: number }> {
    return this.page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // decode() rejects when the data isn't a picture, so a broken file fails here instead of
      // giving a size of 0.
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    }, url);
  }
}

/** A PNG drawn in the page, as a data URL. */
function drawPng(page: Page, width: number, height: number): Promise<string> {
  // Width and height are passed as arguments because the function runs in the page. Only the left
  // half is painted, and the rest stays transparent.
  return page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'rgb(90,174,238)';
      context.fillRect(0, 0, w / 2, h);
      return canvas.toDataURL('image/png');
    },
    [width, height] as const,
  );
}

/**
 * One browser serves the whole file; the other three variables are replaced before each test.
 */
let browser: Browser;
let context: BrowserContext;
let device: DevicePage;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());

beforeEach(async () => {
  context = await newPhoneContext(browser);
  const page = await context.newPage();
  errors = watchErrors(page);
  device = new DevicePage(page);
  await device.open();
  // Vitest runs a function returned from beforeEach as the cleanup after the test. An error in the
  // page therefore fails a test whose own checks passed.
  return async () => {
    expect(errors).toEqual([]);
    await context.close();
  };
});

describe('address book from a .vcf file', () => {
  it('reads the entries of the chosen file with their phones, e-mails, addresses and web addresses', async () => {
    // The two files are joined into one, so cards from both have to be read in a single pass and
    // come out in file order.
    const vcf = Buffer.concat([fixture('v3.vcf'), fixture('v4.vcf')]);
    const entries = await device.withChosenFile(() => window.deviceApi.readAddressBook().then((list) => list ?? []), { name: '通讯录.vcf', mimeType: 'text/vcard', buffer: vcf });
    expect(entries.map((entry) => entry.displayName)).toEqual(['张三', 'John Smith', '李四', '王五']);
    // toMatchObject compares just the members named here, but the arrays must have the same
    // length, so an extra phone or e-mail would still fail.
    expect(entries[0]).toMatchObject({
      phoneNumbers: [{ type: 'mobile', value: '138 0013 8000' }, { type: 'work' }, { type: 'home fax' }, { type: 'other' }],
      emails: [{ type: 'home', value: 'zhangsan@example.com' }, { type: 'other' }],
      addresses: [{ type: 'home', value: '中国 北京 长安街1号 100000' }],
      urls: [{ type: 'other', value: 'https://zhangsan.example.com' }],
    });
    expect(entries[2].phoneNumbers).toEqual([
      { type: 'mobile', value: '+86-139-0000-1111' },
      { type: 'work', value: '+86-10-1234-5678' },
    ]);
  });

  it('reads a large file whole and in order, telling how far it has read', async () => {
    // Large enough to be shared between several parsing workers.
    const cards = Array.from({ length: 6_000 }, (_, i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:联系人${i}\r\nTEL;TYPE=CELL:138${String(i).padStart(8, '0')}\r\nEND:VCARD\r\n`);
    // The progress callback can't reach back into the test, so the page gathers the fractions
    // itself and returns them together with the names.
    const { names, reads } = await device.withChosenFile(
      async () => {
        const seen: number[] = [];
        const entries = await window.deviceApi.readAddressBook(({ read, total }) => seen.push(read / total));
        return { names: (entries ?? []).map((entry) => entry.displayName), reads: seen };
      },
      { name: '通讯录.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards.join('')) },
    );
    // Comparing the whole list of 6,000 names catches lost, doubled and reordered cards alike.
    expect(names).toEqual(cards.map((_, i) => `联系人${i}`));
    // Progress runs from 0 to exactly 1, and more than two reports means that at least one came in
    // between.
    expect(reads[0]).toBe(0);
    expect(reads.at(-1)).toBe(1);
    expect(reads.length).toBeGreaterThan(2);
  });

  // An empty file isn't an error at this level: it gives an empty list. A file with content but no
  // card rejects, and a null errorName marks the case that must succeed.
  it.each([
    ['a file that holds no card', 'AddressBookReadError', fixture('not-vcard.csv')],
    ['an empty file', null, fixture('empty.vcf')],
  ])('reports %s', async (_case, errorName, buffer) => {
    const outcome = await device.withChosenFile(
      () => window.deviceApi.readAddressBook().then((entries) => ({ entries, error: null }), (error: Error) => ({ entries: null, error: error.name })),
      { name: 'contacts.vcf', mimeType: 'text/vcard', buffer },
    );
    expect(outcome).toEqual(errorName ? { entries: null, error: errorName } : { entries: [], error: null });
  });

  it('gives null, and no error, when the chooser is cancelled', async () => {
    const chooser = device.page.waitForEvent('filechooser');
    // A rejection would be reported as 'none', so it can't be mistaken for the null that a
    // cancelled chooser gives.
    const outcome = device.page.evaluate(() =>
      window.deviceApi.readAddressBook().then((entries) => ({ entries, error: null }), (error: Error) => ({ entries: 'none', error: error.name })),
    );
    await (await chooser).setFiles([]);
    expect(await outcome).toEqual({ entries: null, error: null });
  });
});

describe('files of the documents area', () => {
  it('keeps a file across a reload, shows it by a local URL and reads it back as a data URL', async () => {
    const png = await drawPng(device.page, 40, 30);
    await device.page.evaluate((data) => window.deviceApi.writeFile('_doc/20240131/1706684400000.png', data), png);
    // The reload throws away everything held in the page's memory, so the file read below must
    // come from lasting storage.
    await device.page.reload();
    await device.open();

    const read = await device.page.evaluate(async () => {
      const file = await window.deviceApi.resolveFile('_doc/20240131/1706684400000.png');
      // Asking twice for the local URL must give the same one, not a new URL for each call.
      return file && { name: file.name, url: await file.toLocalURL(), again: await file.toLocalURL(), data: await file.readAsDataURL() };
    });
    // The data URL equals the one written, so both the bytes and the picture type come back
    // unchanged.
    expect(read).toMatchObject({ name: '1706684400000.png', data: png });
    expect(read!.url).toBe(read!.again);
    expect(await device.imageSize(read!.url)).toEqual({ width: 40, height: 30 });

    // Once removed, the file resolves to null, as a path that was never written would.
    const afterRemoval = await device.page.evaluate(async () => {
      await (await window.deviceApi.resolveFile('_doc/20240131/1706684400000.png'))!.remove();
      return window.deviceApi.resolveFile('_doc/20240131/1706684400000.png');
    });
    expect(afterRemoval).toBeNull();
  });

  it('refuses paths that leave the documents area', async () => {
    // The second path climbs two levels from _doc/a and so ends outside _doc. Writing rejects,
    // while resolving and taking a photo give null. No file is chosen here, so takePhoto must
    // settle on the path alone.
    const outcome = await device.page.evaluate(async () => ({
      write: await window.deviceApi.writeFile('_doc/../escape.png', 'data:image/png;base64,AA==').then(() => 'written', () => 'refused'),
      resolve: await window.deviceApi.resolveFile('_doc/a/../../escape.png'),
      photo: await window.deviceApi.takePhoto('../photo.jpg'),
    }));
    expect(outcome).toEqual({ write: 'refused', resolve: null, photo: null });
  });
});

describe('pictures', () => {
  it('stores a photo under its path and compresses it in place to a JPEG of the asked width', async () => {
    // The part after the comma of a data URL is the base64 content, here turned back into the
    // bytes of a file.
    const png = Buffer.from((await drawPng(device.page, 1600, 1200)).split(',')[1], 'base64');
    // takePhoto stores the chosen file under the asked path and returns that path. The picture is
    // a PNG at this point, whatever the .jpg name says.
    const path = await device.withChosenFile(() => window.deviceApi.takePhoto('_doc/20240131/1706684400000.jpg'), { name: 'camera.png', mimeType: 'image/png', buffer: png });
    expect(path).toBe('_doc/20240131/1706684400000.jpg');

    const url = await device.page.evaluate(() =>
      window.deviceApi.compressImage({ src: '_doc/20240131/1706684400000.jpg', dst: '_doc/20240131/1706684400000.jpg', quality: 70, width: '800px', height: 'auto' }),
    );
    // With the height on 'auto' the proportions are kept: 1600 by 1200 at width 800 gives 1200 ×
    // 800 / 1600 = 600.
    expect(await device.imageSize(url)).toEqual({ width: 800, height: 600 });
    const data = await device.page.evaluate(async () => (await window.deviceApi.resolveFile('_doc/20240131/1706684400000.jpg'))!.readAsDataURL());
    // Source and destination were the same path, so this reads the replaced file. Both the type
    // and the start of the data are compared, as the name alone would prove nothing.
    expect(data.startsWith('data:image/jpeg;base64,/9j/')).toBe(true);
  });

  it('gives a gallery picture without a destination a path that keeps its extension', async () => {
    const png = Buffer.from((await drawPng(device.page, 20, 10)).split(',')[1], 'base64');
    const picked = await device.withChosenFile(() => window.deviceApi.pickImage(), { name: 'IMG_0001.png', mimeType: 'image/png', buffer: png });
    // Without a destination the path is made up of "picked:", digits and the original file name,
    // and resolveFile accepts it like a documents path.
    expect(picked).toMatch(/^picked:\d+\/IMG_0001\.png$/);
    const url = await device.page.evaluate(async (path) => (await window.deviceApi.resolveFile(path))!.toLocalURL(), picked!);
    expect(await device.imageSize(url)).toEqual({ width: 20, height: 10 });
  });
});

describe('dialogs', () => {
  it('shows an alert titled "系统提示" that closes on its button', async () => {
    // Left without await, since the promise settles only when the dialog is closed further down.
    const closed = device.page.evaluate(() => window.deviceApi.alert('保存成功'));
    const dialog = device.page.getByRole('dialog', { name: '系统提示' });
    await expect(dialog.textContent()).resolves.toContain('保存成功');
    await dialog.getByRole('button', { name: '确定' }).click();
    await closed;
    await dialog.waitFor({ state: 'hidden' });
  });

  it('shows a second alert after the first is closed, and both report their closing', async () => {
    // Both alerts are asked for at once and share a title, so the loop waits for each message
    // before pressing the button. Awaiting `closed` then shows that neither call was left hanging.
    const closed = device.page.evaluate(() => Promise.all([window.deviceApi.alert('连接数据库失败，请重试'), window.deviceApi.alert('获取数据失败，请重试')]));
    const dialog = device.page.getByRole('dialog', { name: '系统提示' });
    for (const message of ['连接数据库失败，请重试', '获取数据失败，请重试']) {
      await dialog.getByText(message).waitFor();
      await dialog.getByRole('button', { name: '确定' }).click();
    }
    await closed;
  });

  // The answer is the position of the pressed button in the list handed over, counted from 0.
  it.each([
    ['确认', 0],
    ['取消', 1],
  ])('tells which confirm button was pressed: %s is %i', async (button, index) => {
    const answer = device.page.evaluate(() => window.deviceApi.confirm('确认删除该联系人？', '系统提示', ['确认', '取消']));
    await device.page.getByRole('dialog', { name: '系统提示' }).getByRole('button', { name: button }).click();
    expect(await answer).toBe(index);
  });

  // The sheet adds "取消" itself and reports it as 0, so the entries handed over count from 1: "拍照",
  // the first, gives 1.
  it.each([
    ['取消', 0],
    ['拍照', 1],
    ['从手机相册选择', 2],
  ])('tells which action sheet entry was chosen: %s is %i', async (entry, index) => {
    const answer = device.page.evaluate(() => window.deviceApi.actionSheet('修改头像', ['拍照', '从手机相册选择']));
    await device.page.getByText('修改头像').waitFor();
    await device.page.getByRole('button', { name: entry, exact: true }).click();
    expect(await answer).toBe(index);
    await device.page.getByText('修改头像').waitFor({ state: 'detached' });
  });
});

describe('installable offline app', () => {
  it('starts without a network after a first visit, from the service worker', async () => {
    const page = device.page;
    const frame = new MainFrame(page);
    await frame.open(inject('baseURL'));
    // `ready` resolves once a service worker is active. Going offline before that would leave the
    // reload with nothing to answer it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link && (await fetch(link.href)).json();
    });
    expect(manifest).toMatchObject({ name: '人脉记', display: 'standalone', start_url: '.' });

    await context.setOffline(true);
    // The network is off, so a response here can only come from the browser; the flag pins it to
    // the service worker and not the HTTP cache.
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    // The tab windows are made only once the database, and so its wasm, has loaded.
    await frame.window('pages/tab-main').waitFor({ state: 'attached' });
    await frame.tab('首页').waitFor();
    // Gathers the URLs from all caches and keeps the .wasm ones. Exactly one is expected, so a
    // second stored copy would fail the test as well.
    const cachedWasm = await page.evaluate(async () => {
      const urls = await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
      return urls.flat().filter((url) => url.endsWith('.wasm'));
    });
    expect(cachedWasm).toEqual([expect.stringMatching(/\/assets\/sqlite3-.*\.wasm$/)]);
  });
});

describe('outside services', () => {
  // Whatever the file holds, the result has the full shape with strings in it. Text that can't be
  // parsed gives empty strings throughout. In the last case the number, the array and the absent
  // code each become '', and a mapPicker that is no object counts as empty.
  it.each([
    ['a full file', JSON.stringify({ cardRecognition: { endpoint: 'https://card.test/recg', key: 'K', code: 'C' }, mapPicker: { host: 'https://map.test', key: 'M' } }),
      { cardRecognition: { endpoint: 'https://card.test/recg', key: 'K', code: 'C' }, mapPicker: { host: 'https://map.test', key: 'M' } }],
    ['a malformed file', '{"cardRecognition": ', { cardRecognition: { endpoint: '', key: '', code: '' }, mapPicker: { host: '', key: '' } }],
    ['members of the wrong type', JSON.stringify({ cardRecognition: { endpoint: 5, key: ['K'] }, mapPicker: 'x' }),
      { cardRecognition: { endpoint: '', key: '', code: '' }, mapPicker: { host: '', key: '' } }],
  ])('reads the run-time settings beside the app: %s', async (_case, body, expected) => {
    // beforeEach has already opened the page once, so it is opened again after the route is set,
    // to read the settings from this body.
    await device.page.route('**/settings.json', (route) => route.fulfill({ contentType: 'application/json', body }));
    await device.open();
    expect(await device.page.evaluate(() => window.deviceApi.settings())).toEqual(expected);
  });

  it('reads no settings file as empty settings', async () => {
    expect(await device.page.evaluate(() => window.deviceApi.settings())).toEqual({
      cardRecognition: { endpoint: '', key: '', code: '' },
      mapPicker: { host: '', key: '' },
    });
  });

  it('answers a request in time, and gives up on a slow one with a timeout error', async () => {
    await device.page.route('**/stand-in/fast', (route) => route.fulfill({ status: 200, body: 'ok' }));
    // The slow answer comes after 1500 ms, well past the 300 ms limit, while the fast one has 1000
    // ms to arrive.
    await device.page.route('**/stand-in/slow', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // By this time the page has given up on the request, so answering it may fail; that failure
      // is expected and swallowed.
      await route.fulfill({ status: 200, body: 'late' }).catch(() => {});
    });
    const outcome = await device.page.evaluate(async () => {
      const fast = await window.deviceApi.httpRequest(new URL('stand-in/fast', document.baseURI).href, { method: 'POST', body: 'x', timeoutMs: 1000 });
      // The rejection is turned into the error's name inside the page, so both outcomes return in
      // one plain object.
      const slow = await window.deviceApi.httpRequest(new URL('stand-in/slow', document.baseURI).href, { timeoutMs: 300 }).then(
        () => 'answered',
        (error: Error) => error.name,
      );
      return { fast, slow };
    });
    expect(outcome).toEqual({ fast: { status: 200, ok: true, text: 'ok' }, slow: 'HttpTimeoutError' });
  });
});
