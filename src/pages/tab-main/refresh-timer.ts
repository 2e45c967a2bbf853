export interface RefreshTimerOptions {
  /** Time from the end of one refresh to the next, in ms. */
  interval: number;
  /** One refresh; the timer waits for it before counting again. */
  refresh: () => Promise<void>;
  now: () => number;
  isVisible: () => boolean;
  onVisibilityChange: (handler: (visible: boolean) => void) => () => void;
}

export interface RefreshTimer {
  /** A refresh ended by other means (an event): the next one is counted from now. */
  refreshed(): void;
  stop(): void;
}

/**
 * Refreshes every `interval` while the page is visible. The next refresh is
 * counted from the end of the last one, so a slow one never piles up behind
 * itself; while the page is hidden nothing runs, and coming back refreshes at
 * once when a refresh was missed.
 */
export function startRefreshTimer({ interval, refresh, now, isVisible, onVisibilityChange }: RefreshTimerOptions): RefreshTimer {
  let last = now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let stopped = false;

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function schedule(): void {
    clear();
    if (stopped || running || !isVisible()) return;
    timer = setTimeout(tick, Math.max(0, last + interval - now()));
  }

  async function tick(): Promise<void> {
    timer = undefined;
    if (stopped || !isVisible()) return;
    running = true;
    try {
      await refresh();
    } catch {
      // A failed refresh has shown its failure; the timer goes on.
    } finally {
      running = false;
      last = now();
      schedule();
    }
  }

  const stopWatching = onVisibilityChange((visible) => (visible ? schedule() : clear()));
  schedule();

  return {
    refreshed() {
      last = now();
      schedule();
    },
    stop() {
      stopped = true;
      clear();
      stopWatching();
    },
  };
}
