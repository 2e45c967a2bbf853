import type { Envelope } from '../protocol/envelope';
import type { Outcome } from '../protocol/messages';
import type { DataOf } from '../services/operation';
import type { Operations } from '../services/registry';
import { operationRequest } from './app';
import { send } from './connection';

/** The first screen's reads, asked for right behind the initialisation. */
export type EarlyReadName = 'getRecentOperRecord' | 'getRemindCount';

const early = new Map<EarlyReadName, Promise<Outcome>>();

/**
 * Sends a read without arguments while the screens' code still loads, so its
 * answer is at hand when the screen first asks. The worker runs requests in the
 * order sent: sent after the initialisation, it sees the initialised database.
 */
export function readEarly(op: EarlyReadName): void {
  if (early.has(op)) return;
  const outcome = send({ ...operationRequest(op, undefined), ifOpened: true });
  // A failure is not held against the screen: it asks again itself.
  early.set(op, outcome.catch((): Outcome => ({ kind: 'failed', error: { name: 'EarlyReadFailed', message: '' } })));
}

/**
 * The early read's successful answer, once; undefined when there was none, it
 * failed (the screen then asks as usual, and shows the failure its own way).
 */
export async function takeEarlyRead<K extends EarlyReadName>(op: K): Promise<Envelope<DataOf<Operations[K]>> | undefined> {
  const pending = early.get(op);
  if (!pending) return undefined;
  early.delete(op);
  const outcome = await pending;
  if (outcome.kind !== 'reply' || outcome.alert || !outcome.reply.success) return undefined;
  return outcome.reply as Envelope<DataOf<Operations[K]>>;
}
