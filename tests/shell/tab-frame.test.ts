/*
 * Exercises the tab frame on top of the real window manager. A tap through select, or an event
 * sent to the main window, changes the frame's title and active tab, shows that tab's window,
 * hides the previous one and sends documentChange to the new one. The frame listens for events
 * only after enable, whose returned function ends that again. Tests collect such functions in a
 * shared list that is worked off after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTabFrame, type TabFrame } from '../../src/shell/main-window/tab-frame';
import { TAB_WINDOWS, MAIN_WINDOW, type WindowId } from '../../src/shell/windows/registry';
import { closeWindow, createWindow, fire, listen, markReady, windows } from '../../src/shell/windows/window-manager';

vi.mock('../../src/shell/windows/registry', async (importOriginal) => (await import('./stub-screens')).stubScreens(importOriginal));

// Events hop through zero-delay timers, sometimes twice; waiting a fixed time races them on a busy machine.
const tick = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Shared by the helper and the tests, and made anew before each test: the tabs that got
 * documentChange, in order, and the functions that undo listeners.
 */
let received: WindowId[];
let stops: (() => void)[];

/**
 * Makes all tab windows in the "tab" layer, ready and with a documentChange listener, and only
 * then enables a frame over them. No tab has been tapped when it returns.
 */
async function frameWithTabs(fadeInFirstShow = true): Promise<TabFrame> {
  for (const id of TAB_WINDOWS) {
    await createWindow(id, { layer: 'tab' });
    markReady(id);
    stops.push(listen(id, 'documentChange', () => received.push(id)));
  }
  const frame = createTabFrame({ fadeInFirstShow });
  stops.push(frame.enable());
  return frame;
}

const visibleTabs = () => [...windows.values()].filter((entry) => entry.visible).map((entry) => entry.id);

beforeEach(() => {
  received = [];
  stops = [];
});
afterEach(() => {
  stops.forEach((stop) => stop());
  for (const id of [...windows.keys()]) closeWindow(id);
});

describe('tab frame', () => {
  it('switches on a tap: title, shown window, documentChange to the target, previous one hidden', async () => {
    const frame = await frameWithTabs();
    // Home comes last because it is the active tab at the start, and a tap on the active tab does
    // nothing.
    for (const [window, title] of [['pages/tab-me', ''], ['pages/tab-contacts', '联系人'], ['pages/tab-record', '记录'], ['pages/tab-main', '首页']] as const) {
      frame.select(window);
      expect(frame.state).toMatchObject({ title, active: window });
      // The windows change within select itself, so this can be checked at once; documentChange
      // arrives later and is checked after the tick.
      expect(visibleTabs()).toEqual([window]);
    }
    await tick();
    expect(received).toEqual(['pages/tab-me', 'pages/tab-contacts', 'pages/tab-record', 'pages/tab-main']);
  });

  it('makes a tab that does not exist yet when it is tapped', async () => {
    // Only the home window exists here, so the tap has to create the record tab as well as show
    // it. That is checked without waiting: the window is in the map and visible as soon as select
    // returns.
    await createWindow('pages/tab-main', { layer: 'tab' });
    const frame = createTabFrame({ fadeInFirstShow: false });
    stops.push(frame.enable());
    frame.select('pages/tab-record');
    expect(windows.get('pages/tab-record')).toMatchObject({ layer: 'tab', visible: true });
    expect(visibleTabs()).toEqual(['pages/tab-record']);
  });

  it('does nothing and sends no documentChange when the active tab is tapped', async () => {
    const frame = await frameWithTabs();
    frame.select('pages/tab-contacts');
    // The window is visible before and after the second tap, so visibility could not reveal a
    // needless second show; the counter does.
    const showCount = windows.get('pages/tab-contacts')!.showCount;
    frame.select('pages/tab-contacts');
    await tick();
    expect(received).toEqual(['pages/tab-contacts']);
    expect(windows.get('pages/tab-contacts')!.showCount).toBe(showCount);
  });

  it('fades a tab in over 300 ms only the first time, and never where first shows are not animated', async () => {
    const frame = await frameWithTabs();
    const animationOf = (id: WindowId) => ({ animation: windows.get(id)!.animation, duration: windows.get(id)!.duration });
    frame.select('pages/tab-record');
    expect(animationOf('pages/tab-record')).toEqual({ animation: 'fade-in', duration: 300 });
    // Home is the tab the frame starts on, and it gets no fade here although this is the first tap
    // on it.
    frame.select('pages/tab-main');
    expect(animationOf('pages/tab-main').animation).toBe('none');
    frame.select('pages/tab-record');
    expect(animationOf('pages/tab-record').animation).toBe('none');

    // Ends the first frame before a second one is enabled, so that only one of them reacts to
    // events. The list is then replaced, which keeps the cleanup from calling the old functions
    // again.
    stops.forEach((stop) => stop());
    const still = createTabFrame({ fadeInFirstShow: false });
    stops = [still.enable()];
    // This tab has not been shown before, so the missing fade comes from the setting and not from
    // an earlier show.
    still.select('pages/tab-me');
    expect(animationOf('pages/tab-me').animation).toBe('none');
  });

  it.each([
    ['onChangToContactsTab', 'pages/tab-contacts', '联系人'],
    ['onChangToRecordTab', 'pages/tab-record', '记录'],
  ] as const)('acts on %s as on a tap', async (event, window, title) => {
    const frame = await frameWithTabs();
    fire(MAIN_WINDOW, event);
    // Two deliveries follow each other here: the event reaches the main window, and only the
    // switch it causes sends documentChange to the tab.
    await tick();
    expect(frame.state).toMatchObject({ active: window, title });
    expect(received).toEqual([window]);
  });

  it('ignores taps until the tab windows exist', async () => {
    // Neither a window nor enable comes before this tap, unlike the case above where a missing tab
    // is made on demand. The frame must keep its initial state, or title and active tab would name
    // a window that is not there.
    const frame = createTabFrame({ fadeInFirstShow: true });
    frame.select('pages/tab-contacts');
    expect(frame.state).toMatchObject({ active: 'pages/tab-main', title: '首页' });
  });
});
