import type { Envelope } from '../protocol/envelope';
import type { SqlDb } from '../store/sql';

/** What an operation gets besides its arguments: the caller's clock and user, ids, progress. */
export interface OperationContext {
  /** The caller's "now" in ms; every time written or compared by the operation comes from it. */
  now: number;
  /** The user id of the state record, written into new rows and used as a filter. */
  userId: string;
  createUUID(): string;
  /** Reports progress to the caller while the transaction is still running. */
  progress(value: unknown): void;
}

/**
 * One data operation: a synchronous body that runs as one transaction in the
 * database worker (or against an in-memory database in tests). A thrown error
 * or an envelope with `success` false rolls the whole transaction back.
 */
// Method syntax on purpose: a map of operations holds each with its own argument type.
export interface OperationDef<A = unknown, R = unknown> {
  run(db: SqlDb, args: A, ctx: OperationContext): Envelope<R>;
  /**
   * The refusal of arguments the operation cannot take, or undefined. Needs no
   * database, so a wrong input is told as such even while none can be opened.
   */
  check?(args: unknown): Envelope<R> | undefined;
  /**
   * Reads and never writes: runs without a transaction of its own. The worker's one connection
   * runs one body at a time, synchronously, so all its statements still see one state.
   */
  readOnly?: true;
  /** Envelope for a failed transaction; by default "操作失败" with an empty list. */
  failure?(error: unknown): Envelope<R>;
  /**
   * How a database that cannot be opened is reported: through the error
   * callback with "连接数据库失败，请重试" (default), or by an alert alone.
   */
  onUnavailable?: 'error' | 'alert';
  /** Data of the envelope when the database cannot be opened (given why); [] by default. */
  unavailableData?(error: unknown): R;
  /**
   * Takes a list argument that comes in parts while it is still being made (an
   * address book being parsed): written as it comes, in the same one transaction.
   * Without it, such a list is gathered whole and given to `run`.
   */
  intake?(db: SqlDb, ctx: OperationContext): ListIntake<R>;
}

/** An operation's side of a list argument that comes in parts. */
export interface ListIntake<R> {
  /** More of the list, in order. */
  add(items: unknown[]): void;
  /** The whole list has been added. */
  end(): void;
  /** Writes some of what has been added; false when nothing added is left to write. */
  step(): boolean;
  /** Once all has been added and written: the envelope, which rolls back when its `success` is false. */
  finish(): Envelope<R>;
}

export type OperationMap = Record<string, OperationDef>;
export type ArgsOf<D> = D extends OperationDef<infer A, unknown> ? A : never;
export type DataOf<D> = D extends OperationDef<unknown, infer R> ? R : never;

export function defineOperations<T extends OperationMap>(ops: T): T {
  return ops;
}

/** Merges the operation maps of the domains; a name defined twice is an error at start-up. */
export function mergeOperations<T extends OperationMap[]>(...maps: T): OperationMap {
  const merged: OperationMap = {};
  for (const map of maps) {
    for (const [name, def] of Object.entries(map)) {
      if (name in merged) throw new Error(`Operation "${name}" is defined twice`);
      merged[name] = def;
    }
  }
  return merged;
}
