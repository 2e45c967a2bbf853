/*
 * Drives the app's shell in a phone-sized Chromium: the first start with its guide, the tab bar,
 * database initialisation and the Me tab. One browser is launched before the tests and shared by
 * them. Each test calls `start`, which makes a new context, installs the init scripts and the
 * .wasm route, and only then opens the app. The tests read the screen through the page objects and
 * steer a failing database through the `engine` object, which the route handler consults on each
 * request. Storage lives in the context, so tests do not see each other's flags or user state.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import { Guide } from './pages/guide';
import { MainFrame } from './pages/main-frame';
import { TabMe } from './pages/tab-me';

/**
 * The path is resolved against this module, not the working directory. The Me tab must show this
 * value with a "V" in front.
 */
const VERSION = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version as string;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// If the launch failed, `browser` is still undefined and the optional call keeps this hook from
// adding a second error.
afterAll(() => browser?.close());

/**
 * Milliseconds that a refused .wasm request is held before it is aborted.
 */
const REFUSAL_DELAY = 400;

interface Started {
  context: BrowserContext;
  page: Page;
  frame: MainFrame;
  /**
   * A live array that keeps growing while the page runs, so it is compared at the end of a test.
   */
  errors: string[];
  /** While true the database engine (the .wasm file) cannot be loaded, as on a broken start. */
  engine: { broken: boolean; refused: number };
}

/** A fresh phone; `returning` starts as someone who has seen the guide, with an optional user state. */
async function start(options: { returning?: boolean; state?: object; brokenEngine?: boolean } = {}): Promise<Started> {
  const context = await newPhoneContext(browser);
  if (options.returning) {
    // Init scripts run before the page's own scripts in every document of the context, so the app
    // finds the flag on its first read, after a reload and in a second page too. The function is
    // sent to the page as text and cannot close over `options`; the state has to travel as an
    // argument.
    await context.addInitScript((state) => {
      localStorage.setItem('ardenoLauchFlag', '1');
      if (state) localStorage.setItem('ardeno$state', JSON.stringify(state));
    }, options.state);
  }
  // Shared by reference: a test that sets `engine.broken` after the start changes what the route
  // handler does with the next request.
  const engine = { broken: options.brokenEngine ?? false, refused: 0 };
  // The context's route also sees the database worker's requests. A refusal comes late, so a
  // failed attempt outlasts the dialog's closing animation and the dialog is seen to close and come back.
  await context.route('**/*.wasm', (route) => {
    if (!engine.broken) return route.fallback();
    // Counted on arrival, before the delay, so requests still being held are already included.
    engine.refused++;
    return new Promise<void>((done) => setTimeout(() => void route.abort().then(done), REFUSAL_DELAY));
  });
  const page = await context.newPage();
  // Records the opening animations the app starts, to see which tab switches fade in.
  await page.addInitScript(() => {
    // Each document gets its own array, so a reload starts the record afresh.
    const played: { window: string | null; duration: unknown }[] = [];
    window.playedAnimations = played;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      // `animate` takes its timing as a number or as an object; `animate(k, 300)` and `animate(k,
      // { duration: 300 })` are both recorded as 300. The original is then called with the same
      // element, so the animation still plays.
      played.push({ window: this.getAttribute('data-window-id'), duration: typeof options === 'object' ? options.duration : options });
      return animate.call(this, keyframes, options);
    };
  });
  // The listeners must be attached before `frame.open`, or errors thrown while the app loads would
  // be missed.
  const errors = watchErrors(page);
  const frame = new MainFrame(page);
  await frame.open(inject('baseURL'));
  return { context, page, frame, errors, engine };
}

/**
 * Keeps the animations of elements whose `data-window-id` begins with "pages/"; an element without
 * that attribute has `window: null` and is dropped.
 */
const played = (page: Page) => page.evaluate(() => window.playedAnimations.filter((a: { window: string | null }) => a.window?.startsWith('pages/')));

