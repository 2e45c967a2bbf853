import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DATABASE_NAME } from '../store/schema';
import { DatabaseInUseError, DatabaseUnavailableError } from '../protocol/errors';
import { wrapDatabase, type SqlDb } from '../store/sql';
import { noteQuotaExceeded } from './storage-full';
import { PRESENCE_CHANNEL, type PresenceMessage } from '../protocol/presence';
import { engineCode } from './engine-code';
import { loadOnce } from '../lib/load-once';

const POOL_NAME = 'ardeno-pool';
const LOCK_NAME = 'ardeno-database';

/** How long a live tab has to answer the question who holds the database. */
const ANSWER_WAIT = 400;
/** While waiting for the lock, the question is asked again this often. */
const ASK_AGAIN = 2000;

type LockListener = () => void;

/** Takes the app-wide lock if it is free at once; the lock is then held for as long as this worker lives. */
function takeLockIfFree(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(() => resolve(false));
  });
}

/** True when a live tab of the app answers that it has the database open. */
function anotherTabAnswers(): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  const asker = Math.random().toString(36).slice(2);
  const channel = new BroadcastChannel(PRESENCE_CHANNEL);
  return new Promise<boolean>((resolve) => {
    const done = (answered: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(answered);
    };
    const timer = setTimeout(() => done(false), ANSWER_WAIT);
    channel.onmessage = (event: MessageEvent<PresenceMessage>) => {
      if (event.data?.kind === 'database-here' && event.data.asker === asker) done(true);
    };
    const question: PresenceMessage = { kind: 'who-has-database', asker };
    channel.postMessage(question);
  });
}

/**
 * Holds the app-wide lock for as long as this worker lives. When it is taken, a
 * live tab answers and this is DatabaseInUseError; without an answer it is the page
 * before a reload, whose worker lets go when its last transaction ends: this waits
 * for that (telling `onWaiting`), asking again now and then in case a tab opens.
 */
async function holdDatabaseLock(onWaiting: LockListener): Promise<void> {
  if (!navigator.locks) return;
  if (await takeLockIfFree()) return;
  const inUse = () => new DatabaseInUseError('The database is open in another tab');
  if (await anotherTabAnswers()) throw inUse();
  onWaiting();
  const stop = new AbortController();
  const asking = setInterval(() => {
    void anotherTabAnswers().then((answered) => answered && stop.abort());
  }, ASK_AGAIN);
  try {
    await new Promise<void>((resolve, reject) => {
      navigator.locks
        .request(LOCK_NAME, { signal: stop.signal }, () => {
          resolve();
          return new Promise<void>(() => {});
        })
        .catch(() => reject(inUse()));
    });
  } finally {
    clearInterval(asking);
  }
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
type SAHPoolUtil = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

let locked = false;
let pool: SAHPoolUtil | undefined;
let raw: Database | undefined;

type InstantiateWasm = (imports: WebAssembly.Imports, onSuccess: (instance: WebAssembly.Instance) => void) => object;
/** The engine's own start, which also takes the compiled code from its caller. */
const initWith = sqlite3InitModule as unknown as (options: { instantiateWasm: InstantiateWasm }) => Promise<Sqlite3>;

function initEngine(code: WebAssembly.Module): Promise<Sqlite3> {
  return new Promise((resolve, reject) => {
    const instantiateWasm: InstantiateWasm = (imports, onSuccess) => {
      WebAssembly.instantiate(code, imports).then(onSuccess, reject);
      return {};
    };
    initWith({ instantiateWasm }).then(resolve, reject);
  });
}

/**
 * Loaded once; after a failure the next opening loads it again. The code was fetched and
 * compiled as the worker began (db-worker.ts), while the engine's script loaded.
 */
const loadEngine = loadOnce(() => engineCode().then(initEngine));

const DATABASE_FILE = `/${DATABASE_NAME}.sqlite3`;
const POOL_TRIES = 5;
const POOL_RETRY_DELAY = 300;

/**
 * The pool of OPFS files. The worker of the page before a reload gives its files
 * back a moment after its lock, so a refusal is tried again a few times.
 */
async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 6, forceReinitIfPreviouslyFailed: attempt > 1 } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= POOL_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_DELAY));
    }
  }
}

/**
 * Opens `ArdenoDB` in the origin-private file system. Throws
 * DatabaseInUseError when another tab owns it, DatabaseUnavailableError when
 * the storage or the engine cannot be had. `onWaiting` hears that the lock is
 * still held by the page before a reload and the opening waits for it.
 */
export async function openDatabase(onWaiting: LockListener = () => {}): Promise<SqlDb> {
  // The engine loads while the lock is asked for; only the file waits for the lock.
  const loading = loadEngine();
  loading.catch(() => {});
  if (!locked) {
    await holdDatabaseLock(onWaiting);
    locked = true;
  }
  try {
    const sqlite3 = await loading;
    pool ??= await installPool(sqlite3);
    watchQuota();
    raw = new pool.OpfsSAHPoolDb(DATABASE_FILE);
    const db = wrapDatabase(sqlite3, raw);
    configureDatabase(db);
    return db;
  } catch (error) {
    throw new DatabaseUnavailableError(error instanceof Error ? error.message : String(error));
  }
}

/** The engine, the pool, the open connection and the file's name in the pool, for backup and restore. */
export async function databaseEngine(): Promise<{ sqlite3: Sqlite3; pool: SAHPoolUtil; raw: Database; file: string }> {
  const sqlite3 = await loadEngine();
  if (!pool || !raw) throw new DatabaseUnavailableError('The database is not open');
  return { sqlite3, pool, raw, file: DATABASE_FILE };
}
