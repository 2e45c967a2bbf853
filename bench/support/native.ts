import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serviceIndexes } from '../../src/services/database';
import { initialiseDatabase } from '../../src/store/init-database';
import { READ_ONLY_REFUSAL, inTransaction, type Bind, type SqlDb } from '../../src/store/sql';

/** better-sqlite3 behind the app's SqlDb surface: the native floor the benchmarks compare against. */
export interface NativeDatabase {
  db: SqlDb;
  raw: Database.Database;
  dispose(): void;
}

// The app binds named values with their prefix (":id"), as SQLite's wasm API wants, and may number
// positional ones ("?1"); better-sqlite3 wants bare names and refuses numbers, so both become names.
const NUMBERED = /\?(\d+)/g;

function params(sql: string, bind?: Bind): unknown[] {
  if (!bind) return [];
  const value = (v: unknown) => (v === undefined ? null : v);
  if (Array.isArray(bind)) {
    if (!/\?\d/.test(sql)) return bind.map(value);
    return [Object.fromEntries(bind.map((v, i) => [`p${i + 1}`, value(v)]))];
  }
  const named: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(bind)) named[key.replace(/^[:@$]/, '')] = value(v);
  return [named];
}

/** A seeded file database in a temporary folder, like the phone's. */
export function openNativeDatabase(): NativeDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'ardeno-bench-'));
  const raw = new Database(join(dir, 'ArdenoDB.sqlite3'));
  // The app's worker keeps its file lock too.
  raw.pragma('locking_mode = EXCLUSIVE');
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) cache.set(sql, (stmt = raw.prepare(sql.replace(NUMBERED, '@p$1'))));
    return stmt;
  };
  const db: SqlDb = {
    script: (sql) => void raw.exec(sql),
    run: (sql, bind) => prepare(sql).run(...params(sql, bind)).changes,
    all: <T>(sql: string, bind?: Bind) => prepare(sql).all(...params(sql, bind)) as T[],
    get: <T>(sql: string, bind?: Bind) => prepare(sql).get(...params(sql, bind)) as T | undefined,
    read: <T>(sql: string, bind?: Bind) => {
      const stmt = prepare(sql);
      if (!stmt.readonly) throw new Error(READ_ONLY_REFUSAL);
      return stmt.all(...params(sql, bind)) as T[];
    },
    close: () => raw.close(),
  };
  inTransaction(db, () => initialiseDatabase(db, serviceIndexes));
  return { db, raw, dispose: () => (raw.close(), rmSync(dir, { recursive: true, force: true })) };
}
