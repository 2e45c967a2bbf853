/*
 * Tests the shell's windows in a browser: the selection dialog, windows made ahead, the waiting
 * indicator, the back action and the room for a status bar. One dev server and one browser serve
 * all tests, while each test gets its own context from `openApp` and closes it at the end.
 * `openApp` has to come first, since it installs `window.shellModule`, through which the helpers
 * reach the shell's modules. `createDialog` attaches to the top window, so the tests show one
 * before calling it.
 */
import type { WindowId } from '../src/shell/windows/registry';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import { MainFrame } from './pages/main-frame';
import { SelectDialog } from './pages/select-dialog';

/*
 * The selection dialog and the back action belong to screens that other
 * windows build on. Served by the dev server, the page can reach the shell's
 * own modules (the same instances the app runs) to open a window and a dialog
 * the way such a screen does; everything after that is done as a user would.
 */

let server: ViteDevServer;
let baseURL: string;
let browser: Browser;
beforeAll(async () => {
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { port: 0, strictPort: false },
    // Scanning every source up front finds all dependencies at once, so no late discovery reloads the page mid-test.
    optimizeDeps: { entries: ['index.html', 'src/**/*.{ts,vue}'] },
    logLevel: 'error',
  });
  await server.listen();
  // `resolvedUrls` is null until the server listens, so this line cannot move above `listen`. Port
  // 0 leaves the choice of port to the system, and the address is known only from here.
  baseURL = server.resolvedUrls!.local[0];
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway. The browser goes first, so no page
  // is left open on a stopped server.
  await browser?.close();
  await server?.close();
});

async function openApp(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newPhoneContext(browser);
  // Runs before the page's own scripts, so the flag is already stored when the app starts.
  await context.addInitScript(() => localStorage.setItem('ardenoLauchFlag', '1'));
  // A plain script, so the test runner does not rewrite the dynamic import.
  await context.addInitScript({ content: 'window.shellModule = (path) => import(path);' });
  const page = await context.newPage();
  // Attached before the page is opened, so errors of the very first load are collected too.
  const errors = watchErrors(page);
  const frame = new MainFrame(page);
  await frame.open(baseURL);
  await frame.waitForHomeTab();
  return { context, page, errors };
}

/** Shows a window made at start, as a screen does after preparing it. */
async function showReusedWindow(page: Page, id: WindowId): Promise<void> {
  // Those windows are made once the home tab has drawn, which can be after it shows.
  await page.locator(`[data-window-id="${id}"]`).waitFor({ state: 'attached' });
  // The function runs in the page and cannot see this scope, so the id is passed as an argument.
  // Showing without animation means the next step does not meet a moving window.
  return page.evaluate(async (windowId) => {
    const manager = await window.shellModule('/src/shell/windows/window-manager.ts');
    manager.showWindow(windowId, { animation: 'none' });
  }, id);
}

/**
 * The entries cover the edge cases: code 2 once as a number and once as a string, and one entry
 * with an empty name, for which no row is expected.
 */
const phoneKinds = [
  { attributeCode: '1', attributeName: '手机' },
  { attributeCode: 2, attributeName: '住宅' },
  { attributeCode: '2', attributeName: '住宅传真' },
  { attributeCode: '3', attributeName: '' },
];

/** Opens a selection dialog from the top window; choices are collected in `window.chosen`. */
function createDialog(page: Page, options?: object): Promise<void> {
  return page.evaluate(async (opts) => {
    const { createSelectDialog } = await window.shellModule('/src/shell/select-dialog/index.ts');
    // The array is made by the first call in a page and kept by later ones, so the choices from
    // several dialogs gather in order.
    const chosen: unknown[] = (window.chosen ??= []);
    // The callback is added here because functions cannot be passed into `evaluate`. Without
    // options the call hands over undefined rather than an object holding only a callback, so that
    // the earlier options can apply.
    createSelectDialog(opts && { ...opts, selectedItemCallBack: (entry: unknown) => chosen.push(entry) });
  }, options);
}

/**
 * Undefined until `createDialog` has run in the page; afterwards a serialized copy of the choices
 * so far.
 */
const chosen = (page: Page) => page.evaluate(() => window.chosen as unknown[]);

