/*
 * Drives the whole start-up on a fake clock, with the device and the database mocked and the real
 * window manager holding empty screens. The launch flag chooses the path: with it the home tab is
 * made at once, without it the guide comes first and the rest is prepared behind it. Opening the
 * database then succeeds, or fails and leads to a question about retrying. The remaining windows
 * wait until the test calls markDrawn for the home tab or a time limit passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InitFailure } from '../../src/client/ardeno-sql';

/**
 * Vitest moves vi.mock calls above the other code, so the objects their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const device = vi.hoisted(() => ({
  confirm: vi.fn<(message: string, title: string, buttons: string[]) => Promise<number>>(),
  systemName: vi.fn(() => 'Android'),
  quit: vi.fn(),
  closeSplashScreen: vi.fn(),
  setFullscreen: vi.fn(),
}));
/**
 * A script for the database: each opening takes the next outcome from the front, and an empty list
 * means success. The count shows how many attempts were made.
 */
const init = vi.hoisted(() => ({ outcomes: [] as (true | InitFailure)[], calls: 0 }));

vi.mock('../../src/shell/device', () => ({ device, ALERT_TITLE: '系统提示' }));
vi.mock('../../src/client/ardeno-sql', () => ({
  ArdenoSql: {
    initDataBase(success: () => void, error: (failure: InitFailure) => void) {
      init.calls++;
      const outcome = init.outcomes.shift() ?? true;
      // Answers in a microtask, so neither callback runs before initDataBase has returned to its
      // caller.
      queueMicrotask(() => (outcome === true ? success() : error(outcome)));
    },
  },
}));
vi.mock('../../src/shell/windows/registry', async (importOriginal) => (await import('./stub-screens')).stubScreens(importOriginal));

const { startBlocked, startUp } = await import('../../src/shell/main-window/start-up');
const { closeWindow, markDrawn, windows } = await import('../../src/shell/windows/window-manager');
const { createMemoryStorage, setLaunchFlag, useKeyValueStorage } = await import('../../src/client/key-value');

/**
 * A failed opening as the client reports it. inUse decides which question is asked: the general
 * one about retrying, or the one about another browser tab.
 */
const failed = (inUse = false): InitFailure => ({ success: false, message: '连接数据库失败，请重试', data: { created: false, inUse } });
/**
 * Moves the clock by 10 ms and lets promises settle, enough for several attempts and questions in
 * a row but far below the two-second limit that would make the remaining windows.
 */
const settle = () => vi.advanceTimersByTimeAsync(10);
const windowIds = () => [...windows.keys()];
const visible = () => [...windows.values()].filter((entry) => entry.visible).map((entry) => entry.id);

/**
 * Both lists are in order of creation, which the tests compare exactly: the tabs come first, then
 * these seven.
 */
const SEVEN = ['contact-add', 'contact-detail', 'record-add', 'record-detail', 'relation-group', 'relation-contacts', 'remind-message'];
const TABS = ['pages/tab-main', 'pages/tab-contacts', 'pages/tab-record', 'pages/tab-me'];

beforeEach(() => {
  vi.useFakeTimers();
  // New storage holds no launch flag, so a test is a first start unless it sets the flag to "1"
  // itself.
  useKeyValueStorage(createMemoryStorage());
  init.outcomes = [];
  init.calls = 0;
  vi.clearAllMocks();
  // clearAllMocks forgets the calls but keeps the return values, so an "iOS" set by an earlier
  // test would otherwise carry over.
  device.systemName.mockReturnValue('Android');
});
afterEach(() => {
  vi.useRealTimers();
  for (const id of [...windows.keys()]) closeWindow(id);
});

