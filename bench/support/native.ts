import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initialiseDatabase } from '../../src/store/init-database';
import { inTransaction, type Bind, type SqlDb } from '../../src/store/sql';

/** better-sqlite3 behind the app's SqlDb surface: the native floor the benchmarks compare against. */
export interface NativeDatabase {
  db: SqlDb;
  raw: Database.Database;
  dispose(): void;
}

// The app binds named values with their prefix (":id"), as SQLite's wasm API wants; better-sqlite3 wants bare names.
function params(bind?: Bind): unknown[] {
  if (!bind) return [];
  if (Array.isArray(bind)) return bind.map((v) => (v === undefined ? null : v));
  const named: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(bind)) named[key.replace(/^[:@$]/, '')] = value === undefined ? null : value;
  return [named];
}

/** A seeded file database in a temporary folder, like the phone's. */
export function openNativeDatabase(): NativeDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'ardeno-bench-'));
  const raw = new Database(join(dir, 'ArdenoDB.sqlite3'));
  const cache = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) cache.set(sql, (stmt = raw.prepare(sql)));
    return stmt;
  };
  const db: SqlDb = {
    script: (sql) => void raw.exec(sql),
    run: (sql, bind) => prepare(sql).run(...params(bind)).changes,
    all: <T>(sql: string, bind?: Bind) => prepare(sql).all(...params(bind)) as T[],
    get: <T>(sql: string, bind?: Bind) => prepare(sql).get(...params(bind)) as T | undefined,
    close: () => raw.close(),
  };
  inTransaction(db, () => initialiseDatabase(db));
  return { db, raw, dispose: () => (raw.close(), rmSync(dir, { recursive: true, force: true })) };
}
