import type { ErrorInfo } from './errors';
import type { Envelope } from './envelope';
import type { Bind, Row } from './sql-values';
import type { DatabaseStatus } from './presence';


/** Calls an operation by name with the caller's clock and user. */
export interface OperationRequest {
  kind: 'op';
  op: string;
  args: unknown;
  now: number;
  userId: string;
  /** Not worth another opening after a failed one: a read asked for ahead of its screen. */
  ifOpened?: true;
}

/** A screen's own read-only query, with every outside value bound. */
export interface QueryRequest {
  kind: 'query';
  sql: string;
  bind?: Bind;
  /**
   * Columns whose text comes back as UTF-8 bytes, handed over instead of copied:
   * a long text (a whole list) that the page then reads a piece at a time.
   */
  asBytes?: readonly string[];
}

/**
 * The whole database as one file: `export` reads it, `check` tells whether a
 * backup's database can be restored, `restore` replaces every table's rows by the
 * backup's in one transaction.
 */
export type BackupRequest = { kind: 'backup'; action: 'export' } | { kind: 'backup'; action: 'check' | 'restore'; bytes: Uint8Array };

/** What the executor runs: an operation or a query. */
export type DataRequest = OperationRequest | QueryRequest;

export type Request = DataRequest | BackupRequest;

/**
 * How a request ended. `reply` goes to the success or error callback by its
 * `success`; `alert` asks the caller to show the message instead of calling back.
 */
export type Outcome =
  | { kind: 'reply'; reply: Envelope; alert?: boolean }
  | { kind: 'rows'; rows: Row[] }
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'failed'; error: ErrorInfo };

/**
 * A request, or a piece of the list argument of one sent ahead of it: a large
 * list crosses in pieces, each cloned in a short task of its own, and the request
 * that follows with `pieces` takes them as its argument. A list that comes packed
 * (an address book parsed in workers, as JSON bytes) follows its request, marked
 * `packed`, one `part` at a time as it is made, its buffers handed over, and then
 * its `end`: "failed" when making the list failed, and the request is then undone.
 */
export type WorkerInbound =
  | { id: number; request: Request; pieces?: number; packed?: true }
  | { id: number; piece: unknown[] }
  | { id: number; part: Uint8Array<ArrayBuffer> }
  | { id: number; end: 'done' | 'failed' };
/** An outcome, progress values reported so far (in order; several at once while they come fast), or the database's opening status. */
export type WorkerOutbound = { id: number; outcome: Outcome } | { id: number; progress: unknown[] } | { status: DatabaseStatus };

/** Carries requests to the database and their outcomes back; a worker in the app, in-process in tests. */
export interface Transport {
  send(request: Request, onProgress?: (value: unknown) => void): Promise<Outcome>;
}
