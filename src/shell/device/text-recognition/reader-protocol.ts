import type { ReadLine } from './text-reader';

/** What the page asks of the reader worker. */
export type ReaderRequest =
  /** Load the model files from `folder` (fetched once, then from the reader's cache) and start the reader. */
  | { kind: 'start'; folder: string }
  | { kind: 'read'; id: number; picture: Blob };

/** What the reader worker answers. */
export type ReaderReply =
  | { kind: 'loading'; share: number }
  | { kind: 'started' }
  | { kind: 'not-started'; message: string }
  | { kind: 'read'; id: number; lines: ReadLine[] }
  | { kind: 'not-read'; id: number; message: string };
