import { computed, onMounted, onUnmounted, ref, watch, type Ref } from 'vue';
import type { IndexedRow } from './rows';
import { firstIndex } from '../../lib/first-index';
import { whenIdle } from '../../lib/next-task';

/** Rows drawn beyond each edge of the viewport, so a fast flick shows no gap. */
const OVERSCAN = 6;

export interface RowHeights {
  header: number;
  entry: number;
}

export interface PlacedRow<T> {
  row: IndexedRow<T>;
  top: number;
  /**
   * The drawn element this row takes: the index modulo the most rows ever drawn
   * at once. A row keeps its element while it stays in view, and a row coming
   * into view (or shown by a search) takes the element of one that left, which is
   * patched with the new contact instead of being built anew.
   */
  slot: number;
  /** Kept from the rows before until the page is idle: drawn hidden. */
  stale?: boolean;
}

/** Where each row of a list stands, and the list's height. */
export interface RowLayout {
  offsetOf(index: number): number;
  /** The row covering `y`; 0 for an empty list. */
  rowAt(y: number): number;
  height: number;
}

/**
 * With only two row heights, a row's offset follows from its index and the
 * headers above it. Only the headers' places are kept, a few dozen for any
 * list: laying out a changed list is one pass that notes where they are.
 */
export function rowLayout<T>(rows: readonly IndexedRow<T>[], heights: RowHeights): RowLayout {
  const headers: number[] = [];
  for (let i = 0; i < rows.length; i++) if (rows[i].kind === 'header') headers.push(i);
  const headersBefore = (index: number) => firstIndex(headers.length, (header) => headers[header] >= index);
  const offsetOf = (index: number) => index * heights.entry + headersBefore(index) * (heights.header - heights.entry);
  return {
    offsetOf,
    rowAt: (y) => Math.max(0, firstIndex(rows.length, (index) => offsetOf(index) > y) - 1),
    height: offsetOf(rows.length),
  };
}

/** Index of the row covering `y`, given every row's offset and the end (binary search). */
export function rowAt(offsets: Float64Array, y: number): number {
  return Math.max(0, firstIndex(offsets.length - 1, (index) => offsets[index] > y) - 1);
}

/** The rows to draw: `first` to `last`, of which `firstInView` to `lastInView` are in the viewport. */
export interface DrawnRange {
  first: number;
  last: number;
  firstInView: number;
  lastInView: number;
}

/**
 * Each row of the range with its place and its element (`slots` of them). While
 * the drawn rows catch up with changed ones, `before` are the rows drawn until
 * then: beyond the viewport an element keeps what it showed, hidden, unless it
 * already shows the row now there at its place.
 */
export function placeRows<T>(list: readonly IndexedRow<T>[], layout: RowLayout, range: DrawnRange, slots: number, before?: readonly PlacedRow<T>[]): PlacedRow<T>[] {
  if (list.length === 0) return [];
  const out: PlacedRow<T>[] = [];
  const stale = before ? new Map(before.map((shown) => [shown.slot, shown])) : undefined;
  for (let i = range.first; i <= range.last; i++) {
    const slot = i % slots;
    const row = list[i];
    const top = layout.offsetOf(i);
    if (stale && (i < range.firstInView || i > range.lastInView)) {
      const kept = stale.get(slot);
      if (kept?.row === row && kept.top === top) out.push(kept.stale ? { row, top, slot } : kept);
      else if (kept) out.push(kept.stale ? kept : { ...kept, stale: true });
      continue;
    }
    out.push({ row, top, slot });
  }
  return out;
}

/**
 * How far the sticky header is pushed up (0 or less) with the list's top at
 * `top`: the next header takes its place by pushing it out, not by sliding under it.
 */
export function stickyShift<T>(rows: readonly IndexedRow<T>[], layout: RowLayout, top: number, headerHeight: number): number {
  for (let i = layout.rowAt(top) + 1; i < rows.length; i++) {
    const gap = layout.offsetOf(i) - top;
    if (gap >= headerHeight) return 0;
    if (rows[i].kind === 'header') return gap - headerHeight;
  }
  return 0;
}

