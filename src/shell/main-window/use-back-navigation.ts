import { onMounted, onUnmounted, watch } from 'vue';
import { goBack, topWindow } from '../windows/window-manager';

/** A touch must start this close to the left edge to count as a back swipe. */
const EDGE = 24;
const MIN_DISTANCE = 60;

const MARKER = 'ardenoWindow';
// Entries left by an earlier load of the page (a reload keeps the history) are not ours.
const session = Math.random().toString(36).slice(2);

/**
 * The browser's back action and a rightward swipe from the left edge go
 * back in the window stack. While a screen window is open one history entry
 * of ours stands on top, so the back action lands here instead of leaving the app.
 */
export function useBackNavigation(): void {
  let armed = false;
  let ignoreNextPop = false;

  const arm = () => {
    history.pushState({ [MARKER]: session }, '');
    armed = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    if (event.state?.[MARKER] === session) {
      // Forward onto our entry again: nothing to go back from.
      armed = true;
      return;
    }
    armed = false;
    goBack();
    // The window may have kept the back action (e.g. closed its own dialog), or another one lies beneath.
    if (topWindow()) arm();
  };

  // Windows left by their own back buttons must not leave a stale entry behind.
  watch(
    () => topWindow()?.id,
    (top) => {
      if (top && !armed) arm();
      else if (!top && armed) {
        armed = false;
        ignoreNextPop = true;
        history.back();
      }
    },
  );

  let start: { x: number; y: number } | undefined;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    start = event.touches.length === 1 && touch.clientX <= EDGE && topWindow() ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!start) return;
    const touch = event.changedTouches[0];
    const dx = touch.clientX - start.x;
    const dy = Math.abs(touch.clientY - start.y);
    start = undefined;
    if (dx >= MIN_DISTANCE && dy < dx / 2) goBack();
  };

  onMounted(() => {
    window.addEventListener('popstate', onPopState);
    window.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchend', onTouchEnd, { passive: true });
  });
  onUnmounted(() => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('touchstart', onTouchStart);
    window.removeEventListener('touchend', onTouchEnd);
  });
}
