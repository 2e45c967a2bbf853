import type { AddressBookEntry, ReadingProgress } from '../types';

export type { ReadingProgress };

/** What the parsing worker reports, in this order: progress and entries in turn, then done or failed. */
export type VCardWorkerMessage =
  | { kind: 'progress'; read: number; total: number }
  | { kind: 'entries'; entries: AddressBookEntry[] }
  | { kind: 'done' }
  | { kind: 'failed'; name: string; message: string };

/** Parses a .vcf file in a worker; rejects with the parser's error (a VCardFormatError by name, say). */
export function readVCardFile(file: Blob, onProgress?: (progress: ReadingProgress) => void): Promise<AddressBookEntry[]> {
  const worker = new Worker(new URL('./vcard-worker.ts', import.meta.url), { type: 'module' });
  const entries: AddressBookEntry[] = [];
  return new Promise<AddressBookEntry[]>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<VCardWorkerMessage>) => {
      const message = event.data;
      if (message.kind === 'progress') onProgress?.({ read: message.read, total: message.total });
      // push(...) of a few hundred entries: no argument-count limit near.
      else if (message.kind === 'entries') entries.push(...message.entries);
      else if (message.kind === 'done') resolve(entries);
      else reject(Object.assign(new Error(message.message), { name: message.name }));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || 'vCard worker failed'));
    };
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}
