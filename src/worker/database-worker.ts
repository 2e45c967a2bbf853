/// <reference lib="webworker" />
import { createUUID } from '../lib/create-uuid';
import { loadOnce } from '../lib/load-once';
import { execute, executePacked, unavailable, type ExecutorOptions } from './executor';
import { firstScreenOperations } from '../services/first-screen';
import type { Outcome, Request, WorkerInbound, WorkerOutbound } from '../protocol/messages';
import type { SqlDb } from '../store/sql';
import { openDatabase } from './open-database';
import { createSerialQueue } from './serial-queue';
import { DatabaseUnavailableError, ERROR_NAMES } from '../protocol/errors';
import { backup } from './backup';
import { createPartsQueue, type PartsQueue } from '../lib/packed-list';
import { PackedListFailedError } from './feed-intake';

declare const self: DedicatedWorkerGlobalScope;

// Opening starts with the worker, before the first request arrives.
const opened = (db: SqlDb): SqlDb => {
  post({ status: 'open' });
  return db;
};
const waitingForLock = () => post({ status: 'waiting-for-lock' });
let opening: Promise<SqlDb> | undefined = openDatabase(waitingForLock).then(opened);
// A failure is answered to the first request, which may come after it: not an unhandled one meanwhile.
opening.catch(() => {});

// Initialisation, the screens' queries and the home tab's feed and count need only what
// this script brings. The others, with the pinyin dictionary, are loaded once the first
// request has been answered: compiling them holds back neither the engine's start nor the
// first screen.
const startOptions: ExecutorOptions = { operations: firstScreenOperations, createUUID };
// After a failed load the next request tries again.
const loadAll = loadOnce(() => import('../services/registry').then(({ operations }): ExecutorOptions => ({ operations, createUUID })));

async function optionsFor(request: Request): Promise<ExecutorOptions> {
  if (request.kind !== 'op' || Object.hasOwn(firstScreenOperations, request.op)) return startOptions;
  return loadAll();
}

/** Progress values are sent at most this often, the last ones with the answer. */
const PROGRESS_EVERY_MS = 16;
/** Values sent in one message at most: a burst of them (a large import's first count) is taken by the page in short tasks. */
const PROGRESS_PER_MESSAGE = 1_000;

let db: SqlDb | undefined;
// Messages are handled strictly one after another, in arrival order.
const queue = createSerialQueue();

function post(message: WorkerOutbound): void {
  self.postMessage(message);
}

async function database(): Promise<SqlDb> {
  if (db) return db;
  try {
    const open = await (opening ?? openDatabase(waitingForLock).then(opened));
    db = open;
    return open;
  } finally {
    opening = undefined;
  }
}

/** Pieces of list arguments that have arrived ahead of their request. */
const pieces = new Map<number, unknown[][]>();
/** Parts of packed list arguments, which come after their request, until it has been handled. */
const packedParts = new Map<number, PartsQueue>();

async function handle({ id, request, parts }: { id: number; request: Request; parts?: PartsQueue }): Promise<void> {
  let options: ExecutorOptions;
  try {
    options = await optionsFor(request);
  } catch (error) {
    // The operations' code could not be loaded (an update removed its file, say).
    post({ id, outcome: { kind: 'failed', error: { name: ERROR_NAMES.operationsUnavailable, message: String(error) } } });
    return;
  }
  let open: SqlDb;
  try {
    if (request.kind === 'op' && request.ifOpened && !db && !opening) throw new DatabaseUnavailableError('The database did not open');
    open = await database();
  } catch (error) {
    // Kept unopened, so the next request (a retry) tries again.
    post({ id, outcome: unavailable(request, options, error, parts !== undefined) });
    return;
  }
  if (request.kind === 'backup') {
    const outcome = await backup(open, request);
    self.postMessage({ id, outcome } satisfies WorkerOutbound, handedOver(request, outcome));
    return;
  }
  // Progress comes by the thousand in a large import: sent a frame's worth at a time, so the
  // page is not handed one message per contact and the final answer does not queue behind them.
  let pending: unknown[] = [];
  let sent = performance.now();
  const flush = () => {
    for (let start = 0; start < pending.length; start += PROGRESS_PER_MESSAGE) post({ id, progress: pending.slice(start, start + PROGRESS_PER_MESSAGE) });
    pending = [];
    sent = performance.now();
  };
  const progress = (value: unknown) => {
    pending.push(value);
    if (performance.now() - sent >= PROGRESS_EVERY_MS) flush();
  };
  const outcome = parts && request.kind === 'op' ? await executePacked(open, request, options, parts, progress) : execute(open, request, options, progress);
  flush();
  self.postMessage({ id, outcome } satisfies WorkerOutbound, handedOver(request, outcome));
  loadAll().catch(() => {});
}

/** What an answer hands over instead of copying: a backup's file, the columns a query asked for as bytes. */
function handedOver(request: Request, outcome: Outcome): ArrayBuffer[] {
  if (outcome.kind === 'bytes') return [outcome.bytes.buffer as ArrayBuffer];
  if (outcome.kind !== 'rows' || request.kind !== 'query' || !request.asBytes) return [];
  const columns = request.asBytes;
  return outcome.rows.flatMap((row) => columns.map((column) => row[column]).filter((value) => value instanceof Uint8Array).map((value) => value.buffer as ArrayBuffer));
}

/** Answers a request whose handling failed (a reply that cannot be cloned, say), so its caller is not left waiting. */
function answerFailure(id: number, error: unknown): void {
  console.error('[db] request failed in the worker', error);
  post({ id, outcome: { kind: 'failed', error: { name: ERROR_NAMES.workerFailure, message: String(error) } } });
}

self.onmessage = (event: MessageEvent<WorkerInbound>) => {
  const message = event.data;
  if ('piece' in message) {
    const list = pieces.get(message.id);
    if (list) list.push(message.piece);
    else pieces.set(message.id, [message.piece]);
    return;
  }
  // Parts of a request that has been answered already (it failed) are dropped.
  if ('part' in message) return packedParts.get(message.id)?.push(message.part);
  if ('end' in message) {
    const parts = packedParts.get(message.id);
    return message.end === 'done' ? parts?.end() : parts?.fail(new PackedListFailedError('the list argument could not be made'));
  }
  let { request } = message;
  if (message.pieces !== undefined && request.kind === 'op') {
    request = { ...request, args: (pieces.get(message.id) ?? []).flat() };
    pieces.delete(message.id);
  }
  const parts = message.packed ? createPartsQueue() : undefined;
  if (parts) packedParts.set(message.id, parts);
  queue.push(
    () => handle({ id: message.id, request, parts }).finally(() => packedParts.delete(message.id)),
    (error) => answerFailure(message.id, error),
  );
};
