/** Median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Median wall time of one call of an async or sync function, over `runs`
 * samples after `warmup` unmeasured calls. Each sample is the mean of `batch`
 * calls in a row, for calls shorter than the clock's resolution.
 */
export async function timeMedian(fn: () => unknown, runs = 15, warmup = 3, batch = 1): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    for (let j = 0; j < batch; j++) await fn();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

/** Prints one figure as a ratio to its baseline, with both times. */
export function report(name: string, ms: number, baselineName: string, baselineMs: number, aim?: number): void {
  const ratio = ms / baselineMs;
  const aimText = aim === undefined ? '' : `  (aim <= ${aim}: ${ratio <= aim ? 'met' : 'MISSED'})`;
  const time = (value: number) => value.toFixed(value < 1 ? 2 : 1);
  console.log(`${name}: ${ratio.toFixed(2)}x ${baselineName}  [${time(ms)} ms vs ${time(baselineMs)} ms]${aimText}`);
}
