import type { TextReading, TextReadingOptions, TextRecognitionProgress } from '../types';
import { sourceBlob } from '../images/web-images';
import { READER_FOLDER } from './reader-files';
import type { ReaderReply, ReaderRequest } from './reader-protocol';
import type { ReadLine } from './text-reader';

type ProgressListener = (progress: TextRecognitionProgress) => void;

interface StartedReader {
  read(picture: Blob): Promise<ReadLine[]>;
}

let reader: Promise<StartedReader> | undefined;

/** The reader's folder beside the app's own files: built chunks lie one folder below (assets/). */
function readerFolderURL(): string {
  // Through a variable: the bundler would take `new URL('..', import.meta.url)` for an asset of its own.
  const moduleURL = import.meta.url;
  const root = import.meta.env.DEV ? new URL('/', location.href) : new URL('../', moduleURL);
  return new URL(READER_FOLDER, root).href;
}

/**
 * Starts the reader in a worker of its own, which then stays for later pictures. A
 * worker that fails (to start, or later) is dropped, so that the next use starts a new one.
 */
function startReader(onProgress?: ProgressListener): Promise<StartedReader> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./reader-worker.ts', import.meta.url), { type: 'module' });
    const waiting = new Map<number, { resolve(lines: ReadLine[]): void; reject(error: Error): void }>();
    let lastId = 0;
    let failed = false;
    const send = (request: ReaderRequest) => worker.postMessage(request);
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      worker.terminate();
      reader = undefined;
      reject(error);
      for (const read of waiting.values()) read.reject(error);
      waiting.clear();
    };
    const started: StartedReader = {
      read: (picture) =>
        new Promise((resolveRead, rejectRead) => {
          const id = ++lastId;
          waiting.set(id, { resolve: resolveRead, reject: rejectRead });
          send({ kind: 'read', id, picture });
        }),
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail(new Error(event.message || '识别程序无法运行'));
    };
    worker.onmessage = ({ data: message }: MessageEvent<ReaderReply>) => {
      switch (message.kind) {
        case 'loading':
          onProgress?.({ stage: 'loading', share: message.share });
          break;
        case 'started':
          resolve(started);
          break;
        case 'not-started':
          fail(new Error(message.message));
          break;
        case 'read':
        case 'not-read': {
          const read = waiting.get(message.id);
          waiting.delete(message.id);
          if (message.kind === 'read') read?.resolve(message.lines);
          else read?.reject(new Error(message.message));
        }
      }
    };
    send({ kind: 'start', folder: readerFolderURL() });
  });
}

/** The printed lines of a picture, read on the phone; the reader starts on first use and stays. */
export async function recogniseText(src: string, { onProgress }: TextReadingOptions = {}): Promise<TextReading> {
  onProgress?.({ stage: 'loading', share: 0 });
  reader ??= startReader(onProgress);
  const started = await reader;
  onProgress?.({ stage: 'reading', share: 0 });
  const lines = await started.read(await sourceBlob(src));
  onProgress?.({ stage: 'reading', share: 1 });
  const kept = lines.map((line) => ({ text: line.text.trim(), mean: line.mean })).filter((line) => line.text !== '');
  const confidence = kept.length === 0 ? 0 : (100 * kept.reduce((sum, line) => sum + line.mean, 0)) / kept.length;
  return { lines: kept.map((line) => line.text), confidence };
}
