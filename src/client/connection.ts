import type { Outcome, Request, Transport } from '../protocol/messages';
import type { DatabaseStatus } from '../protocol/presence';

/** Shows a failure the user must see ("系统提示" alert); supplied by the device layer. */
export type AlertFn = (message: string) => void;

let transport: Transport | undefined;
let alertUser: AlertFn = (message) => console.error(message);
let waiting: ((t: Transport) => void)[] = [];

/** Connects the data layer to its database transport; calls made before wait for it. */
export function connectDatabase(next: Transport, alert?: AlertFn): void {
  transport = next;
  if (alert) alertUser = alert;
  const queued = waiting;
  waiting = [];
  for (const resume of queued) resume(next);
}

/** Sets how failures the user must see are shown (the device layer's alert). */
export function useAlert(alert: AlertFn): void {
  alertUser = alert;
}

export function showAlert(message: string): void {
  alertUser(message);
}

export async function send(request: Request, onProgress?: (value: unknown) => void): Promise<Outcome> {
  const t = transport ?? (await new Promise<Transport>((resolve) => waiting.push(resolve)));
  return t.send(request, onProgress);
}

let setReady: () => void = () => {};
const ready = new Promise<void>((resolve) => (setReady = resolve));

/** Resolves once the start-up has initialised the database: a screen made before then waits with its first reads. */
export function databaseReady(): Promise<void> {
  return ready;
}

/** Told by the start-up when the initialisation has succeeded. */
export function markDatabaseReady(): void {
  setReady();
}

let statusListener: (status: DatabaseStatus) => void = () => {};
// The opening may be under way before the start-up listens (the worker starts first).
let lastStatus: DatabaseStatus | undefined;

/** Hears how opening the database goes: waiting for the lock the page before a reload still holds, then open. */
export function onDatabaseStatus(listener: (status: DatabaseStatus) => void): void {
  statusListener = listener;
  if (lastStatus) listener(lastStatus);
}

export function reportDatabaseStatus(status: DatabaseStatus): void {
  lastStatus = status;
  statusListener(status);
}
