import { shallowRef } from 'vue';
import { ArdenoSql, type InitFailure, type InitResult } from '../../client/ardeno-sql';
import { markDatabaseReady, onDatabaseStatus } from '../../client/connection';
import { getLaunchFlag, hasDatabaseMark, setDatabaseMark } from '../../client/key-value';
import { STORAGE_FULL_MESSAGE } from '../../protocol/envelope';
import { takeEarlyInitialisation } from './early-initialisation';
import { ALERT_TITLE, device } from '../device';
import { createWindow, showWindow, whenDrawn } from '../windows/window-manager';
import { TAB_WINDOWS, WINDOWS_AT_START, type WindowId } from '../windows/registry';
import { afterNextPaint } from '../../lib/next-task';

/** The other windows wait this long at most for the home tab's first content. */
const FIRST_CONTENT_WAIT = 2000;

/** Lets the guide open before the preload competes with it. */
const GUIDE_HEAD_START = 200;

const RETRY_MESSAGE = '数据初始化失败，是否重试？';
const IN_USE_MESSAGE = '人脉记已在本机的另一个标签页中打开，请先关闭那个标签页，再点“重试”。';
const IN_USE_NOTICE = '人脉记已在本机的另一个标签页中打开。请关闭那个标签页，然后重新加载本页，或点“重试”。';
const FAILED_NOTICE = '数据初始化失败。请点“重试”，或重新加载本页。';
const OPENING_MESSAGE = '正在打开数据库…';
export const DATA_CLEARED_MESSAGE =
  '数据已被浏览器清除：本机上的联系人和记录已不在了，人脉记现在从空白开始。如果您有备份文件，请到“我”→“备份与恢复”中点“恢复”找回数据。';

/** Why the app could not start after the user declined to retry, with the retry offered again. */
export interface StartBlocked {
  message: string;
  retry(): void;
}

/** Shown in the frame while the start is blocked; unset otherwise. */
export const startBlocked = shallowRef<StartBlocked>();

function create(id: WindowId, layer: 'screen' | 'tab' = 'screen'): void {
  createWindow(id, { layer }).catch((error) => console.error(`[start-up] window ${id} could not be loaded`, error));
}

/**
 * Runs once when the page is ready: the guide on a first start, the windows
 * reused for the whole run, the database, and then the tab windows.
 * `onTabsReady` runs once the tab windows exist, `onFirstScreenDrawn` once the
 * home tab has painted its content (or has waited for it long enough).
 */
export function startUp(onTabsReady: () => void, onFirstScreenDrawn: () => void = () => {}): void {
  let tabsCreated = false;

  const createTabs = () => {
    // However many retries it took, each tab window is made once.
    if (tabsCreated) return;
    tabsCreated = true;
    const [home, ...others] = TAB_WINDOWS;
    create(home, 'tab');
    showWindow(home, { animation: 'none' });
    onTabsReady();
    // The other tabs and the reused screens would compete with the home tab's first content for the main thread.
    const waited = new Promise<void>((resolve) => setTimeout(resolve, FIRST_CONTENT_WAIT));
    void Promise.race([whenDrawn(home), waited]).then(() =>
      afterNextPaint().then(() => {
        // One window a task: loading a window's chunk inserts its style links, and all of them
        // in one task held the page for a long task just as the user may start to tap.
        for (const id of others) setTimeout(() => create(id, 'tab'), 0);
        // The reused screen windows (the contact editor among them) follow the tabs.
        for (const id of WINDOWS_AT_START) setTimeout(() => create(id), 0);
        setTimeout(onFirstScreenDrawn, 0);
      }),
    );
  };

  // The page before a reload may still be finishing a transaction: its lock is waited for.
  let waiting = false;
  onDatabaseStatus((status) => {
    waiting = status === 'waiting-for-lock';
    if (waiting) device.showWaiting(OPENING_MESSAGE);
    else device.closeWaiting();
  });
  const stopWaiting = () => {
    if (waiting) device.closeWaiting();
    waiting = false;
  };

  const succeeded = (result: InitResult | undefined) => {
    performance.mark('ardeno:database-ready');
    markDatabaseReady();
    stopWaiting();
    tellIfCleared(result);
    createTabs();
  };
  const failed = (failure: InitFailure) => {
    stopWaiting();
    void askRetry(failure);
  };
  const initialise = () => {
    startBlocked.value = undefined;
    const early = takeEarlyInitialisation();
    if (early) void early.then((outcome) => (outcome.ok ? succeeded(outcome.result) : failed(outcome.failure)));
    else ArdenoSql.initDataBase(succeeded, failed);
  };

  const tellIfCleared = (result: InitResult | undefined) => {
    // A database made anew where one was opened before: the browser removed the data.
    if (result?.created && getLaunchFlag() && hasDatabaseMark()) void device.alert(DATA_CLEARED_MESSAGE, ALERT_TITLE);
    setDatabaseMark();
  };

  const askRetry = async (failure: InitFailure) => {
    // A failed worker start gives an empty list as data, hence the optional access.
    const inUse = failure.data?.inUse === true;
    const message = inUse ? IN_USE_MESSAGE : failure.message === STORAGE_FULL_MESSAGE ? `${STORAGE_FULL_MESSAGE}是否重试？` : RETRY_MESSAGE;
    const pressed = await device.confirm(message, ALERT_TITLE, ['重试', '取消']);
    if (pressed === 0) initialise();
    // Quitting waits until the dialog has closed.
    else if (device.systemName() === 'Android') setTimeout(() => device.quit(), 0);
    // A page cannot close itself: it says what to do instead of standing blank.
    else startBlocked.value = { message: inUse ? IN_USE_NOTICE : FAILED_NOTICE, retry: initialise };
  };

  const preload = () => {
    // The home tab is made (hidden) while the database opens, so that it only has to show its feed once it is ready.
    create(TAB_WINDOWS[0], 'tab');
    initialise();
  };

  if (getLaunchFlag()) {
    preload();
    device.closeSplashScreen();
    device.setFullscreen(false);
  } else {
    // The guide closes the splash screen and leaves full-screen mode itself.
    create('guide');
    showWindow('guide', { animation: 'none' });
    setTimeout(preload, GUIDE_HEAD_START);
  }
}
