import { computed } from 'vue';
import { device } from '../device';
import type { WindowId } from '../windows/registry';
import { TAB_ITEMS, createTabFrame } from './tab-frame';

/** The one tab frame of the main window; the start-up enables it once the tab windows exist. */
export const mainFrame = createTabFrame({ fadeInFirstShow: device.systemName() !== 'iOS' });

/** The frame's header title and tab bar. The highlight follows the tab shown, so an early tap moves nothing. */
export function useTabFrame() {
  return {
    items: TAB_ITEMS,
    title: computed(() => mainFrame.state.title),
    active: computed<WindowId>(() => mainFrame.state.active),
    select: (window: WindowId) => mainFrame.select(window),
  };
}
