import { nextTask } from '../lib/next-task';
import { unpackParts, type PartsQueue } from '../lib/packed-list';
import type { ListIntake } from '../services/operation';

/** The list could not be made (a file that stopped parsing, say): the operation is undone. */
export class PackedListFailedError extends Error {
  override name = 'PackedListFailedError';
}

/**
 * Feeds the parts to the operation as they come and lets it write between them,
 * a step at a time, each in a task of its own so that parts that come meanwhile
 * are taken at once; resolves with its envelope once the last part is written,
 * and rejects with the list's failure.
 */
export async function feedIntake<R>(intake: ListIntake<R>, parts: PartsQueue) {
  let ended = false;
  for (;;) {
    for (const part of parts.take()) intake.add(unpackParts([part]));
    const { outcome } = parts;
    if (outcome && 'error' in outcome) throw outcome.error;
    if (outcome && !ended) {
      ended = true;
      intake.end();
    }
    if (intake.step()) await nextTask();
    else if (ended) return intake.finish();
    else await parts.arrival();
  }
}
