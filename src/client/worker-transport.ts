import { ERROR_NAMES } from '../protocol/errors';
import { isPackedList, type PackedList } from '../lib/packed-list';
import { nextTask } from '../lib/next-task';
import type { Outcome, Request, Transport, WorkerInbound, WorkerOutbound } from '../protocol/messages';
import { reportDatabaseStatus } from './connection';
import { answerForThisTab } from './tab-presence';

/** List arguments longer than this cross to the worker in pieces of this size. */
const PIECE = 500;

interface Pending {
  resolve(outcome: Outcome): void;
  onProgress?: (value: unknown) => void;
}

/** The transport of the app: one database worker, answers matched to requests by id. */
export function createWorkerTransport(
  worker: Worker = new Worker(new URL('../worker/db-worker.ts', import.meta.url), { type: 'module' }),
): Transport {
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
      for (const value of message.progress) entry.onProgress?.(value);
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

  // While a large argument is crossing in pieces, later requests wait behind it: the worker takes requests in the order sent.
  let crossing: Promise<void> | undefined;

  /** Posts later, after the pieces ahead; a message that cannot be cloned fails its own request only. */
  function postLater(id: number, message: WorkerInbound): void {
    try {
      worker.postMessage(message);
    } catch (error) {
      pending.get(id)?.resolve({ kind: 'failed', error: { name: ERROR_NAMES.workerFailure, message: String(error) } });
      pending.delete(id);
      throw error;
    }
  }

  async function postInPieces(id: number, request: Request & { kind: 'op' }, list: unknown[]): Promise<void> {
    for (let start = 0; start < list.length; start += PIECE) {
      postLater(id, { id, piece: list.slice(start, start + PIECE) });
      await nextTask();
    }
    postLater(id, { id, request: { ...request, args: undefined }, pieces: Math.ceil(list.length / PIECE) });
  }

  function post(id: number, request: Request): void {
    if (request.kind === 'op' && Array.isArray(request.args) && request.args.length > PIECE) {
      const done = (crossing ?? Promise.resolve()).then(() => postInPieces(id, request, request.args as unknown[])).catch(() => {});
      crossing = done;
      void done.finally(() => {
        if (crossing === done) crossing = undefined;
      });
      return;
    }
    const packed = request.kind === 'op' && isPackedList(request.args) ? request.args : undefined;
    const message: WorkerInbound = packed ? { id, request: { ...request, args: undefined } as Request, packed: true } : { id, request };
    const postWithParts = (postRequest: () => void) => {
      postRequest();
      if (packed) void postParts(id, packed);
    };
    if (crossing) crossing = crossing.then(() => postWithParts(() => postLater(id, message))).catch(() => {});
    else postWithParts(() => worker.postMessage(message));
  }

  /** A packed list's parts follow its request as they are made, each handed over: the page neither walks nor copies its items. */
  async function postParts(id: number, list: PackedList<unknown>): Promise<void> {
    let end: 'done' | 'failed' = 'done';
    try {
      for await (const part of list.parts()) worker.postMessage({ id, part } satisfies WorkerInbound, [part.buffer]);
    } catch {
      end = 'failed';
    }
    worker.postMessage({ id, end } satisfies WorkerInbound);
  }

  return {
    send(request: Request, onProgress?: (value: unknown) => void) {
      const id = nextId++;
      return new Promise<Outcome>((resolve) => {
        pending.set(id, { resolve, onProgress });
        post(id, request);
      });
    },
  };
}