describe('first start and the guide', () => {
  it('shows the guide over the frame; "立即体验" leads to the home tab, and the next start skips the guide', async () => {
    const { context, page, frame, errors } = await start();
    const guide = new Guide(page);
    await guide.heading.waitFor({ state: 'visible' });
    await frame.waitForHomeTab();
    expect(await guide.window.isVisible()).toBe(true);
    expect(await frame.splash().count()).toBe(0);
    expect(await guide.currentSlide()).toBe(0);

    // The guide keeps the back action: neither the browser's back nor an edge swipe leaves it.
    await page.goBack();
    expect(await guide.window.isVisible()).toBe(true);

    await guide.goToLastSlide();
    await guide.startButton.click();
    // Waits for removal from the DOM, which is stricter than being hidden.
    await guide.window.waitFor({ state: 'detached' });
    expect(await frame.title()).toBe('首页');
    expect(await frame.selectedTab()).toBe('首页');
    expect(await frame.visibleTabWindows()).toEqual(['pages/tab-main']);

    // The reload keeps the context's localStorage. `start()` was called without `returning`, so
    // the guide can only be skipped because of what the app itself stored.
    await page.reload();
    await frame.waitForHomeTab();
    expect(await guide.window.count()).toBe(0);
    expect(await frame.splash().count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('tab bar', () => {
  it('puts each tab\'s title in the header and fades a tab in on its first switch only', async () => {
    const { context, page, frame, errors } = await start({ returning: true });
    await frame.waitForHomeTab();
    // "联系人" comes twice, so that its second visit can be seen to add no animation. "我" has an
    // empty header title.
    const steps: [label: '联系人' | '记录' | '我' | '首页', title: string, window: string][] = [
      ['我', '', 'pages/tab-me'],
      ['联系人', '联系人', 'pages/tab-contacts'],
      ['记录', '记录', 'pages/tab-record'],
      ['首页', '首页', 'pages/tab-main'],
      ['联系人', '联系人', 'pages/tab-contacts'],
    ];
    for (const [label, title, window] of steps) {
      await frame.tab(label).click();
      await expect.poll(() => frame.title()).toBe(title);
      expect(await frame.selectedTab()).toBe(label);
      // The exact one-element list also proves that the tab being left is no longer visible.
      await expect.poll(() => frame.visibleTabWindows()).toEqual([window]);
    }
    // Five taps give three entries: the home tab was already on screen at the start, and the
    // second visit to "联系人" does not fade.
    expect(await played(page)).toEqual([
      { window: 'pages/tab-me', duration: 300 },
      { window: 'pages/tab-contacts', duration: 300 },
      { window: 'pages/tab-record', duration: 300 },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes nothing when the active tab is tapped', async () => {
    const { context, page, frame } = await start({ returning: true });
    await frame.waitForHomeTab();
    await frame.tab('记录').click();
    await expect.poll(() => frame.title()).toBe('记录');
    // `evaluate` returns a serialised copy, so animations recorded later cannot change `before`.
    const before = await played(page);
    await frame.tab('记录').click();
    await frame.tab('记录').click();
    expect(await frame.title()).toBe('记录');
    expect(await frame.visibleTabWindows()).toEqual(['pages/tab-record']);
    expect(await played(page)).toEqual(before);
    await context.close();
  });
});

describe('database initialisation', () => {
  it('asks to retry after each failure and builds each tab window once when a retry succeeds', async () => {
    const { context, page, frame, engine } = await start({ returning: true, brokenEngine: true });
    // A locator is resolved anew on each use, so this one also finds the dialog after it has
    // closed and come back.
    const retry = page.getByRole('dialog').filter({ hasText: '数据初始化失败，是否重试？' });
    await retry.waitFor({ state: 'visible' });
    expect(await retry.getByText('系统提示').isVisible()).toBe(true);
    expect(await frame.shownTabWindowCount()).toBe(0);

    // A retry that fails again brings the dialog back. The engine is mended only once that
    // attempt is over: the engine loader falls back to a second and a third fetch of its own.
    const refused = engine.refused;
    await retry.getByRole('button', { name: '重试' }).click();
    // Waiting for "hidden" first matters: the old dialog, still closing, would otherwise satisfy
    // the wait for "visible" at once.
    await retry.waitFor({ state: 'hidden' });
    await retry.waitFor({ state: 'visible' });
    expect(engine.refused).toBeGreaterThan(refused);
    expect(await frame.shownTabWindowCount()).toBe(0);

    // Affects requests that arrive from now on; one already being held would still be aborted.
    engine.broken = false;
    await retry.getByRole('button', { name: '重试' }).click();
    await retry.waitFor({ state: 'hidden' });
    await frame.waitForHomeTab();
    // The other tabs are made once the home tab has drawn its feed.
    await expect.poll(() => frame.tabWindowCount()).toBe(4);
    await frame.tab('联系人').click();
    await expect.poll(() => frame.title()).toBe('联系人');
    await context.close();
  });

  it('stays without tab windows after "取消", and taps on the tab bar do nothing', async () => {
    const { context, page, frame } = await start({ returning: true, brokenEngine: true });
    const retry = page.getByRole('dialog').filter({ hasText: '数据初始化失败，是否重试？' });
    // The click itself waits for the dialog's button to appear, so no separate wait is needed.
    await retry.getByRole('button', { name: '取消' }).click();
    await retry.waitFor({ state: 'hidden' });
    await frame.tab('联系人').click();
    expect(await frame.title()).toBe('首页');
    expect(await frame.selectedTab()).toBe('首页');
    expect(await frame.shownTabWindowCount()).toBe(0);
    await context.close();
  });

  it('tells a second tab of the app that the app is open in another tab', async () => {
    const { context, frame } = await start({ returning: true });
    await frame.waitForHomeTab();
    // Made in the same context, so both pages share one origin's storage; a page in a new context
    // would be isolated from the first. The first page has finished starting by now, so the second
    // is the one turned away.
    const second = await context.newPage();
    await second.goto(inject('baseURL'));
    const dialog = second.getByRole('dialog').filter({ hasText: '另一个标签页' });
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
    expect(await new MainFrame(second).shownTabWindowCount()).toBe(0);
    await context.close();
  });
});

describe('Me tab', () => {
  // Without a state the app greets a visitor. The second row has both a `userName` and a
  // `nickName`, and the expected greeting shows that the nickname wins.
  it.each([
    ['a visitor', undefined, '游客，您好'],
    ['a user by nickname', { userId: 'u1', userName: 'xiaoming', nickName: '小明' }, '小明'],
  ])('greets %s and shows the version', async (_case, state, greeting) => {
    const { context, page, frame } = await start({ returning: true, state });
    await frame.waitForHomeTab();
    await frame.tab('我').click();
    const me = new TabMe(page);
    await me.window.waitFor({ state: 'visible' });
    expect(await me.greeting()).toBe(greeting);
    expect(await me.version()).toBe(`V${VERSION}`);
    await context.close();
  });

  it('announces "暂未开放，敬请期待" for every entry but "关于"', async () => {
    const { context, page, frame } = await start({ returning: true });
    await frame.waitForHomeTab();
    await frame.tab('我').click();
    const me = new TabMe(page);
    await me.window.waitFor({ state: 'visible' });
    const alert = page.getByRole('dialog').filter({ hasText: '暂未开放，敬请期待' });
    for (const entry of [me.personalInfo, ...['电子名片', '设置', '推荐给朋友', '意见反馈'].map((label) => me.entry(label))]) {
      await entry.click();
      await alert.waitFor({ state: 'visible' });
      expect(await alert.getByText('系统提示').isVisible()).toBe(true);
      await alert.getByRole('button', { name: '确定' }).click();
      // The next round waits for the same dialog to be visible, and a dialog still closing would
      // meet that wait too early.
      await alert.waitFor({ state: 'hidden' });
    }
    await me.about.click();
    expect(await alert.isVisible()).toBe(false);
    await context.close();
  });
});
