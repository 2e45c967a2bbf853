import { nextTask, whenIdle } from './next-task';

const LINE_BREAK = 0x0a;

/** The values of a text of JSON values, one a line (JSON text holds no raw line break). */
export function parseJsonLines(text: string | null | undefined): unknown[] {
  return text ? (JSON.parse(`[${text.replaceAll('\n', ',')}]`) as unknown[]) : [];
}

/** A first batch of its own size, given out as soon as it is read. */
export interface FirstBatch<T> {
  lines: number;
  take(first: readonly T[]): void;
}

/**
 * `parseJsonLines` of a long text given as UTF-8 bytes, about `bytesPerTask`
 * of whole lines at a time, each batch after the first in a task of its own: a
 * list of 10,000 would otherwise hold the page for one long task. Each value is
 * shaped as it is read. `first`, when more lines follow it, gets its lines
 * before the rest is read, and the rest is read once they have been drawn and
 * the page is idle.
 */
export async function parseJsonLinesInTasks<T>(
  bytes: Uint8Array,
  bytesPerTask: number,
  shape: (value: unknown) => T,
  first?: FirstBatch<T>,
): Promise<T[]> {
  const decoder = new TextDecoder();
  const shaped: T[] = [];
  // A line break is one byte in UTF-8 and never part of another character's bytes.
  for (let start = 0; start < bytes.length; ) {
    const counted = start === 0 && first;
    let end = start;
    if (counted) for (let line = 0; line < first.lines && end !== -1; line++) end = bytes.indexOf(LINE_BREAK, end + 1);
    // Sized by bytes, the batches cost about alike, and finding each one's end is one search.
    else end = bytes.indexOf(LINE_BREAK, start + bytesPerTask);
    for (const value of parseJsonLines(decoder.decode(bytes.subarray(start, end === -1 ? bytes.length : end)))) shaped.push(shape(value));
    if (end === -1) break;
    if (counted) {
      first.take(shaped.slice());
      // Drawn, and what waited for that frame done, before the next batch is read.
      await whenIdle();
    } else await nextTask();
    start = end + 1;
  }
  return shaped;
}
