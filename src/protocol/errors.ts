// Errors that cross the worker boundary travel by name; these are all the names.

export const ERROR_NAMES = {
  /** The database could not be opened: no OPFS, storage refused, or the wasm failed to load. */
  databaseUnavailable: 'DatabaseUnavailableError',
  /** Another tab of the app holds the database; its file handles are exclusive. */
  databaseInUse: 'DatabaseInUseError',
  /** A request named an operation that does not exist: a fault of the calling code. */
  unknownOperation: 'UnknownOperationError',
  /** The operations' code could not be loaded (an update removed its file, say). */
  operationsUnavailable: 'OperationsUnavailableError',
  /** The worker failed while answering a request (a reply it could not send, say). */
  workerFailure: 'WorkerFailureError',
} as const;

export type ErrorName = (typeof ERROR_NAMES)[keyof typeof ERROR_NAMES];

/** An error as it crosses the worker boundary: one of ERROR_NAMES, or the engine's own name for a failed query. */
export interface ErrorInfo {
  name: ErrorName | (string & {});
  message: string;
}

export class DatabaseUnavailableError extends Error {
  override name = ERROR_NAMES.databaseUnavailable;
}

export class DatabaseInUseError extends Error {
  override name = ERROR_NAMES.databaseInUse;
}

/** True for the names that mean the database itself cannot be reached. */
export function isDatabaseUnreachable(name: string): boolean {
  return name === ERROR_NAMES.databaseUnavailable || name === ERROR_NAMES.databaseInUse;
}

/** The phone's storage is full: SQLite could not write, and the transaction was rolled back whole. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
}
