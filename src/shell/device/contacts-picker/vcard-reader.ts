import { packedListWriter, type PackedList } from '../../../lib/packed-list';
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
   * Parses a .vcf file: the entries in file order, each run of them as soon as it
   * and those before it are parsed; the list fails with the parser's error (a
   * VCardFormatError by name, say) as `failure` tells it. Once only.
   */
  read(file: Blob, onProgress: ((progress: ReadingProgress) => void) | undefined, failure: (cause: Error) => Error): PackedList<AddressBookEntry>;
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
  return { read: (file, onProgress, failure) => readWith(start(), file, { onProgress, failure, done: cancel }), cancel };
}

interface ReadingCalls {
  onProgress?: (progress: ReadingProgress) => void;
  failure(cause: Error): Error;
  done(): void;
}

function readWith(started: Worker[], file: Blob, { onProgress, failure, done }: ReadingCalls): PackedList<AddressBookEntry> {
  const parts = Math.min(started.length, workerCount(file.size));
  const workers = started.slice(0, parts);
  for (const idle of started.slice(parts)) idle.terminate();
  const writer = packedListWriter<AddressBookEntry>();
  // Runs come from the workers in any order and are handed on in file order.
  const runs: ({ part: Uint8Array<ArrayBuffer> | null; count: number } | undefined)[] = [];
  let handedOn = 0;
  let runCount = -1;
  let finished = 0;
  let read = 0;
  let total = file.size;
  let settled = false;
  const settle = (end: () => void) => {
    if (settled) return;
    settled = true;
    end();
    done();
  };
  const handOn = () => {
    for (let run = runs[handedOn]; run; run = runs[handedOn]) {
      if (run.part) writer.push(run.part, run.count);
      runs[handedOn++] = undefined;
    }
    if (finished === parts && handedOn === runCount) settle(() => writer.end());
  };
  workers.forEach((worker, part) => {
    worker.onmessage = (event: MessageEvent<VCardWorkerMessage>) => {
      const message = event.data;
      if (message.kind === 'runs') {
        runCount = message.count;
        total = message.total;
      } else if (message.kind === 'entries') {
        runs[message.run] = { part: message.part, count: message.count };
        read += message.read;
        onProgress?.({ read, total });
        handOn();
      } else if (message.kind === 'done') {
        finished++;
        handOn();
      } else {
        settle(() => writer.fail(failure(Object.assign(new Error(message.message), { name: message.name }))));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      settle(() => writer.fail(failure(new Error(event.message || 'vCard worker failed'))));
    };
    worker.postMessage({ file, part, parts } satisfies VCardWorkerTask);
  });
  return writer.list;
}
