import { onUnmounted, ref, type Ref } from 'vue';

/** How long the bubble stays after the finger leaves the bar. */
const BUBBLE_LINGER_MS = 400;

/**
 * The letter bar's touch handling: touching or dragging over the bar shows
 * the letter under the finger in the bubble and reports it once per change.
 */
export function useLetterBar(bar: Ref<HTMLElement | undefined>, letters: Ref<readonly string[]>, onLetter: (letter: string) => void) {
  const active = ref<string>();
  let dragging = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function letterAt(clientY: number): string | undefined {
    const element = bar.value;
    if (!element || letters.value.length === 0) return undefined;
    const rect = element.getBoundingClientRect();
    const index = Math.floor(((clientY - rect.top) / rect.height) * letters.value.length);
    return letters.value[Math.min(letters.value.length - 1, Math.max(0, index))];
  }

  function select(letter: string | undefined): void {
    if (!letter) return;
    clearTimeout(timer);
    if (letter !== active.value) {
      active.value = letter;
      onLetter(letter);
    }
  }

  function release(): void {
    clearTimeout(timer);
    timer = setTimeout(() => (active.value = undefined), BUBBLE_LINGER_MS);
  }

  function onPointerDown(event: PointerEvent): void {
    dragging = true;
    // Keeps the moves coming while the finger slides off the bar's edge.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    active.value = undefined;
    select(letterAt(event.clientY));
  }

  function onPointerMove(event: PointerEvent): void {
    if (dragging) select(letterAt(event.clientY));
  }

  function onPointerUp(): void {
    dragging = false;
    release();
  }

  /** A letter chosen without a pointer (keyboard, assistive technology). */
  function choose(letter: string): void {
    active.value = undefined;
    select(letter);
    release();
  }

  onUnmounted(() => clearTimeout(timer));

  return { active, onPointerDown, onPointerMove, onPointerUp, choose };
}