/**
 * A windowed list: only the rows in and near the viewport are rendered, so a
 * list of any length costs the same to paint. `scroller` is the scrolling
 * element; `lead` the content above the rows inside it, whose height is watched.
 */
export function useWindowedRows<T>(
  rows: Ref<readonly IndexedRow<T>[]>,
  heights: RowHeights,
  scroller: Ref<HTMLElement | undefined>,
  lead: Ref<HTMLElement | undefined>,
) {
  const scrollTop = ref(0);
  const viewport = ref(0);
  const leadHeight = ref(0);
  const layout = computed(() => rowLayout(rows.value, heights));
  const totalHeight = computed(() => layout.value.height);
  // More than the rows that can be placed at once, the shortest rows filling the viewport.
  const slotCount = computed(() => Math.ceil(viewport.value / Math.min(heights.header, heights.entry)) + 2 * OVERSCAN + 3);

  // While the lead is in view, the rows drawn are those of a viewport below it: they stay the same
  // when its height changes (a loading or empty state going away), and no second layout follows the first.
  const top = computed(() => Math.max(0, scrollTop.value - leadHeight.value));
  // When the rows are replaced (a keystroke of a search, a refresh, the first rows), only the rows in
  // view are written before the frame: the elements beyond it keep what they showed, hidden (a scroll
  // can bring them into view), and are brought up to date once the page is idle.
  const catchingUp = ref(false);
  let caughtUp: Promise<void> | undefined;
  watch(rows, () => {
    catchingUp.value = true;
    const pending = (caughtUp = whenIdle().then(() => {
      if (caughtUp === pending) catchingUp.value = false;
    }));
  });
  // Numbers, so that a scroll within the same rows leaves `placed` as it is.
  const firstInView = computed(() => layout.value.rowAt(top.value));
  const lastInView = computed(() => layout.value.rowAt(top.value + viewport.value));
  const first = computed(() => Math.max(0, firstInView.value - OVERSCAN));
  const last = computed(() => Math.min(rows.value.length - 1, lastInView.value + OVERSCAN));

  const placed = computed<PlacedRow<T>[]>((before) =>
    placeRows(rows.value, layout.value, { first: first.value, last: last.value, firstInView: firstInView.value, lastInView: lastInView.value }, slotCount.value, catchingUp.value ? (before ?? []) : undefined),
  );

  /** The header of the group at the top of the viewport, once the rows reach it. */
  const currentHeader = computed(() => {
    const top = scrollTop.value - leadHeight.value;
    if (top <= 0 || rows.value.length === 0) return undefined;
    for (let i = layout.value.rowAt(top); i >= 0; i--) {
      const row = rows.value[i];
      if (row.kind === 'header') return row;
    }
    return undefined;
  });

  /** The sticky header's shift, from the header that follows it. */
  const currentHeaderShift = computed(() =>
    currentHeader.value ? stickyShift(rows.value, layout.value, scrollTop.value - leadHeight.value, heights.header) : 0,
  );

  function measure(): void {
    viewport.value = scroller.value?.clientHeight ?? 0;
    leadHeight.value = lead.value?.offsetHeight ?? 0;
    scrollTop.value = scroller.value?.scrollTop ?? 0;
  }

  function onScroll(): void {
    scrollTop.value = scroller.value?.scrollTop ?? 0;
  }

  /** Brings row `index` to the top of the viewport. */
  function scrollToRow(index: number): void {
    const element = scroller.value;
    if (!element || index < 0) return;
    element.scrollTop = leadHeight.value + layout.value.offsetOf(index);
    onScroll();
  }

  let observer: ResizeObserver | undefined;
  onMounted(() => {
    measure();
    observer = new ResizeObserver(measure);
    if (scroller.value) observer.observe(scroller.value);
    if (lead.value) observer.observe(lead.value);
    scroller.value?.addEventListener('scroll', onScroll, { passive: true });
  });
  onUnmounted(() => {
    observer?.disconnect();
    scroller.value?.removeEventListener('scroll', onScroll);
  });

  return { placed, totalHeight, currentHeader, currentHeaderShift, scrollToRow, measure };
}
