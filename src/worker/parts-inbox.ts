import { nextTask } from '../lib/next-task';
import { unpackParts } from '../lib/packed-list';
import type { ListIntake } from '../services/operation';

/** The parts of one request's packed list argument, from its request to its end. */
export interface PartsInbox {
  push(part: Uint8Array): void;
  close(end: 'done' | 'failed'): void;
  /** The parts come so far and not taken yet, in order. */
  take(): Uint8Array[];
  /** Set once the last part has come. */
  readonly end: 'done' | 'failed' | undefined;
  /** Resolves when a part or the end comes. */
  arrival(): Promise<void>;
}

export function createPartsInbox(): PartsInbox {
  let parts: Uint8Array[] = [];
  let end: 'done' | 'failed' | undefined;
  let wake: (() => void) | undefined;
  const woken = () => {
    wake?.();
    wake = undefined;
  };
  return {
    push(part) {
      parts.push(part);
      woken();
    },
    close(how) {
      end ??= how;
      woken();
    },
    take() {
      const taken = parts;
      parts = [];
      return taken;
    },
    get end() {
      return end;
    },
    arrival: () => (parts.length > 0 || end ? Promise.resolve() : new Promise<void>((resolve) => (wake = resolve))),
  };
}

/** The list could not be made (a file that stopped parsing, say): the operation is undone. */
export class PackedListFailedError extends Error {
  override name = 'PackedListFailedError';
}

/**
 * Feeds the parts to the operation as they come and lets it write between them,
 * a step at a time, each in a task of its own so that parts that come meanwhile
 * are taken at once; resolves with its envelope once the last part is written.
 */
export async function feedIntake<R>(intake: ListIntake<R>, inbox: PartsInbox) {
  let ended = false;
  for (;;) {
    for (const part of inbox.take()) intake.add(unpackParts([part]));
    if (inbox.end === 'failed') throw new PackedListFailedError('the list argument could not be made');
    if (inbox.end === 'done' && !ended) {
      ended = true;
      intake.end();
    }
    if (intake.step()) await nextTask();
    else if (ended) return intake.finish();
    else await inbox.arrival();
  }
}
