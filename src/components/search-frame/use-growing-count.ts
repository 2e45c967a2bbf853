import { onUnmounted, ref, watch, type Ref } from 'vue';

/** Enough rows to fill a phone screen on the first frame. */
export const FIRST_SCREENFUL = 16;
const MORE = 40;

/**
 * How many results to draw: a screenful at first, more whenever the end of
 * the drawn rows comes near the viewport. A keyword that finds thousands
 * costs one screenful to paint, and the rest only as the user scrolls.
 */
export function useGrowingCount(total: Ref<number>, reset: Ref<unknown>, sentinel: Ref<HTMLElement | undefined>, scroller: Ref<HTMLElement | undefined>) {
  const count = ref(FIRST_SCREENFUL);
  let observer: IntersectionObserver | undefined;

  watch(reset, () => {
    count.value = FIRST_SCREENFUL;
    if (scroller.value) scroller.value.scrollTop = 0;
  });

  watch(
    [sentinel, scroller],
    ([element, root]) => {
      observer?.disconnect();
      observer = undefined;
      if (!element || !root) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting) && count.value < total.value) count.value += MORE;
        },
        { root, rootMargin: '0px 0px 800px 0px' },
      );
      observer.observe(element);
    },
    { flush: 'post' },
  );

  // The sentinel may stay in view after a growth; look again once the new rows are drawn.
  watch(
    count,
    () => {
      const element = sentinel.value;
      if (!element || !observer) return;
      observer.unobserve(element);
      observer.observe(element);
    },
    { flush: 'post' },
  );

  onUnmounted(() => observer?.disconnect());
  return count;
}
