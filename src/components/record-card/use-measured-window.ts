import { computed, onMounted, onUnmounted, ref, shallowRef, watch, type Ref } from 'vue';
import { rowAt } from '../indexed-list/use-windowed-rows';

/** Items drawn beyond each edge of the viewport, so a fast flick shows no gap. */
const OVERSCAN = 4;

export interface PlacedItem<T> {
  index: number;
  item: T;
  top: number;
}

/** Offsets of every item from the list's top; the last one is the list's height. */
export function offsetsOf(heights: Float64Array): Float64Array<ArrayBuffer> {
  const offsets = new Float64Array(heights.length + 1);
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i];
  return offsets;
}

/**
 * A windowed list of items whose heights differ: only the items in and near the
 * viewport are rendered. Heights start as estimates and are replaced by the
 * drawn items' measured heights; a change above the viewport moves the scroll
 * position by as much, so what the user looks at stays put.
 */
export function useMeasuredWindow<T>(
  items: Ref<readonly T[]>,
  estimate: (item: T, width: number) => number,
  scroller: Ref<HTMLElement | undefined>,
) {
  const scrollTop = ref(0);
  const viewport = ref(0);
  const width = ref(0);
  let heights = new Float64Array(0);
  const offsets = shallowRef<Float64Array<ArrayBuffer>>(new Float64Array(1));
  // Heights by item, kept across new lists: a reload that keeps most items costs no re-measuring.
  let known = new WeakMap<object, number>();

  function keyOf(item: T): object | undefined {
    return typeof item === 'object' && item !== null ? item : undefined;
  }

  function estimateAll(): void {
    const list = items.value;
    const w = width.value || 375;
    heights = new Float64Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const key = keyOf(list[i]);
      let height = key ? known.get(key) : undefined;
      if (height === undefined) {
        height = estimate(list[i], w);
        if (key) known.set(key, height);
      }
      heights[i] = height;
    }
    offsets.value = offsetsOf(heights);
  }
  watch(items, estimateAll, { immediate: true });

  const totalHeight = computed(() => offsets.value[offsets.value.length - 1]);

  const placed = computed<PlacedItem<T>[]>(() => {
    const list = items.value;
    if (list.length === 0) return [];
    const first = Math.max(0, rowAt(offsets.value, scrollTop.value) - OVERSCAN);
    const last = Math.min(list.length - 1, rowAt(offsets.value, scrollTop.value + viewport.value) + OVERSCAN);
    const out: PlacedItem<T>[] = [];
    for (let i = first; i <= last; i++) out.push({ index: i, item: list[i], top: offsets.value[i] });
    return out;
  });

  /** Takes the drawn items' heights (index → px); returns whether any changed. */
  function takeMeasures(measured: [number, number][]): boolean {
    const element = scroller.value;
    // A list that is not laid out (its window hidden) measures every item as 0 px: those are no
    // heights. Taking them drew the next items, and the next, through the whole list.
    if (measured.length === 0 || !element?.clientWidth) return false;
    const topIndex = rowAt(offsets.value, scrollTop.value);
    let shift = 0;
    let changed = false;
    for (const [index, height] of measured) {
      if (index >= heights.length || Math.abs(heights[index] - height) < 0.5) continue;
      if (index < topIndex) shift += height - heights[index];
      heights[index] = height;
      const key = keyOf(items.value[index]);
      if (key) known.set(key, height);
      changed = true;
    }
    if (!changed) return false;
    offsets.value = offsetsOf(heights);
    if (shift !== 0 && element) {
      element.scrollTop += shift;
      scrollTop.value = element.scrollTop;
    }
    return true;
  }

  function measureViewport(): void {
    const element = scroller.value;
    viewport.value = element?.clientHeight ?? 0;
    scrollTop.value = element?.scrollTop ?? 0;
    const nextWidth = element?.clientWidth ?? 0;
    if (nextWidth && nextWidth !== width.value) {
      width.value = nextWidth;
      known = new WeakMap();
      estimateAll();
    }
  }

  function onScroll(): void {
    scrollTop.value = scroller.value?.scrollTop ?? 0;
  }

  let observer: ResizeObserver | undefined;
  onMounted(() => {
    measureViewport();
    observer = new ResizeObserver(measureViewport);
    if (scroller.value) observer.observe(scroller.value);
    scroller.value?.addEventListener('scroll', onScroll, { passive: true });
  });
  onUnmounted(() => {
    observer?.disconnect();
    scroller.value?.removeEventListener('scroll', onScroll);
  });

  return { placed, totalHeight, takeMeasures, measureViewport };
}
