/// <reference lib="webworker" />
import { operations } from '../../services/registry';
import { createUUID } from '../create-uuid';
import { execute, unavailable } from '../executor';
import type { WorkerInbound, WorkerOutbound } from '../protocol';
import type { SqlDb } from '../sql';
import { openDatabase } from './open-database';

declare const self: DedicatedWorkerGlobalScope;

const options = { operations, createUUID };
let db: SqlDb | undefined;
// Messages are handled strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve();

function post(message: WorkerOutbound): void {
  self.postMessage(message);
}

async function handle({ id, request }: WorkerInbound): Promise<void> {
  if (!db) {
    try {
      db = await openDatabase();
    } catch (error) {
      // Kept unopened, so the next request (a retry) tries again.
      post({ id, outcome: unavailable(request, options, error) });
      return;
    }
  }
  const outcome = execute(db, request, options, (progress) => post({ id, progress }));
  post({ id, outcome });
}

self.onmessage = (event: MessageEvent<WorkerInbound>) => {
  queue = queue.then(() => handle(event.data));
};
