/** Median of a list of numbers. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median wall time of `runs` calls of an async or sync function, after `warmup` unmeasured ones. */
export async function timeMedian(fn: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Prints one figure as a ratio to its baseline, with both times. */
export function report(name: string, ms: number, baselineName: string, baselineMs: number, aim?: number): void {
  const ratio = ms / baselineMs;
  const aimText = aim === undefined ? '' : `  (aim <= ${aim})`;
  console.log(`${name}: ${ratio.toFixed(2)}x ${baselineName}  [${ms.toFixed(1)} ms vs ${baselineMs.toFixed(1)} ms]${aimText}`);
}
