/// <reference lib="webworker" />
import { createUUID } from '../create-uuid';
import { execute, unavailable, type ExecutorOptions } from '../executor';
import type { WorkerInbound, WorkerOutbound } from '../protocol';
import type { SqlDb } from '../sql';
import { openDatabase } from './open-database';

declare const self: DedicatedWorkerGlobalScope;

// Opening starts with the worker, before the first request arrives. The
// operations (with the pinyin dictionary and the lunar calendar) load beside
// it instead of delaying the worker's own start.
let opening: Promise<SqlDb> | undefined = openDatabase();
opening.catch(() => {});
const loading: Promise<ExecutorOptions> = import('../../services/registry').then(({ operations }) => ({ operations, createUUID }));
let db: SqlDb | undefined;
// Messages are handled strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve();

function post(message: WorkerOutbound): void {
  self.postMessage(message);
}

async function handle({ id, request }: WorkerInbound): Promise<void> {
  const options = await loading;
  if (!db) {
    try {
      db = await (opening ?? openDatabase());
    } catch (error) {
      // Kept unopened, so the next request (a retry) tries again.
      post({ id, outcome: unavailable(request, options, error) });
      return;
    } finally {
      opening = undefined;
    }
  }
  const outcome = execute(db, request, options, (progress) => post({ id, progress }));
  post({ id, outcome });
}

self.onmessage = (event: MessageEvent<WorkerInbound>) => {
  queue = queue.then(() => handle(event.data));
};
