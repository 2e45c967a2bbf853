import { report as recordFigure, type Figure, type RecordedFigure, type Speed } from './report';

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

/**
 * Prints one figure as a ratio to its baseline, with its aim and verdict, and
 * records it for the table at the end of the run. The positional form is
 * kept for older bench files; it needs an aim.
 */
export function report(figure: Figure): RecordedFigure;
export function report(name: string, ms: number, baselineName: string, baselineMs: number, aim: number, speed?: Speed): RecordedFigure;
export function report(first: Figure | string, ms?: number, baselineName?: string, baselineMs?: number, aim?: number, speed?: Speed): RecordedFigure {
  if (typeof first !== 'string') return recordFigure(first);
  return recordFigure({ name: first, ours: ms!, baseline: baselineMs, baselineName, aim: aim!, speed });
}
