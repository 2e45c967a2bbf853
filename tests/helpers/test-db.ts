import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { setClock } from '../../src/lib/clock';
import { connectDatabase } from '../../src/client/connection';
import type { Envelope } from '../../src/protocol/envelope';
import { operations } from '../../src/services/registry';
import { execute, unavailable } from '../../src/worker/executor';
import { initialiseDatabase } from '../../src/store/init-database';
import { serviceIndexes } from '../../src/services/database';
import { createMemoryStorage, useKeyValueStorage } from '../../src/client/key-value';
import type { Outcome, Transport } from '../../src/protocol/messages';
import { inTransaction, wrapDatabase, type SqlDb } from '../../src/store/sql';
import { isPackedList, unpackList } from '../../src/lib/packed-list';

/** 23 December 2026, 10:00 local time (the suite runs in Asia/Shanghai, its date and reminder tests in America/Santiago too). */
export const FIXED_NOW = new Date(2026, 11, 23, 10, 0, 0).getTime();

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>> | undefined;

/** A fresh in-memory database of the same SQLite wasm build the app uses; seeded unless asked not to be. */
export async function createTestDatabase({ seeded = true } = {}): Promise<SqlDb> {
  sqlite3 ??= await sqlite3InitModule();
  const db = wrapDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  if (seeded) inTransaction(db, () => initialiseDatabase(db, serviceIndexes));
  return db;
}

/** Predictable 32-character ids: 00000000000000000000000000000001, ...02, ... */
export function sequentialIds(): () => string {
  let n = 0;
  return () => (++n).toString(16).toUpperCase().padStart(32, '0');
}

export interface RunOptions {
  now?: number;
  userId?: string;
  ids?: () => string;
  progress?: (value: unknown) => void;
}

/** Runs an operation as the worker would and returns its outcome. */
export function runOperationOutcome(db: SqlDb, op: string, args: unknown, options: RunOptions = {}): Outcome {
  return execute(
    db,
    { kind: 'op', op, args, now: options.now ?? FIXED_NOW, userId: options.userId ?? '' },
    { operations, createUUID: options.ids ?? sequentialIds() },
    options.progress ?? (() => {}),
  );
}

/** Runs an operation as the worker would and returns its envelope. */
export function runOperation<T = unknown>(db: SqlDb, op: string, args: unknown, options: RunOptions = {}): Envelope<T> {
  const outcome = runOperationOutcome(db, op, args, options);
  if (outcome.kind !== 'reply') throw new Error(`expected a reply, got ${outcome.kind}`);
  return outcome.reply as Envelope<T>;
}

/** An in-process transport over a test database; answers arrive asynchronously, as from the worker. A packed list is unpacked whole first. */
export function localTransport(db: SqlDb | (() => SqlDb), ids: () => string = sequentialIds()): Transport {
  return {
    async send(request, onProgress) {
      const options = { operations, createUUID: ids };
      const packed = request.kind === 'op' && isPackedList(request.args) ? request.args : undefined;
      let outcome: Outcome;
      try {
        const open = typeof db === 'function' ? db() : db;
        if (request.kind === 'backup') outcome = { kind: 'failed', error: { name: 'Unsupported', message: 'backups run in the browser only' } };
        else if (packed && request.kind === 'op') outcome = execute(open, { ...request, args: await unpackList(packed) }, options, (p) => onProgress?.(p));
        else outcome = execute(open, request, options, (p) => onProgress?.(p));
      } catch (error) {
        outcome = unavailable(request, options, error, packed !== undefined);
      }
      return new Promise((resolve) => setTimeout(() => resolve(outcome), 0));
    },
  };
}

/**
 * Wires `app` to a test database with a fixed clock and an in-memory key-value
 * store. Returns the alerts shown, for the operations that alert.
 */
export function connectTestApp(db: SqlDb, { now = FIXED_NOW, ids = sequentialIds() } = {}): { alerts: string[] } {
  const alerts: string[] = [];
  setClock(() => now);
  useKeyValueStorage(createMemoryStorage());
  connectDatabase(localTransport(db, ids), (message) => alerts.push(message));
  return { alerts };
}

/** Calls a callback-style operation and resolves with which callback was called and its envelope. */
export function settle<T = unknown>(
  call: (success: (e: Envelope<T>) => void, error: (e: Envelope<T>) => void) => void,
): Promise<{ outcome: 'success' | 'error'; envelope: Envelope<T> }> {
  return new Promise((resolve) => {
    call(
      (envelope) => resolve({ outcome: 'success', envelope }),
      (envelope) => resolve({ outcome: 'error', envelope }),
    );
  });
}

/** The schema and every row of every table: equal contents mean nothing was written, DDL included. */
export function databaseContents(db: SqlDb): { schema: unknown[]; rows: Record<string, unknown[]> } {
  const schema = db.all<{ type: string; name: string }>('SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name');
  const tables = schema.filter((entry) => entry.type === 'table' && !entry.name.startsWith('sqlite_')).map((entry) => entry.name);
  return { schema, rows: Object.fromEntries(tables.map((table) => [table, db.all(`SELECT * FROM "${table}" ORDER BY rowid`)])) };
}
