import { DATABASE_UNAVAILABLE_MESSAGE } from '../protocol/envelope';
import type { Outcome } from '../protocol/messages';
import { send } from './connection';
import { dropFeedSnapshot } from './feed-snapshot';

function failure(outcome: Outcome): Error {
  if (outcome.kind === 'reply') return new Error(outcome.reply.message);
  return new Error(DATABASE_UNAVAILABLE_MESSAGE);
}

/** The database file as it lies between two transactions, read by the database worker. */
export async function exportDatabase(): Promise<Uint8Array> {
  const outcome = await send({ kind: 'backup', action: 'export' });
  if (outcome.kind === 'bytes') return outcome.bytes;
  throw failure(outcome);
}

/** Rejects with the user's message when a backup's database cannot be restored. */
export async function checkDatabaseBackup(bytes: Uint8Array): Promise<void> {
  const outcome = await send({ kind: 'backup', action: 'check', bytes });
  if (outcome.kind !== 'reply' || !outcome.reply.success) throw failure(outcome);
}

/** Replaces every row of the database by the backup's, in one transaction; rejects with the user's message. */
export async function restoreDatabaseBackup(bytes: Uint8Array): Promise<void> {
  const outcome = await send({ kind: 'backup', action: 'restore', bytes });
  if (outcome.kind !== 'reply' || !outcome.reply.success) throw failure(outcome);
  // The home feed kept for the next start is of the rows just replaced.
  dropFeedSnapshot();
}