describe('selection dialog', () => {
  it('lists and marks the entries, hands back a copy of the chosen one and closes', async () => {
    const { context, page, errors } = await openApp();
    await showReusedWindow(page, 'contact-add');
    await createDialog(page, { title: '号码类型', selectData: phoneKinds, displayField: 'attributeName', showRadio: true, checkField: 'attributeCode', checkValue: 2 });
    const dialog = new SelectDialog(page);
    // The dialog is looked for inside the window's element, which shows that it belongs to
    // contact-add and not to the page at large.
    expect(await page.locator('[data-window-id="contact-add"] [id^="__selectDialog__"]').count()).toBe(1);
    expect(await dialog.title()).toBe('号码类型');
    expect(await dialog.rowTexts()).toEqual(['手机', '住宅', '住宅传真']);
    // `checkValue` is the number 2, and it marks both the entry with 2 and the one with '2'.
    expect(await dialog.markedTexts()).toEqual(['住宅', '住宅传真']);

    // The heading is part of the card, so tapping it must not count as a tap outside.
    await dialog.dialog.getByRole('heading').click();
    expect(await dialog.count()).toBe(1);

    // `choose` matches part of a row's text and takes the first hit. 住宅传真 fits one row, whereas 住宅
    // would fit two.
    await dialog.choose('住宅传真');
    expect(await dialog.count()).toBe(0);
    expect(await chosen(page)).toEqual([{ attributeCode: '2', attributeName: '住宅传真' }]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the options of the call before when called without any, and closes without a choice on a tap outside', async () => {
    const { context, page } = await openApp();
    await showReusedWindow(page, 'contact-add');
    // No `displayField` is given, so the rows below are expected to come from `displayName`.
    await createDialog(page, { title: '添加更多选项', selectData: [{ displayName: '昵称', fieldCode: 'nickName' }, { displayName: '生日', fieldCode: 'birthday' }] });
    const dialog = new SelectDialog(page);
    await dialog.tapOutside();
    expect(await dialog.count()).toBe(0);

    await createDialog(page);
    expect(await dialog.title()).toBe('添加更多选项');
    expect(await dialog.rowTexts()).toEqual(['昵称', '生日']);
    await dialog.choose('生日');
    // A single entry proves two things: the tap outside recorded nothing, and the callback of the
    // first call still served the second.
    expect(await chosen(page)).toEqual([{ displayName: '生日', fieldCode: 'birthday' }]);
    await context.close();
  });

  it('shows "请选择..." over an empty list when the entries are not a list', async () => {
    const { context, page } = await openApp();
    await showReusedWindow(page, 'contact-add');
    // A string has a length and could be walked character by character, so the empty row list
    // shows it is not taken for entries.
    await createDialog(page, { selectData: '手机' });
    const dialog = new SelectDialog(page);
    expect(await dialog.title()).toBe('请选择...');
    expect(await dialog.rowTexts()).toEqual([]);
    await dialog.tapOutside();
    expect(await dialog.count()).toBe(0);
    await context.close();
  });
});

describe('windows made ahead', () => {
  it('draw their later part after their first draw while hidden, and at once when shown in the same task as made', async () => {
    const { context, page, errors } = await openApp();
    // Lets the window made at start finish drawing before the test closes it and makes its own.
    await page.locator('[data-window-id="record-add"] .record-add__rows').waitFor({ state: 'attached' });
    // The whole sequence runs inside the page. Going back to the test between steps would give the
    // page time to draw the later part and spoil the first reading.
    const drawn = await page.evaluate(async () => {
      const manager = await window.shellModule('/src/shell/windows/window-manager.ts');
      const has = (part: string) => document.querySelector(`[data-window-id="record-add"] ${part}`) !== null;
      const rowsIn = () => has('.record-add__rows');
      manager.closeWindow('record-add');
      await manager.createWindow('record-add');
      // Waits for microtasks only, so work put off to a later task has not run when the parts are
      // read.
      await Promise.resolve();
      const hiddenFirst = { title: has('.record-add__title-row'), rows: rowsIn() };
      // Gives later tasks time to run while the window stays hidden.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const hiddenLater = rowsIn();
      manager.closeWindow('record-add');
      await manager.createWindow('record-add');
      // Shown straight after being made, without a pause, so the rows have to be there at the next
      // reading.
      manager.showWindow('record-add', { animation: 'none' });
      await Promise.resolve();
      return { hiddenFirst, hiddenLater, shownFirst: rowsIn() };
    });
    expect(drawn).toEqual({ hiddenFirst: { title: true, rows: false }, hiddenLater: true, shownFirst: true });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('waiting indicator', () => {
  it('shows "加载中..." while a window opened on demand loads, and takes it away once the window shows', async () => {
    const { context, page, errors } = await openApp();
    let release = () => {};
    // The promise runs its function at once, so `release` is the real resolver before anything can
    // call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up before the tap, so the request for the window's source is held and the indicator has
    // time to appear. The pattern has no end anchor and also fits a URL with a query.
    await page.route(/\/src\/pages\/search-main\/SearchMain\.vue/, async (route) => {
      await held;
      await route.continue();
    });
    await new MainFrame(page).window('pages/tab-main').getByRole('button', { name: '搜索' }).click();
    const indicator = page.getByRole('status').filter({ hasText: '加载中...' });
    await indicator.waitFor();
    release();
    await page.locator('[data-window-id="search-main"]').waitFor({ state: 'visible' });
    // Detached is stricter than hidden: the indicator must leave the document.
    await indicator.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('back action', () => {
  it('lets the top window close its dialog first, then hides the window', async () => {
    const { context, page } = await openApp();
    await showReusedWindow(page, 'contact-add');
    await page.evaluate(async () => {
      const manager = await window.shellModule('/src/shell/windows/window-manager.ts');
      const { removeSelectDialogs } = await window.shellModule('/src/shell/select-dialog/index.ts');
      // The arrow function passes on what `removeSelectDialogs` returns; braces without a `return`
      // would drop that result.
      manager.onBackInWindow('contact-add', () => removeSelectDialogs('contact-add'));
    });
    await createDialog(page, { title: '生日类型', selectData: [{ birthdayType: 1, birthdayTypeName: '公历' }], displayField: 'birthdayTypeName' });
    const dialog = new SelectDialog(page);
    const editor = page.locator('[data-window-id="contact-add"]');

    await page.goBack();
    // Polled because the page handles going back after the call. The first back takes the dialog
    // and leaves the window, and the second hides the window.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await editor.isVisible()).toBe(true);

    await page.goBack();
    await editor.waitFor({ state: 'hidden' });
    await context.close();
  });

  it('goes back on a rightward swipe from the left edge', async () => {
    const { context, page } = await openApp();
    await showReusedWindow(page, 'contact-detail');
    const detail = page.locator('[data-window-id="contact-detail"]');
    await detail.waitFor({ state: 'visible' });
    // Playwright's own touchscreen offers a tap but no drag, so the swipe is sent as raw touch
    // events over the browser's debugging protocol.
    const cdp = await context.newCDPSession(page);
    const at = (x: number) => [{ x, y: 300 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
    // Five moves, at 40, 85, 130, 175 and 220, all at the same height, so the gesture is purely
    // horizontal.
    for (let x = 40; x <= 220; x += 45) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await detail.waitFor({ state: 'hidden' });
    await context.close();
  });
});

describe('status bar', () => {
  it('makes room above every header for a status bar the app is drawn beneath, fading from the header blue', async () => {
    const { context, page } = await openApp();
    await showReusedWindow(page, 'contact-add');
    const header = (selector: string) =>
      page.locator(selector).first().evaluate((element) => {
        const style = getComputedStyle(element);
        return { paddingTop: style.paddingTop, height: style.height, background: style.backgroundImage };
      });
    // The reading before the inset is the baseline: no padding and no gradient.
    expect(await header('.main-window__header')).toEqual({ paddingTop: '0px', height: '44px', background: 'none' });

    await page.evaluate(async () => {
      const { applyStatusBarInset } = (await window.shellModule('/src/shell/status-bar/status-bar-inset.ts')) as unknown as {
        applyStatusBarInset(root: HTMLElement, inset: number): void;
      };
      // The inset is set by hand on the root element. Both headers checked below pick it up from
      // there, the one in the main window and the one in contact-add.
      applyStatusBarInset(document.documentElement, 24);
    });
    // Computed styles give colours in `rgb` form, so the expected text has to be written that way
    // too.
    const gradient = 'linear-gradient(rgb(90, 174, 238), rgba(90, 174, 238, 0.8))';
    expect(await header('.main-window__header')).toEqual({ paddingTop: '24px', height: '44px', background: gradient });
    expect(await header('[data-window-id="contact-add"] .app-header')).toEqual({ paddingTop: '24px', height: '44px', background: gradient });
    await context.close();
  });
});
