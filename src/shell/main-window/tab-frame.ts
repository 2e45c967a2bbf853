import { reactive } from 'vue';
import { createWindow, fire, hideWindow, listen, showWindow } from '../windows/window-manager';
import { MAIN_WINDOW, type WindowId } from '../windows/registry';
import type { OutlineName } from '../../components/outline-icon/OutlineIcon';

export interface TabItem {
  window: WindowId;
  label: string;
  /** Put into the frame's header; the "我" tab empties it. */
  title: string;
  /** Element id of the tab-bar item, where it has one. */
  itemId?: string;
  icon: OutlineName;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { window: 'pages/tab-main', label: '首页', title: '首页', itemId: 'defaultTab', icon: 'wap-home-o' },
  { window: 'pages/tab-contacts', label: '联系人', title: '联系人', itemId: 'contactsTab', icon: 'friends-o' },
  { window: 'pages/tab-record', label: '记录', title: '记录', itemId: 'recordsTab', icon: 'notes-o' },
  { window: 'pages/tab-me', label: '我', title: '', icon: 'user-o' },
];

const FIRST_SHOW_FADE = 300;

export interface TabFrameOptions {
  /** A tab fades in the first time it is shown; iOS shows every tab at once. */
  fadeInFirstShow: boolean;
}

/**
 * The main window's tab switching: the header title, the active tab window,
 * and the tabs shown at least once. Taps do nothing until the tab windows exist.
 */
export function createTabFrame({ fadeInFirstShow }: TabFrameOptions) {
  const state = reactive({ title: TAB_ITEMS[0].title, active: TAB_ITEMS[0].window, ready: false });
  const shown = new Set<WindowId>([TAB_ITEMS[0].window]);

  function select(window: WindowId): void {
    const item = TAB_ITEMS.find((candidate) => candidate.window === window);
    if (!state.ready || !item || window === state.active) return;
    state.title = item.title;
    const firstShow = !shown.has(window);
    shown.add(window);
    // Tabs other than the first are made after the first paint: a quick tap may come before.
    createWindow(window, { layer: 'tab' }).catch((error) => console.error(`[tabs] window ${window} could not be loaded`, error));
    showWindow(window, firstShow && fadeInFirstShow ? { animation: 'fade-in', duration: FIRST_SHOW_FADE } : { animation: 'none' });
    fire(window, 'documentChange');
    hideWindow(state.active);
    state.active = window;
  }

  /** Starts handling taps and the switch events; returns a function that stops listening. */
  function enable(): () => void {
    state.ready = true;
    const stops = [
      listen(MAIN_WINDOW, 'onChangToContactsTab', () => select('pages/tab-contacts')),
      listen(MAIN_WINDOW, 'onChangToRecordTab', () => select('pages/tab-record')),
    ];
    return () => stops.forEach((stop) => stop());
  }

  return { state, select, enable };
}

export type TabFrame = ReturnType<typeof createTabFrame>;
