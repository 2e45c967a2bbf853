import { inject, onMounted, onUnmounted, type InjectionKey } from 'vue';
import type { WindowId } from './registry';
import { leaveWindow, listen, markReady, onBackInWindow, windows, type BackHandler, type EventHandler } from './window-manager';

export const WINDOW_ID: InjectionKey<WindowId> = Symbol('window-id');

/**
 * The screen's handle on its own window: its id and opening parameters, its
 * event handlers (removed on unmount) and leaving it.
 */
export function useWindow() {
  const id = inject(WINDOW_ID);
  if (!id) throw new Error('useWindow() is only available inside a window');
  const stops: (() => void)[] = [];

  onMounted(() => markReady(id));
  onUnmounted(() => stops.forEach((stop) => stop()));

  return {
    id,
    /** The opening parameters, as a copy made when the window was opened. */
    params: windows.get(id)?.params ?? {},
    on(event: string, handler: EventHandler): void {
      stops.push(listen(id, event, handler));
    },
    onBack(handler: BackHandler): void {
      stops.push(onBackInWindow(id, handler));
    },
    /** Hides a window made at start, closes one opened on demand. */
    leave(): void {
      leaveWindow(id);
    },
  };
}
