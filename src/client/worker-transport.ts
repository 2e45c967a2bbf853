import { ERROR_NAMES } from '../protocol/errors';
import type { Outcome, Request, Transport, WorkerInbound, WorkerOutbound } from '../protocol/messages';
import { reportDatabaseStatus } from './connection';
import { answerForThisTab } from './tab-presence';

interface Pending {
  resolve(outcome: Outcome): void;
  onProgress?: (value: unknown) => void;
}

/** The transport of the app: one database worker, answers matched to requests by id. */
export function createWorkerTransport(): Transport {
  const worker = new Worker(new URL('../worker/db-worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<WorkerOutbound>) => {
    const message = event.data;
    if ('status' in message) {
      // From now on this tab tells others that it has the database.
      if (message.status === 'open') answerForThisTab();
      reportDatabaseStatus(message.status);
      return;
    }
    const entry = pending.get(message.id);
    if (!entry) return;
    if ('progress' in message) {
      entry.onProgress?.(message.progress);
      return;
    }
    pending.delete(message.id);
    entry.resolve(message.outcome);
  };
  worker.onerror = (event) => {
    // The worker script itself failed to load: every waiting caller learns the database is unavailable.
    const outcome: Outcome = { kind: 'failed', error: { name: ERROR_NAMES.databaseUnavailable, message: event.message } };
    for (const entry of pending.values()) entry.resolve(outcome);
    pending.clear();
  };

  return {
    send(request: Request, onProgress?: (value: unknown) => void) {
      const id = nextId++;
      return new Promise<Outcome>((resolve) => {
        pending.set(id, { resolve, onProgress });
        const message: WorkerInbound = { id, request };
        worker.postMessage(message);
      });
    },
  };
}
