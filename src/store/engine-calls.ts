import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../protocol/sql-values';

/** The engine's own C functions behind the calls made once per value or row; statements are pointers. */
interface EngineExports {
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_stmt_readonly(stmt: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/**
 * Binding, stepping and reading rows straight through the engine's exports. The JS
 * API wraps each of these C calls in argument conversion and a scoped allocation,
 * which on a wide result costs several times the engine's own work.
 */
export interface EngineCalls {
  /** Binds one value as the JS API would: whole numbers as integers, bytes as a blob. */
  bind(stmt: number, index: number, value: SqlValue | boolean): void;
  /** True when a row is ready; the engine's failure is thrown as its SQLite3Error. */
  step(stmt: number): boolean;
  /** The current row's values, in column order, into `values`. */
  readRow(stmt: number, count: number, values: SqlValue[]): void;
  columnCount(stmt: number): number;
  /** Back to before the first step, with nothing bound. */
  reset(stmt: number): void;
  isReadOnly(stmt: number): boolean;
  /** Rows changed by the last statement that changed any. */
  changes(): number;
}

export function engineCalls(sqlite3: Sqlite3Static, db: Database): EngineCalls {
  const { wasm, capi } = sqlite3;
  const { SQLITE_ROW, SQLITE_DONE, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_BLOB } = capi;
  const calls = wasm.exports as EngineExports;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const fail = (rc: number): never => {
    sqlite3.oo1.DB.checkRc(db, rc);
    throw new Error(`SQLite result code ${rc}`);
  };

  // Text and bytes are copied into the engine's memory, which the engine frees once done with them.
  // Text is encoded straight into that memory: `wasm.allocCString` encodes it to an array
  // first and took twice as long a bind.
  function bindText(stmt: number, index: number, text: string): number {
    const room = text.length * 3 + 1;
    const pointer = wasm.alloc(room);
    const { written } = encoder.encodeInto(text, wasm.heap8u().subarray(pointer, pointer + room));
    return calls.sqlite3_bind_text(stmt, index, pointer, written, capi.SQLITE_WASM_DEALLOC);
  }

  function bindNumber(stmt: number, index: number, value: number): number {
    if ((value | 0) === value) return calls.sqlite3_bind_int(stmt, index, value);
    if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) return calls.sqlite3_bind_int64(stmt, index, BigInt(value));
    return calls.sqlite3_bind_double(stmt, index, value);
  }

  function bindBytes(stmt: number, index: number, value: ArrayBuffer | Int8Array | Uint8Array): number {
    return calls.sqlite3_bind_blob(stmt, index, wasm.allocFromTypedArray(value), value.byteLength, capi.SQLITE_WASM_DEALLOC);
  }

  function bindValue(stmt: number, index: number, value: SqlValue | boolean): number {
    if (value === null || value === undefined) return calls.sqlite3_bind_null(stmt, index);
    switch (typeof value) {
      case 'string':
        return bindText(stmt, index, value);
      case 'number':
        return bindNumber(stmt, index, value);
      case 'boolean':
        return calls.sqlite3_bind_int(stmt, index, value ? 1 : 0);
      case 'bigint':
        if (BigInt.asIntN(64, value) !== value) throw new RangeError(`BigInt value is too big to store without precision loss: ${value}`);
        return calls.sqlite3_bind_int64(stmt, index, value);
    }
    if (value instanceof ArrayBuffer || value instanceof Uint8Array || value instanceof Int8Array) return bindBytes(stmt, index, value);
    throw new TypeError(`Unsupported bind() argument type: ${typeof value}`);
  }

  function columnValue(stmt: number, column: number): SqlValue {
    switch (calls.sqlite3_column_type(stmt, column)) {
      case SQLITE_INTEGER: {
        // A double holds every integer a JS number can; larger ones come whole, as a BigInt.
        const value = calls.sqlite3_column_double(stmt, column);
        return Number.isSafeInteger(value) ? value : calls.sqlite3_column_int64(stmt, column);
      }
      case SQLITE_FLOAT:
        return calls.sqlite3_column_double(stmt, column);
      case SQLITE_TEXT: {
        const pointer = calls.sqlite3_column_text(stmt, column);
        const length = calls.sqlite3_column_bytes(stmt, column);
        return length ? decoder.decode(wasm.heap8u().subarray(pointer, pointer + length)) : '';
      }
      case SQLITE_BLOB: {
        const pointer = calls.sqlite3_column_blob(stmt, column);
        const length = calls.sqlite3_column_bytes(stmt, column);
        return wasm.heap8u().slice(pointer, pointer + length);
      }
      default:
        return null;
    }
  }

  return {
    bind(stmt, index, value) {
      const rc = bindValue(stmt, index, value);
      if (rc) fail(rc);
    },
    step(stmt) {
      const rc = calls.sqlite3_step(stmt);
      if (rc === SQLITE_ROW) return true;
      if (rc === SQLITE_DONE) return false;
      return fail(rc);
    },
    readRow(stmt, count, values) {
      for (let column = 0; column < count; column++) values[column] = columnValue(stmt, column);
    },
    columnCount: (stmt) => calls.sqlite3_column_count(stmt),
    reset(stmt) {
      calls.sqlite3_clear_bindings(stmt);
      // A failed step has been thrown already; reset repeats its code.
      calls.sqlite3_reset(stmt);
    },
    isReadOnly: (stmt) => calls.sqlite3_stmt_readonly(stmt) !== 0,
    changes: () => calls.sqlite3_changes(db.pointer as number),
  };
}
