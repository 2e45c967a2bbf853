import { DATABASE_UNAVAILABLE_MESSAGE, OPERATION_FAILED_MESSAGE, STORAGE_FULL_MESSAGE, fail, type Envelope } from '../protocol/envelope';
import { ERROR_NAMES, type ErrorInfo } from '../protocol/errors';
import type { ListIntake, OperationContext, OperationDef, OperationMap } from '../services/operation';
import type { DataRequest, OperationRequest, Outcome, QueryRequest, Request } from '../protocol/messages';
import type { Row } from '../protocol/sql-values';
import { inLongTransaction, inTransaction, type SqlDb } from '../store/sql';
import { clearQuotaExceeded, storageFullError } from './storage-full';
import { feedIntake } from './feed-intake';
import type { PartsQueue } from '../lib/packed-list';

export interface ExecutorOptions {
  operations: OperationMap;
  createUUID(): string;
}

function errorOf(error: unknown): ErrorInfo {
  return error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
}

class RollbackSignal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.message);
  }
}

/**
 * Runs one request against an open database: an operation as one
 * transaction, a query read-only. Never throws; every failure becomes an outcome.
 */
export function execute(
  db: SqlDb,
  request: DataRequest,
  options: ExecutorOptions,
  onProgress: (value: unknown) => void,
): Outcome {
  if (request.kind === 'query') return runQuery(db, request);

  const def = options.operations[request.op];
  if (!def) return { kind: 'failed', error: { name: ERROR_NAMES.unknownOperation, message: request.op } };
  const refused = def.check?.(request.args);
  if (refused) return { kind: 'reply', reply: refused };
  const context = contextOf(request, options, onProgress);
  clearQuotaExceeded();
  try {
    const body = () => {
      const envelope = def.run(db, request.args, context);
      if (!envelope.success) throw new RollbackSignal(envelope);
      return envelope;
    };
    // BEGIN and COMMIT around a read cost as much as a small query on the wasm engine.
    const reply = def.readOnly ? body() : inTransaction(db, body);
    return { kind: 'reply', reply };
  } catch (error) {
    return failureOutcome(def, request, error);
  }
}

const contextOf = (request: OperationRequest, options: ExecutorOptions, onProgress: (value: unknown) => void): OperationContext => ({
  now: request.now,
  userId: request.userId,
  createUUID: options.createUUID,
  progress: onProgress,
});

function failureOutcome(def: OperationDef, request: OperationRequest, error: unknown): Outcome {
  if (error instanceof RollbackSignal) return { kind: 'reply', reply: error.envelope };
  console.error(`[db] ${request.op} failed`, error);
  const reply = def.failure ? def.failure(error) : fail(OPERATION_FAILED_MESSAGE);
  // A full disk is told in the same words by every operation; the data keeps the operation's shape.
  return { kind: 'reply', reply: storageFullError(error) ? { ...reply, message: STORAGE_FULL_MESSAGE } : reply };
}

/** An operation without an intake of its own gets its packed list whole, once the last part has come. */
function gathered(def: OperationDef, db: SqlDb, context: OperationContext): ListIntake<unknown> {
  const items: unknown[] = [];
  return {
    add: (more) => {
      for (const item of more) items.push(item);
    },
    end: () => {},
    step: () => false,
    finish: () => def.check?.(items) ?? def.run(db, items, context),
  };
}

/**
 * Runs an operation whose list argument comes packed, in parts, after the request:
 * one transaction from the first part to the last, committed only when the whole
 * list has come and been written. Never throws.
 */
export async function executePacked(
  db: SqlDb,
  request: OperationRequest,
  options: ExecutorOptions,
  parts: PartsQueue,
  onProgress: (value: unknown) => void,
): Promise<Outcome> {
  const def = options.operations[request.op];
  if (!def) return { kind: 'failed', error: { name: ERROR_NAMES.unknownOperation, message: request.op } };
  const context = contextOf(request, options, onProgress);
  clearQuotaExceeded();
  try {
    const reply = await inLongTransaction(db, async () => {
      const envelope = await feedIntake(def.intake ? def.intake(db, context) : gathered(def, db, context), parts);
      if (!envelope.success) throw new RollbackSignal(envelope);
      return envelope;
    });
    return { kind: 'reply', reply };
  } catch (error) {
    return failureOutcome(def, request, error);
  }
}

/** The outcome for every request while the database cannot be opened. */
export function unavailable(request: Request, options: ExecutorOptions, error: unknown, argsToCome = false): Outcome {
  if (request.kind === 'query') return { kind: 'failed', error: errorOf(error) };
  if (request.kind === 'backup') return { kind: 'reply', reply: fail(DATABASE_UNAVAILABLE_MESSAGE) };
  const def = options.operations[request.op];
  // A wrong input is told as such whether or not the database opens (one still coming cannot be).
  const refused = argsToCome ? undefined : def?.check?.(request.args);
  if (refused) return { kind: 'reply', reply: refused };
  const data = def?.unavailableData ? def.unavailableData(error) : [];
  return {
    kind: 'reply',
    reply: fail(DATABASE_UNAVAILABLE_MESSAGE, data),
    alert: def?.onUnavailable === 'alert',
  };
}

// Leading comments are skipped as SQLite skips them.
const TRANSACTION_CONTROL = /^(?:\s|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*(?:BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

const encoder = new TextEncoder();

function textAsBytes(rows: Row[], columns: readonly string[]): void {
  for (const row of rows) {
    for (const column of columns) {
      const value = row[column];
      if (typeof value === 'string') row[column] = encoder.encode(value);
    }
  }
}

function runQuery(db: SqlDb, { sql, bind, asBytes }: QueryRequest): Outcome {
  if (typeof sql !== 'string' || TRANSACTION_CONTROL.test(sql)) {
    return { kind: 'failed', error: { name: 'QueryRefused', message: 'a screen query may not control transactions' } };
  }
  try {
    // Refused before it runs if it would write, whatever the text says: SQLite tells from the
    // prepared statement. (Switching query_only instead would expire every cached statement.)
    // Inside a transaction of its own, so whatever the text does to transactions
    // fails or ends with it, and none is left open for the next request.
    const rows = inTransaction(db, () => db.read<Row>(sql, bind));
    if (asBytes) textAsBytes(rows, asBytes);
    return { kind: 'rows', rows };
  } catch (error) {
    return { kind: 'failed', error: errorOf(error) };
  }
}
