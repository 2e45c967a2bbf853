import { onMounted, onUnmounted } from 'vue';
import { SELECT_DIALOG_PREFIX, removeShownSelectDialogs } from '../select-dialog';
import { goBack, topWindow } from '../windows/window-manager';

/** A touch must start this close to the left edge to count as a back swipe. */
const EDGE = 24;
const MIN_DISTANCE = 60;

const MARKER = 'ardenoWindow';
// Entries left by an earlier load of the page (a reload keeps the history) are not ours.
const session = Math.random().toString(36).slice(2);

/** Vant's dialogs, sheets and popups on screen; a toast is none of them, nor one already closing. */
function shownPopups(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(
    (popup) => popup.getClientRects().length > 0 && !/-leave-active\b/.test(popup.className),
  );
}

/** Whether a dialog, sheet or picker is open, which the back action closes before anything else. */
export function overlayOpen(): boolean {
  return shownPopups().length > 0 || document.querySelector(`[id^="${SELECT_DIALOG_PREFIX}"]`) !== null;
}

/**
 * Closes what is open on top. Vant's popups close themselves on the very
 * popstate this answers (all of them open with closeOnPopstate); the
 * selection dialogs are closed here.
 */
function closeOverlay(): boolean {
  if (shownPopups().length > 0) return true;
  return removeShownSelectDialogs();
}

/**
 * The browser's back action and a rightward swipe from the left edge close
 * the open dialog, sheet or picker, else go back in the window stack. One
 * history entry of ours always stands on top, so the back action lands here;
 * only from the home frame with nothing open does it leave the app.
 */
export function useBackNavigation(): void {
  let armed = false;
  // Going back out of the app; entries of an earlier load may lie between.
  let leaving = false;

  const arm = () => {
    history.pushState({ [MARKER]: session }, '');
    armed = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (event.state?.[MARKER] === session) {
      // Forward onto our entry again: nothing to go back from.
      armed = true;
      return;
    }
    if (leaving) {
      history.back();
      return;
    }
    armed = false;
    if (closeOverlay() || goBack()) {
      arm();
      return;
    }
    leaving = true;
    history.back();
  };

  // Still or again in the app (no entry to leave to, or back from the page cache):
  // stand on our entry again before anything can be opened.
  const rearm = () => {
    leaving = false;
    if (!armed) arm();
  };

  let start: { x: number; y: number } | undefined;
  const onTouchStart = (event: TouchEvent) => {
    rearm();
    const touch = event.touches[0];
    const backable = topWindow() !== undefined || overlayOpen();
    start = event.touches.length === 1 && touch.clientX <= EDGE && backable ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (!start) return;
    const touch = event.changedTouches[0];
    const dx = touch.clientX - start.x;
    const dy = Math.abs(touch.clientY - start.y);
    start = undefined;
    // Through the history, so a swipe closes exactly what the back action would.
    if (dx >= MIN_DISTANCE && dy < dx / 2 && armed) history.back();
  };

  onMounted(() => {
    window.addEventListener('popstate', onPopState);
    window.addEventListener('pageshow', rearm);
    window.addEventListener('pointerdown', rearm, { passive: true });
    window.addEventListener('touchstart', onTouchStart, { passive: true });
    window.addEventListener('touchend', onTouchEnd, { passive: true });
    arm();
  });
  onUnmounted(() => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', rearm);
    window.removeEventListener('pointerdown', rearm);
    window.removeEventListener('touchstart', onTouchStart);
    window.removeEventListener('touchend', onTouchEnd);
  });
}
