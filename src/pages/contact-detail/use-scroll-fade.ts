import { onUnmounted, ref, type Ref } from 'vue';

/** Scroll offset over which the header's title (and the bar behind it) fades in. */
export const FADE_DISTANCE = 100;

/** The title's opacity at a scroll offset: 0 at the top, 1 from 100 px on. */
export function titleOpacityAt(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop / FADE_DISTANCE));
}

/**
 * Follows the scroll of `scroller` at most once a frame: the title's opacity,
 * and whether the segment bar is pinned (the offset has reached the head's
 * height less the header's).
 */
export function useScrollFade(scroller: Ref<HTMLElement | undefined>, pinAt: () => number) {
  const titleOpacity = ref(0);
  const pinned = ref(false);
  let scheduled = 0;

  function update(): void {
    scheduled = 0;
    const top = scroller.value?.scrollTop ?? 0;
    titleOpacity.value = titleOpacityAt(top);
    pinned.value = top >= pinAt();
  }

  function onScroll(): void {
    if (!scheduled) scheduled = requestAnimationFrame(update);
  }

  function scrollToTop(): void {
    if (scroller.value) scroller.value.scrollTop = 0;
    if (scheduled) cancelAnimationFrame(scheduled);
    update();
  }

  onUnmounted(() => {
    if (scheduled) cancelAnimationFrame(scheduled);
  });

  return { titleOpacity, pinned, onScroll, scrollToTop };
}
