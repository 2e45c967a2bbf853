import type { AddressBookEntry, ReadingProgress } from '../types';

export type { ReadingProgress };

/** What a parsing worker is given: the file, and which share of its runs of cards to parse. */
export interface VCardWorkerTask {
  file: Blob;
  part: number;
  parts: number;
}

/** What a parsing worker reports: its count of runs, the entries of each of its runs, then done or failed. */
export type VCardWorkerMessage =
  | { kind: 'runs'; count: number; total: number }
  | { kind: 'entries'; run: number; entries: AddressBookEntry[]; read: number }
  | { kind: 'done' }
  | { kind: 'failed'; name: string; message: string };

/** Below this size one worker parses the whole file; above it, several share it. */
const SHARED_FROM_BYTES = 256 * 1024;
const MOST_WORKERS = 4;

function workerCount(size: number): number {
  if (size < SHARED_FROM_BYTES) return 1;
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  return Math.max(1, Math.min(MOST_WORKERS, cores - 1));
}

/**
 * Parses a .vcf file in workers, the entries in file order; rejects with the
 * parser's error (a VCardFormatError by name, say).
 */
export function readVCardFile(file: Blob, onProgress?: (progress: ReadingProgress) => void): Promise<AddressBookEntry[]> {
  const parts = workerCount(file.size);
  const workers = Array.from({ length: parts }, () => new Worker(new URL('./vcard-worker.ts', import.meta.url), { type: 'module' }));
  const runs: AddressBookEntry[][] = [];
  let runCount = -1;
  let received = 0;
  let finished = 0;
  let read = 0;
  let total = file.size;
  return new Promise<AddressBookEntry[]>((resolve, reject) => {
    const settleIfDone = () => {
      if (finished < parts || received < runCount) return;
      const entries: AddressBookEntry[] = [];
      for (const run of runs) for (const entry of run ?? []) entries.push(entry);
      resolve(entries);
    };
    workers.forEach((worker, part) => {
      worker.onmessage = (event: MessageEvent<VCardWorkerMessage>) => {
        const message = event.data;
        if (message.kind === 'runs') {
          runCount = message.count;
          total = message.total;
        } else if (message.kind === 'entries') {
          runs[message.run] = message.entries;
          received++;
          read += message.read;
          onProgress?.({ read, total });
        } else if (message.kind === 'done') {
          finished++;
          settleIfDone();
        } else {
          reject(Object.assign(new Error(message.message), { name: message.name }));
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message || 'vCard worker failed'));
      };
      worker.postMessage({ file, part, parts } satisfies VCardWorkerTask);
    });
  }).finally(() => {
    for (const worker of workers) worker.terminate();
  });
}
