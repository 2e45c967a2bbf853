import { computed, inject, onMounted, onUnmounted, type ComputedRef, type InjectionKey } from 'vue';
import type { EventHandler, EventName, WindowParams } from './events';
import type { WindowId } from './registry';
import { leaveWindow, listen, markDrawn, markReady, onBackInWindow, windows, type BackHandler } from './window-manager';

export const WINDOW_ID: InjectionKey<WindowId> = Symbol('window-id');

/**
 * The screen's handle on its own window: its id and opening parameters, its
 * event handlers (removed on unmount) and leaving it.
 */
export function useWindow<W extends WindowId = WindowId>() {
  const id = inject(WINDOW_ID) as W | undefined;
  if (!id) throw new Error('useWindow() is only available inside a window');
  const stops: (() => void)[] = [];

  onMounted(() => markReady(id));
  onUnmounted(() => stops.forEach((stop) => stop()));

  return {
    id,
    /** The opening parameters, as a copy made when the window was opened. */
    params: (windows.get(id)?.params ?? {}) as Partial<WindowParams[W]>,
    on<E extends EventName>(event: E, handler: EventHandler<E>): void {
      stops.push(listen(id, event, handler));
    },
    onBack(handler: BackHandler): void {
      stops.push(onBackInWindow(id, handler));
    },
    /** Tells that the first content is in place: what waits for the first screen may go on. */
    drawn(): void {
      markDrawn(id);
    },
    /** Hides a window made at start, closes one opened on demand. */
    leave(): void {
      leaveWindow(id);
    },
  };
}

/** Whether the surrounding window is shown; true outside any window. */
export function useWindowShown(): ComputedRef<boolean> {
  const id = inject(WINDOW_ID, undefined);
  return computed(() => (id ? windows.get(id)?.visible === true : true));
}
