/// <reference lib="webworker" />
// The app's database worker with one more operation for browser tests and
// benchmarks: a write of their own (rows the screens cannot make, such as a
// contact whose birthday reminder is off, or 10,000 contacts at once).
import { createUUID } from '../src/lib/create-uuid';
import { succeed } from '../src/protocol/envelope';
import { ERROR_NAMES } from '../src/protocol/errors';
import type { Request, WorkerInbound, WorkerOutbound } from '../src/protocol/messages';
import { operations } from '../src/services/registry';
import type { OperationDef } from '../src/services/operation';
import type { Bind, SqlDb } from '../src/store/sql';
import { execute, unavailable } from '../src/worker/executor';
import { openDatabase } from '../src/worker/open-database';

declare const self: DedicatedWorkerGlobalScope;

const testWrite: OperationDef<{ sql: string; bind?: Bind }, number> = {
  run(db, { sql, bind }) {
    return succeed(db.run(sql, bind));
  },
};

const options = { operations: { ...operations, testWrite }, createUUID };
let db: SqlDb | undefined;
let queue: Promise<void> = Promise.resolve();

async function handle({ id, request }: { id: number; request: Request }): Promise<void> {
  const post = (message: WorkerOutbound) => self.postMessage(message);
  try {
    if (!db) {
      db = await openDatabase();
      post({ status: 'open' });
    }
  } catch (error) {
    post({ id, outcome: unavailable(request, options, error) });
    return;
  }
  if (request.kind === 'backup') {
    post({ id, outcome: { kind: 'failed', error: { name: ERROR_NAMES.unknownOperation, message: 'no backups in this test worker' } } });
    return;
  }
  post({ id, outcome: execute(db, request, options, (progress) => post({ id, progress: [progress] })) });
}

// Large list arguments arrive in pieces ahead of their request, as the app's worker takes them.
const pieces = new Map<number, unknown[][]>();

self.onmessage = (event: MessageEvent<WorkerInbound>) => {
  const message = event.data;
  if ('piece' in message) {
    pieces.set(message.id, [...(pieces.get(message.id) ?? []), message.piece]);
    return;
  }
  // Packed lists come from the address book only, which the seeded pages do not import.
  if (!('request' in message)) return;
  let { request } = message;
  if (message.pieces !== undefined && request.kind === 'op') {
    request = { ...request, args: (pieces.get(message.id) ?? []).flat() };
    pieces.delete(message.id);
  }
  queue = queue.then(() => handle({ id: message.id, request }));
};
