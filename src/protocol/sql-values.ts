import type { SqlValue } from '@sqlite.org/sqlite-wasm';

// The values a query binds and reads, on both sides of the worker.
export type { SqlValue };
export type Row = Record<string, SqlValue>;
export type Bind = readonly (SqlValue | undefined)[] | Record<string, SqlValue | undefined>;
