import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { engineCalls } from './engine-calls';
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
  /** Like `all`, for a statement that must leave the database as it is: one that would change it is refused before it runs. */
  read<T = Row>(sql: string, bind?: Bind): T[];
  close(): void;
}

const STATEMENT_CACHE_SIZE = 64;

export const READ_ONLY_REFUSAL = 'attempt to write through a statement that may only read';

interface Cached {
  stmt: PreparedStatement;
  /** Read once: the statement's own getter looks it up on every use. */
  pointer: number;
  /** Parameter numbers by name, learnt on first use: the engine's own lookup copies the name into wasm memory on every call. */
  numbers: Map<string, number>;
  /** Result column names, read once: the engine's rows as objects decode every name again for every row. */
  names?: string[];
}

/** Wraps an open SQLite wasm database; prepared statements are cached by their text. */
export function wrapDatabase(sqlite3: Sqlite3Static, db: Database): SqlDb {
  const cache = new Map<string, Cached>();
  const engine = engineCalls(sqlite3, db);

  function statement(sql: string): Cached {
    let entry = cache.get(sql);
    if (entry) {
      cache.delete(sql);
    } else {
      const stmt = db.prepare(sql);
      entry = { stmt, pointer: stmt.pointer as number, numbers: new Map() };
      if (cache.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = cache.entries().next().value as [string, Cached];
        cache.delete(oldest);
        old.stmt.finalize();
      }
    }
    cache.set(sql, entry);
    return entry;
  }

  function numberOf(entry: Cached, name: string): number {
    let number = entry.numbers.get(name);
    if (number === undefined) {
      number = entry.stmt.getParamIndex(name) ?? 0;
      if (!number) throw new Error(`Invalid bind() parameter name: ${name}`);
      entry.numbers.set(name, number);
    }
    return number;
  }

  // Undefined is not bindable in SQLite; a missing value is NULL.
  function bind(entry: Cached, values: Bind): void {
    if (Array.isArray(values)) {
      for (let i = 0; i < values.length; i++) engine.bind(entry.pointer, i + 1, values[i] ?? null);
    } else {
      const named = values as Record<string, SqlValue | undefined>;
      for (const name in named) engine.bind(entry.pointer, numberOf(entry, name), named[name] ?? null);
    }
  }

  function withStatement<T>(sql: string, values: Bind | undefined, use: (entry: Cached) => T): T {
    const entry = statement(sql);
    try {
      if (values) bind(entry, values);
      return use(entry);
    } finally {
      engine.reset(entry.pointer);
    }
  }

  /** The statement's column names, once it has stepped to its first row. */
  function namesOf(entry: Cached): string[] {
    // A statement the engine prepared again after a schema change may have other columns.
    if (entry.names?.length !== engine.columnCount(entry.pointer)) entry.names = entry.stmt.getColumnNames();
    return entry.names;
  }

  /** The current row as an object; a later column of the same name wins, as in the engine's own. */
  function rowOf<T>(entry: Cached, names: readonly string[], values: SqlValue[]): T {
    engine.readRow(entry.pointer, names.length, values);
    const row: Row = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]!;
    return row as T;
  }

  function rowsOf<T>(entry: Cached): T[] {
    const rows: T[] = [];
    if (!engine.step(entry.pointer)) return rows;
    const names = namesOf(entry);
    const values: SqlValue[] = [];
    do rows.push(rowOf<T>(entry, names, values));
    while (engine.step(entry.pointer));
    return rows;
  }

  return {
    script(sql) {
      db.exec(sql);
    },
    run(sql, bind) {
      return withStatement(sql, bind, (entry) => {
        engine.step(entry.pointer);
        return engine.changes();
      });
    },
    all<T>(sql: string, bind?: Bind) {
      return withStatement(sql, bind, (entry) => rowsOf<T>(entry));
    },
    read<T>(sql: string, bind?: Bind) {
      return withStatement(sql, bind, (entry) => {
        if (!engine.isReadOnly(entry.pointer)) throw new Error(READ_ONLY_REFUSAL);
        return rowsOf<T>(entry);
      });
    },
    get<T>(sql: string, bind?: Bind) {
      return withStatement(sql, bind, (entry) => (engine.step(entry.pointer) ? rowOf<T>(entry, namesOf(entry), []) : undefined));
    },
    close() {
      for (const entry of cache.values()) entry.stmt.finalize();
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
    rollBack(db);
    throw error;
  }
}

/** As inTransaction, around a body that waits in between: the caller lets nothing else use the connection meanwhile. */
export async function inLongTransaction<T>(db: SqlDb, body: () => Promise<T>): Promise<T> {
  db.run('BEGIN');
  try {
    const result = await body();
    db.run('COMMIT');
    return result;
  } catch (error) {
    rollBack(db);
    throw error;
  }
}

function rollBack(db: SqlDb): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite already rolled back (e.g. after SQLITE_FULL); nothing left to undo.
  }
}
