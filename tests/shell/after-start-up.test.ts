/*
 * Checks when a deferred task runs: a 1,500 ms timer has to pass first, and then
 * requestIdleCallback, where there is one, decides the moment. Fake timers and stubbed globals
 * drive both cases, and both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterStartUp } from '../../src/shell/main-window/after-start-up';

describe('afterStartUp', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs the task a while later, once the page is idle', () => {
    vi.useFakeTimers();
    const idle: { task: () => void; timeout?: number }[] = [];
    // Only collects the tasks, so the test itself decides when the page counts as idle.
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: { timeout?: number }) => idle.push({ task, timeout: options?.timeout }));
    const task = vi.fn();
    afterStartUp(task);
    vi.advanceTimersByTime(1_499);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle.map(({ timeout }) => timeout)).toEqual([1_500]);
    expect(task).not.toHaveBeenCalled();
    idle[0]!.task();
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs it without idle callbacks too, as in Safari', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    afterStartUp(task);
    vi.advanceTimersByTime(1_499);
    expect(task).not.toHaveBeenCalled();
    // 1,499 + 2 = 1,501 ms, so the fallback may come up to 1 ms after the mark.
    vi.advanceTimersByTime(2);
    expect(task).toHaveBeenCalledOnce();
  });
});
