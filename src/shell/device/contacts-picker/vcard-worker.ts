/// <reference lib="webworker" />
// Reads a .vcf file off the main thread: a large address book takes a few hundred
// milliseconds to parse, which would freeze the screen. Only wraps the parser's
// entry point: cards go to it in runs, so that progress can be told and the
// entries cross back in pieces small enough not to block the page receiving them.
import { parseVCards } from './vcard';
import type { VCardWorkerMessage } from './vcard-reader';

declare const self: DedicatedWorkerGlobalScope;

/** Cards parsed (and sent) at a time. */
const CARDS_PER_RUN = 500;
const CARD_END = /^END:VCARD[ \t]*$/gim;

function post(message: VCardWorkerMessage): void {
  self.postMessage(message);
}

/** The text cut after every CARDS_PER_RUN-th card; one piece when it holds fewer cards. */
function runsOf(text: string): string[] {
  const runs: string[] = [];
  let start = 0;
  let cards = 0;
  CARD_END.lastIndex = 0;
  for (let match = CARD_END.exec(text); match; match = CARD_END.exec(text)) {
    if (++cards % CARDS_PER_RUN !== 0) continue;
    const end = match.index + match[0].length;
    runs.push(text.slice(start, end));
    start = end;
  }
  if (start < text.length || runs.length === 0) runs.push(text.slice(start));
  return runs;
}

self.onmessage = async (event: MessageEvent<Blob>) => {
  try {
    const text = await event.data.text();
    const runs = runsOf(text);
    let read = 0;
    post({ kind: 'progress', read, total: text.length });
    for (const [index, run] of runs.entries()) {
      // A piece after the last card holds no card; the parser would take it for a non-address book.
      const entries = index > 0 && !/BEGIN:VCARD/i.test(run) ? [] : parseVCards(run);
      read += run.length;
      post({ kind: 'entries', entries });
      post({ kind: 'progress', read, total: text.length });
    }
    post({ kind: 'done' });
  } catch (error) {
    post({ kind: 'failed', name: (error as Error)?.name ?? 'Error', message: (error as Error)?.message ?? String(error) });
  }
};
