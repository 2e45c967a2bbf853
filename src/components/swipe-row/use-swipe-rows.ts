import { onBeforeUnmount } from 'vue';
import './swipe-row.css';

/** Share of the action's width a drag has to cover to open a row, or to close it. */
const THRESHOLD = 0.15;
/** Movement that tells a drag from a tap, and its direction. */
const SLOP = 6;

interface Drag {
  track: HTMLElement;
  x: number;
  y: number;
  from: number;
  offset: number;
  horizontal?: boolean;
}

/**
 * Rows of a long list that a leftward finger drag slides open over an action behind
 * their right end, as plain elements (`.swipe-row` > `.swipe-row__track` >
 * content + `.swipe-row__action`) rather than a component in every row: one set of
 * listeners on the list serves them all, and one row is open at a time.
 */
export function useSwipeRows(actionWidth: number) {
  let open: HTMLElement | undefined;
  let drag: Drag | undefined;
  let clickAfterDrag = false;
  const shownIn = new WeakMap<Element, string>();

  function place(track: HTMLElement, offset: number, dragging: boolean): void {
    track.style.transform = offset ? `translate3d(${offset}px, 0, 0)` : '';
    track.classList.toggle('swipe-row__track--dragging', dragging);
  }

  function closeOnOutsideTouch(event: PointerEvent): void {
    if (open && !open.contains(event.target as Node)) close();
  }

  function close(): void {
    if (!open) return;
    place(open, 0, false);
    open = undefined;
    document.removeEventListener('pointerdown', closeOnOutsideTouch, true);
  }

  function settle(track: HTMLElement, isOpen: boolean): void {
    if (!isOpen) {
      if (track === open) close();
      else place(track, 0, false);
      return;
    }
    if (track !== open) {
      close();
      open = track;
      document.addEventListener('pointerdown', closeOnOutsideTouch, true);
    }
    place(track, -actionWidth, false);
  }

  function onPointerdown(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const track = (event.target as Element).closest<HTMLElement>('.swipe-row__track');
    clickAfterDrag = false;
    if (!track) return;
    const from = track === open ? -actionWidth : 0;
    drag = { track, x: event.clientX, y: event.clientY, from, offset: from };
  }

  function onPointermove(event: PointerEvent): void {
    if (!drag) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (drag.horizontal === undefined) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    if (!drag.horizontal) return;
    drag.offset = Math.min(0, Math.max(-actionWidth, drag.from + dx));
    place(drag.track, drag.offset, true);
  }

  function onPointerup(): void {
    const ended = drag;
    drag = undefined;
    if (!ended?.horizontal) return;
    clickAfterDrag = true;
    const uncovered = -ended.offset / actionWidth;
    settle(ended.track, ended.from === 0 ? uncovered > THRESHOLD : uncovered > 1 - THRESHOLD);
  }

  /** A tap on the open row closes it instead of opening what is under it, as does the click a mouse drag ends with. */
  function onClickCapture(event: MouseEvent): void {
    const target = event.target as Element;
    const onAction = target.closest('.swipe-row__action') !== null;
    if (clickAfterDrag || (open?.contains(target) && !onAction)) {
      event.stopPropagation();
      event.preventDefault();
      clickAfterDrag = false;
      if (!onAction) close();
    }
  }

  /** For the track's `ref`: an element the list reuses for another row closes if it was open. */
  function rowShown(track: unknown, id: string): void {
    if (!(track instanceof HTMLElement)) return;
    const before = shownIn.get(track);
    if (before !== undefined && before !== id && track === open) close();
    shownIn.set(track, id);
  }

  onBeforeUnmount(close);

  return {
    /** To be bound on the list (`v-on`). */
    listeners: { onPointerdown, onPointermove, onPointerup, onPointercancel: onPointerup, onClickCapture },
    rowShown,
    close,
  };
}
