import { packedList, type PackedList } from '../../../lib/packed-list';
import type { AddressBookEntry, ReadingProgress } from '../types';

export type { ReadingProgress };

/** What a parsing worker is given: the file, and which share of its runs of cards to parse. */
export interface VCardWorkerTask {
  file: Blob;
  part: number;
  parts: number;
}

/** What a parsing worker reports: its count of runs, the entries of each of its runs (packed; none for a run without any), then done or failed. */
export type VCardWorkerMessage =
  | { kind: 'runs'; count: number; total: number }
  | { kind: 'entries'; run: number; count: number; part: Uint8Array<ArrayBuffer> | null; read: number }
  | { kind: 'done' }
  | { kind: 'failed'; name: string; message: string };

/** Below this size one worker parses the whole file; above it, several share it. */
const SHARED_FROM_BYTES = 256 * 1024;
const MOST_WORKERS = 4;

function workerCount(size = Infinity): number {
  if (size < SHARED_FROM_BYTES) return 1;
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 2 : 2;
  return Math.max(1, Math.min(MOST_WORKERS, cores - 1));
}

/** Parsing workers, started before the file is chosen so that they have loaded by then. */
export interface VCardReading {
  /**
   * Parses a .vcf file, the entries in file order; rejects with the parser's
   * error (a VCardFormatError by name, say). Once only.
   */
  read(file: Blob, onProgress?: (progress: ReadingProgress) => void): Promise<PackedList<AddressBookEntry>>;
  /** Stops the workers: no file is coming. */
  cancel(): void;
}

const newWorker = () => new Worker(new URL('./vcard-worker.ts', import.meta.url), { type: 'module' });

export function startVCardReading(): VCardReading {
  let started: Worker[] | undefined;
  const start = () => (started ??= Array.from({ length: workerCount() }, newWorker));
  // In a task of its own: the tap that opens the chooser stays short.
  const timer = setTimeout(start, 0);
  const cancel = () => {
    clearTimeout(timer);
    for (const worker of started ?? []) worker.terminate();
  };
  return { read: (file, onProgress) => readWith(start(), file, onProgress).finally(cancel), cancel };
}

function readWith(started: Worker[], file: Blob, onProgress?: (progress: ReadingProgress) => void): Promise<PackedList<AddressBookEntry>> {
  const parts = Math.min(started.length, workerCount(file.size));
  const workers = started.slice(0, parts);
  for (const idle of started.slice(parts)) idle.terminate();
  const runs: (Uint8Array<ArrayBuffer> | null)[] = [];
  let count = 0;
  let runCount = -1;
  let received = 0;
  let finished = 0;
  let read = 0;
  let total = file.size;
  return new Promise<PackedList<AddressBookEntry>>((resolve, reject) => {
    const settleIfDone = () => {
      if (finished < parts || received < runCount) return;
      resolve(packedList(runs.filter((part) => part !== null && part !== undefined), count));
    };
    workers.forEach((worker, part) => {
      worker.onmessage = (event: MessageEvent<VCardWorkerMessage>) => {
        const message = event.data;
        if (message.kind === 'runs') {
          runCount = message.count;
          total = message.total;
        } else if (message.kind === 'entries') {
          runs[message.run] = message.part;
          count += message.count;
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
  });
}
