import { ArdenoSql, type InitFailure } from '../../client/ardeno-sql';
import { takeEarlyInitialisation } from './early-initialisation';
import { getLaunchFlag } from '../../client/key-value';
import { ALERT_TITLE, device } from '../device';
import { createWindow, showWindow } from '../windows/window-manager';
import { TAB_WINDOWS, WINDOWS_AT_START, windowScreens, type WindowId } from '../windows/registry';

/** Lets the guide open before the preload competes with it. */
const GUIDE_HEAD_START = 200;

const RETRY_MESSAGE = '数据初始化失败，是否重试？';
const IN_USE_MESSAGE = '人脉记已在本机的另一个标签页中打开，请先关闭那个标签页，再点“重试”。';

function create(id: WindowId, layer: 'screen' | 'tab' = 'screen'): void {
  createWindow(id, { layer }).catch((error) => console.error(`[start-up] window ${id} could not be loaded`, error));
}

/** Runs `task` in a task of its own after the next frame has been painted. */
function afterFirstPaint(task: () => void): void {
  const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => setTimeout(next, 16));
  frame(() => setTimeout(task, 0));
}

/**
 * Runs once when the page is ready: the guide on a first start, the windows
 * reused for the whole run, the database, and then the tab windows.
 */
export function startUp(onTabsReady: () => void): void {
  let tabsCreated = false;

  const createTabs = () => {
    // However many retries it took, each tab window is made once.
    if (tabsCreated) return;
    tabsCreated = true;
    for (const id of TAB_WINDOWS) create(id, 'tab');
    showWindow(TAB_WINDOWS[0], { animation: 'none' });
    onTabsReady();
    afterFirstPaint(createScreenWindows);
  };

  // The reused screen windows (the editor with its pinyin dictionary among them) are made once
  // the first screen has painted: their code would otherwise compete with it for the main thread.
  let screensCreated = false;
  const createScreenWindows = () => {
    if (screensCreated) return;
    screensCreated = true;
    for (const id of WINDOWS_AT_START) create(id);
  };

  const succeeded = () => {
    performance.mark('ardeno:database-ready');
    createTabs();
  };
  const initialise = () => {
    const early = takeEarlyInitialisation();
    if (early) void early.then((outcome) => (outcome.ok ? succeeded() : void askRetry(outcome.failure)));
    else ArdenoSql.initDataBase(succeeded, (failure) => void askRetry(failure));
  };

  const askRetry = async (failure: InitFailure) => {
    // A failed worker start gives an empty list as data, hence the optional access.
    const message = failure.data?.inUse === true ? IN_USE_MESSAGE : RETRY_MESSAGE;
    const pressed = await device.confirm(message, ALERT_TITLE, ['重试', '取消']);
    if (pressed === 0) initialise();
    // Quitting waits until the dialog has closed.
    else if (device.systemName() === 'Android') setTimeout(() => device.quit(), 0);
  };

  const preload = () => {
    // The tabs' code arrives while the database opens, so they can be drawn as soon as it is ready.
    for (const id of TAB_WINDOWS) windowScreens[id]().catch(() => {});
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
