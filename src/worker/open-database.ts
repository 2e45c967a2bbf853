import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_NAME } from '../store/schema';
import { DatabaseInUseError, DatabaseUnavailableError } from '../protocol/errors';
import { wrapDatabase, type SqlDb } from '../store/sql';
import { noteQuotaExceeded } from './storage-full';

const POOL_NAME = 'ardeno-pool';
const LOCK_NAME = 'ardeno-database';

// A reload starts the new page's worker while the old one may still hold the
// lock for a moment; only a lock still held after this long means another tab.
const LOCK_WAIT = 1500;

/** Holds the app-wide lock for as long as this worker lives; false when another tab keeps it. */
async function holdDatabaseLock(): Promise<boolean> {
  if (!navigator.locks) return true;
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT) }, () => {
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/**
 * Settings of the app's connection. The page count is left uncapped: the size
 * allowance is only the first estimate, and the data may grow as far as the
 * phone's storage goes.
 */
export function configureDatabase(db: SqlDb): void {
  // This worker is the database's only user (the Web Lock above): keeping the file lock
  // spares every transaction re-reading the header to learn whether another one wrote.
  db.script('PRAGMA locking_mode = EXCLUSIVE');
}

interface SyncHandlePrototype {
  write(...args: unknown[]): number;
  truncate(...args: unknown[]): void;
}

let quotaWatched = false;

/** Marks a write refused for want of space, which the OPFS layer reports to SQLite as a bare I/O error. */
function watchQuota(): void {
  const handle = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncHandlePrototype } }).FileSystemSyncAccessHandle;
  if (!handle || quotaWatched) return;
  quotaWatched = true;
  const proto = handle.prototype;
  for (const method of ['write', 'truncate'] as const) {
    const original = proto[method] as (...args: unknown[]) => never;
    proto[method] = function (this: unknown, ...args: unknown[]) {
      try {
        return original.apply(this, args);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'QuotaExceededError') noteQuotaExceeded();
        throw error;
      }
    };
  }
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engine: Promise<Sqlite3> | undefined;
let locked = false;

/** Loaded once; after a failure the next opening loads it again. */
function loadEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/**
 * Opens `ArdenoDB` in the origin-private file system. Throws
 * DatabaseInUseError when another tab owns it, DatabaseUnavailableError when
 * the storage or the engine cannot be had.
 */
export async function openDatabase(): Promise<SqlDb> {
  // The engine loads while the lock is asked for; only the file waits for the lock.
  const loading = loadEngine();
  loading.catch(() => {});
  if (!locked) {
    locked = await holdDatabaseLock();
    if (!locked) throw new DatabaseInUseError('The database is open in another tab');
  }
  try {
    const sqlite3 = await loading;
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6 });
    watchQuota();
    const db = wrapDatabase(new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}.sqlite3`));
    configureDatabase(db);
    return db;
  } catch (error) {
    throw new DatabaseUnavailableError(error instanceof Error ? error.message : String(error));
  }
}
