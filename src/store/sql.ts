import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { Bind, Row, SqlValue } from '../protocol/sql-values';

export type { Bind, Row, SqlValue };

/**
 * The synchronous SQL surface every operation is written against. One
 * implementation over SQLite's wasm build serves both the browser worker and
 * the Node tests, so they run the same engine and the same code.
 */
export interface SqlDb {
  /** Runs one or more statements without binding; for DDL and transaction control. */
  script(sql: string): void;
  /** Runs one statement and returns the number of rows it changed. */
  run(sql: string, bind?: Bind): number;
  all<T = Row>(sql: string, bind?: Bind): T[];
  get<T = Row>(sql: string, bind?: Bind): T | undefined;
  close(): void;
}

const STATEMENT_CACHE_SIZE = 64;

function normalise(bind: Bind | undefined): Bind | undefined {
  if (!bind) return undefined;
  // Undefined is not bindable in SQLite; a missing value is NULL.
  if (Array.isArray(bind)) return bind.map((v) => (v === undefined ? null : v));
  const out: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(bind)) out[k] = v === undefined ? null : (v as SqlValue);
  return out;
}

/** Wraps an open SQLite wasm database; prepared statements are cached by their text. */
export function wrapDatabase(db: Database): SqlDb {
  const cache = new Map<string, PreparedStatement>();

  function statement(sql: string): PreparedStatement {
    let stmt = cache.get(sql);
    if (stmt) {
      cache.delete(sql);
    } else {
      stmt = db.prepare(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = cache.entries().next().value as [string, PreparedStatement];
        cache.delete(oldest);
        old.finalize();
      }
    }
    cache.set(sql, stmt);
    return stmt;
  }

  function withStatement<T>(sql: string, bind: Bind | undefined, use: (stmt: PreparedStatement) => T): T {
    const stmt = statement(sql);
    try {
      const values = normalise(bind);
      if (values && (Array.isArray(values) ? values.length > 0 : Object.keys(values).length > 0)) {
        stmt.bind(values as never);
      }
      return use(stmt);
    } finally {
      stmt.reset(true);
    }
  }

  return {
    script(sql) {
      db.exec(sql);
    },
    run(sql, bind) {
      return withStatement(sql, bind, (stmt) => {
        stmt.step();
        return db.changes();
      });
    },
    all<T>(sql: string, bind?: Bind) {
      return withStatement(sql, bind, (stmt) => {
        const rows: T[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as T);
        return rows;
      });
    },
    get<T>(sql: string, bind?: Bind) {
      return withStatement(sql, bind, (stmt) => (stmt.step() ? (stmt.get({}) as T) : undefined));
    },
    close() {
      for (const stmt of cache.values()) stmt.finalize();
      cache.clear();
      db.close();
    },
  };
}

/**
 * Runs `body` as one transaction: commit when it returns, roll back when it
 * throws. Synchronous on purpose, so nothing else can interleave.
 */
export function inTransaction<T>(db: SqlDb, body: () => T): T {
  // Through run(), so the three statements are prepared once and reused: they wrap every call.
  db.run('BEGIN');
  try {
    const result = body();
    db.run('COMMIT');
    return result;
  } catch (error) {
    try {
      db.run('ROLLBACK');
    } catch {
      // SQLite already rolled back (e.g. after SQLITE_FULL); nothing left to undo.
    }
    throw error;
  }
}