describe('start-up', () => {
  it('on a later start makes and shows the home tab, then the other tabs and the seven windows once it has drawn its content', async () => {
    setLaunchFlag('1');
    const onTabsReady = vi.fn();
    const onFirstScreenDrawn = vi.fn();
    startUp(onTabsReady, onFirstScreenDrawn);
    // Made hidden while the database opens.
    expect(windowIds()).toEqual(['pages/tab-main']);
    expect(visible()).toEqual([]);
    expect(device.closeSplashScreen).toHaveBeenCalled();
    expect(device.setFullscreen).toHaveBeenCalledWith(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(windowIds()).toEqual(['pages/tab-main']);
    // The database has long been open and onTabsReady called, yet after 501 ms the home tab is
    // still the only window: time alone does not release the others this early.
    await vi.advanceTimersByTimeAsync(500);
    expect(windowIds()).toEqual(['pages/tab-main']);
    expect(onTabsReady).toHaveBeenCalledOnce();
    expect(onFirstScreenDrawn).not.toHaveBeenCalled();
    // Reports the first screen as drawn, which releases the other windows and onFirstScreenDrawn.
    markDrawn('pages/tab-main');
    await vi.advanceTimersByTimeAsync(50);
    expect(windowIds()).toEqual([...TABS, ...SEVEN]);
    expect(TABS.map((id) => windows.get(id as never)!.layer)).toEqual(['tab', 'tab', 'tab', 'tab']);
    expect(visible()).toEqual(['pages/tab-main']);
    expect(onTabsReady).toHaveBeenCalledOnce();
    expect(onFirstScreenDrawn).toHaveBeenCalledOnce();
  });

  it('makes the rest after two seconds when the home tab draws nothing', async () => {
    setLaunchFlag('1');
    startUp(() => {});
    // 1,990 ms lie just before the two-second limit and the 50 ms that follow lead past it, to
    // 2,040. No markDrawn is called here, so only the limit can release the windows.
    await vi.advanceTimersByTimeAsync(1990);
    expect(windowIds()).toEqual(['pages/tab-main']);
    await vi.advanceTimersByTimeAsync(50);
    expect(windowIds()).toEqual([...TABS, ...SEVEN]);
  });

  it('on a first start shows the guide and prepares the rest 200 ms later, leaving the splash screen to the guide', async () => {
    startUp(() => {});
    expect(windowIds()).toEqual(['guide']);
    expect(visible()).toEqual(['guide']);
    expect(windows.get('guide')!.animation).toBe('none');
    await vi.advanceTimersByTimeAsync(199);
    expect(init.calls).toBe(0);
    // 199 + 50 = 249 ms, past the 200 ms pause. The database is opened only now, and the home tab
    // is made hidden behind the guide.
    await vi.advanceTimersByTimeAsync(50);
    expect(windowIds()).toEqual(['guide', 'pages/tab-main']);
    expect(init.calls).toBe(1);
    markDrawn('pages/tab-main');
    await vi.advanceTimersByTimeAsync(50);
    expect(windowIds()).toEqual(['guide', ...TABS, ...SEVEN]);
    expect(device.closeSplashScreen).not.toHaveBeenCalled();
    expect(device.setFullscreen).not.toHaveBeenCalled();
  });

  it('asks again after each failure and makes each tab window once when a retry succeeds', async () => {
    setLaunchFlag('1');
    // Two failures and then an empty list: the third attempt succeeds, which gives three openings
    // but only two questions.
    init.outcomes = [failed(), failed()];
    // The answer is the index of the pressed button: 0 is "重试", 1 is "取消".
    device.confirm.mockResolvedValue(0);
    const onTabsReady = vi.fn();
    startUp(onTabsReady);
    await settle();
    expect(device.confirm.mock.calls).toEqual([
      ['数据初始化失败，是否重试？', '系统提示', ['重试', '取消']],
      ['数据初始化失败，是否重试？', '系统提示', ['重试', '取消']],
    ]);
    expect(init.calls).toBe(3);
    markDrawn('pages/tab-main');
    await vi.advanceTimersByTimeAsync(50);
    expect(windowIds().filter((id) => id.startsWith('pages/'))).toEqual(TABS);
    expect(onTabsReady).toHaveBeenCalledOnce();
  });

  it.each([
    ['quits on Android', 'Android', 1],
    ['stays without tab windows elsewhere', 'iOS', 0],
  ])('on "取消" %s', async (_case, system, quits) => {
    setLaunchFlag('1');
    device.systemName.mockReturnValue(system);
    init.outcomes = [failed()];
    device.confirm.mockResolvedValue(1);
    startUp(() => {});
    // Cancelling ends the attempts. Android quits the app; elsewhere it stays open with the hidden
    // home tab as its only window.
    await settle();
    expect(device.quit).toHaveBeenCalledTimes(quits);
    // The rest wait for the first screen, which is never shown.
    expect(windowIds()).toEqual(['pages/tab-main']);
    expect(visible()).toEqual([]);
  });

  it('says so when the app is open in another tab', async () => {
    setLaunchFlag('1');
    init.outcomes = [failed(true)];
    device.confirm.mockResolvedValue(1);
    startUp(() => {});
    await settle();
    expect(device.confirm.mock.calls[0][0]).toMatch(/另一个标签页/);
  });

  it('on "取消" of the other-tab question outside Android says what to do, and retries from there', async () => {
    setLaunchFlag('1');
    device.systemName.mockReturnValue('iOS');
    init.outcomes = [failed(true)];
    device.confirm.mockResolvedValue(1);
    const onTabsReady = vi.fn();
    startUp(onTabsReady);
    await settle();
    // Where the app is not quit, startBlocked keeps the message for the page together with a retry
    // function, so the user is not left without a way on.
    expect(startBlocked.value?.message).toBe('人脉记已在本机的另一个标签页中打开。请关闭那个标签页，然后重新加载本页，或点“重试”。');
    // The scripted failure is used up, so this attempt succeeds. The block must then be lifted and
    // the normal start must go on to onTabsReady.
    startBlocked.value!.retry();
    await settle();
    expect(startBlocked.value).toBeUndefined();
    expect(onTabsReady).toHaveBeenCalledOnce();
  });
});
