// For the benchmarks: the app's own performance marks, heard as they are made
// (not by polling), and the paint of the frame that follows.

const markWaiters = new Map<string, (() => void)[]>();
const mark = performance.mark.bind(performance);
performance.mark = (name: string, options?: PerformanceMarkOptions) => {
  const entry = mark(name, options);
  const waiters = markWaiters.get(name);
  markWaiters.delete(name);
  for (const resolve of waiters ?? []) resolve();
  return entry;
};

/** Resolves when the app next makes the mark. */
export function nextMark(name: string): Promise<void> {
  return new Promise((resolve) => markWaiters.set(name, [...(markWaiters.get(name) ?? []), resolve]));
}

/** Resolves after the next frame has been painted: a task queued from the frame's animation callback runs after its paint. */
export function afterPaint(): Promise<{ frameStart: number; painted: number }> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ frameStart, painted: performance.now() });
      channel.port2.postMessage(undefined);
    }),
  );
}

/** Milliseconds from `start` to the paint of the frame after the app next makes the mark `name`. */
export async function timeToPaintAfterMark(name: string, start: () => void): Promise<number> {
  const marked = nextMark(name);
  const started = performance.now();
  start();
  await marked;
  return (await afterPaint()).painted - started;
}
