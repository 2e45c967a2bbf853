import { computed, onMounted, onUnmounted, ref, type Ref } from 'vue';

/** Lines drawn beyond each edge of the screen, so a fast flick shows no gap. */
const OVERSCAN = 4;

export interface PlacedLine<T> {
  line: T;
  top: number;
}

/**
 * Only the lines on and near the screen are in the page: a list of thousands of
 * contacts' birthdays opens as fast as a short one. Every line has the same height.
 */
export function useVisibleLines<T>(lines: Ref<readonly T[]>, lineHeight: number, scroller: Ref<HTMLElement | undefined>) {
  const scrollTop = ref(0);
  // A hidden window has no height yet; a phone's screen is a fair guess until it is shown.
  const viewport = ref(globalThis.innerHeight || 700);

  const placed = computed<PlacedLine<T>[]>(() => {
    const first = Math.max(0, Math.floor(scrollTop.value / lineHeight) - OVERSCAN);
    const last = Math.min(lines.value.length, Math.ceil((scrollTop.value + viewport.value) / lineHeight) + OVERSCAN);
    const out: PlacedLine<T>[] = [];
    for (let i = first; i < last; i++) out.push({ line: lines.value[i]!, top: i * lineHeight });
    return out;
  });
  const totalHeight = computed(() => lines.value.length * lineHeight);

  function measure(): void {
    const element = scroller.value;
    if (!element) return;
    if (element.clientHeight > 0) viewport.value = element.clientHeight;
    scrollTop.value = element.scrollTop;
  }

  let observer: ResizeObserver | undefined;
  onMounted(() => {
    measure();
    observer = new ResizeObserver(measure);
    if (scroller.value) observer.observe(scroller.value);
    scroller.value?.addEventListener('scroll', measure, { passive: true });
  });
  onUnmounted(() => {
    observer?.disconnect();
    scroller.value?.removeEventListener('scroll', measure);
  });

  return { placed, totalHeight, measure };
}
