import { StorageFullError } from '../protocol/errors';

const SQLITE_FULL = 13;
const SQLITE_IOERR = 10;

// The OPFS file layer turns the browser's QuotaExceededError into a plain SQLITE_IOERR;
// the write that failed leaves this mark so the operation can tell a full disk from another fault.
let quotaExceeded = false;

export function noteQuotaExceeded(): void {
  quotaExceeded = true;
}

/** Forgets an earlier mark; called as each operation begins. */
export function clearQuotaExceeded(): void {
  quotaExceeded = false;
}

/** The StorageFullError behind a failed statement, or null when the failure is something else. */
export function storageFullError(error: unknown): StorageFullError | null {
  if (error instanceof StorageFullError) return error;
  if (!(error instanceof Error)) return null;
  const code = (error as { resultCode?: unknown }).resultCode;
  const primary = typeof code === 'number' ? code & 0xff : undefined;
  const full =
    primary === SQLITE_FULL ||
    (primary === SQLITE_IOERR && quotaExceeded) ||
    error.name === 'QuotaExceededError' ||
    /SQLITE_FULL|database or disk is full/.test(error.message);
  return full ? new StorageFullError(error.message, { cause: error }) : null;
}
