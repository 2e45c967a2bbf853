import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startRefreshTimer } from '../../src/pages/tab-main/refresh-timer';

const MINUTE = 60_000;

/**
 * Holds its state in closure variables, not on the object, so the functions keep working after
 * start() spreads them into the timer's options. It keeps one handler at a time.
 */
function page() {
  let visible = true;
  let handler: ((visible: boolean) => void) | undefined;
  return {
    isVisible: () => visible,
    // Stores the handler and, through the comma expression, returns the function that unsubscribes
    // it.
    onVisibilityChange: (h: (visible: boolean) => void) => ((handler = h), () => (handler = undefined)),
    set(next: boolean) {
      // Changed before the handler runs, so a handler that asks isVisible() sees the new state.
      visible = next;
      handler?.(next);
    },
  };
}

describe('the feed refresh timer', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 23, 10) }));
  afterEach(() => vi.useRealTimers());

  function start(refreshMs = 0) {
    const visibility = page();
    const started: number[] = [];
    let running = 0;
    let overlapped = false;
    const timer = startRefreshTimer({
      interval: MINUTE,
      now: () => Date.now(),
      ...visibility,
      refresh: async () => {
        started.push(Date.now());
        // Reads the count before raising it: a refresh that begins while another is pending sees
        // at least 1 and records the overlap.
        if (running++ > 0) overlapped = true;
        await (refreshMs > 0 ? new Promise((resolve) => setTimeout(resolve, refreshMs)) : Promise.resolve());
        running--;
      },
    });
    return { visibility, started, timer, overlapped: () => overlapped, t0: Date.now() };
  }

  it('refreshes once a minute', async () => {
    const { started, t0 } = start();
    await vi.advanceTimersByTimeAsync(3 * MINUTE + 1);
    expect(started.map((t) => t - t0)).toEqual([MINUTE, 2 * MINUTE, 3 * MINUTE]);
  });

  it('counts the minute from the end of a slow refresh, so refreshes never overlap', async () => {
    const { started, t0, overlapped } = start(90_000);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    // A cycle is the 90 s refresh plus the 60 s wait, 150 s. Starts fall at 60, 210, 360 and 510
    // s; the next, at 660 s, lies past the ten minutes.
    expect(started.map((t) => t - t0)).toEqual([MINUTE, MINUTE + 150_000, MINUTE + 300_000, MINUTE + 450_000]);
    expect(overlapped()).toBe(false);
  });

  it('stops while the page is hidden and catches up when it comes back', async () => {
    const { started, t0, visibility } = start();
    await vi.advanceTimersByTimeAsync(30_000);
    visibility.set(false);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(started).toEqual([]);
    visibility.set(true);
    // Moving the clock by nothing still runs what is already due, so the catch-up happens at 30 s
    // + 600 s = 630 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(started.map((t) => t - t0)).toEqual([630_000]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(started.map((t) => t - t0)).toEqual([630_000, 690_000]);
  });

  it('waits the rest of the minute when the page comes back early, and counts from refreshes made by events', async () => {
    const { started, t0, visibility, timer } = start();
    await vi.advanceTimersByTimeAsync(20_000);
    visibility.set(false);
    visibility.set(true);
    timer.refreshed();
    await vi.advanceTimersByTimeAsync(MINUTE + 1);
    // refreshed() at 20 s restarts the minute, giving 80 s; the hiding and showing alone would
    // have left it at 60 s.
    expect(started.map((t) => t - t0)).toEqual([80_000]);
    timer.stop();
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(started).toHaveLength(1);
  });
});
