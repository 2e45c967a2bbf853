import { onMounted } from 'vue';

/** How long after a tab window is made, hidden at start-up, it reads its list for the first switch to it. */
const AFTER_START_MS = 1500;

/**
 * Runs `task` once start-up is over: a while after the call, when the page is idle (or at the
 * latest as long again). A tab's first read of all its rows would otherwise hold up the page and
 * the database worker just after the first screen.
 */
export function afterStartUp(task: () => void): void {
  // Safari has no idle callbacks.
  const whenIdle = globalThis.requestIdleCallback ?? ((next: () => void) => setTimeout(next, 0));
  setTimeout(() => whenIdle(task, { timeout: AFTER_START_MS }), AFTER_START_MS);
}

/**
 * The list reads of a tab window made hidden at start-up: `first` reads unless the tab has
 * read already (call it when the tab is shown; it is also called once start-up is over),
 * `again` reads whatever came before (a refresh).
 */
export function useTabReads(load: () => void): { first(): void; again(): void } {
  let loaded = false;
  const again = () => {
    loaded = true;
    load();
  };
  const first = () => {
    if (!loaded) again();
  };
  onMounted(() => afterStartUp(first));
  return { first, again };
}
