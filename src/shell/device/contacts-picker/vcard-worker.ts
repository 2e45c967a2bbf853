/// <reference lib="webworker" />
// Reads a .vcf file off the main thread: a large address book takes a few hundred
// milliseconds to parse, which would freeze the screen. Only wraps the parser's
// entry point: cards go to it in runs, so that progress can be told, several
// workers can share a large file (worker `part` of `parts` takes every parts-th
// run), and the entries cross back as JSON bytes, handed over rather than copied:
// the page passes them on to the database worker without reading them.
import { packPart } from '../../../lib/packed-list';
import { parseVCards } from './vcard';
import type { VCardWorkerMessage, VCardWorkerTask } from './vcard-reader';

declare const self: DedicatedWorkerGlobalScope;

/** Cards parsed (and sent) at a time. */
const CARDS_PER_RUN = 500;
const CARD_END = /^END:VCARD[ \t]*$/gim;

function post(message: VCardWorkerMessage): void {
  self.postMessage(message, message.kind === 'entries' && message.part ? [message.part.buffer] : []);
}

/** [start, end) of the runs of the text, cut after every CARDS_PER_RUN-th card; one run when it holds fewer cards. */
function runsOf(text: string): [number, number][] {
  const runs: [number, number][] = [];
  let start = 0;
  let cards = 0;
  CARD_END.lastIndex = 0;
  for (let match = CARD_END.exec(text); match; match = CARD_END.exec(text)) {
    if (++cards % CARDS_PER_RUN !== 0) continue;
    const end = match.index + match[0].length;
    runs.push([start, end]);
    start = end;
  }
  if (start < text.length || runs.length === 0) runs.push([start, text.length]);
  return runs;
}

self.onmessage = async (event: MessageEvent<VCardWorkerTask>) => {
  const { file, part, parts } = event.data;
  try {
    // The parser takes bytes: 2.1 cards name their own charset (GB2312, GBK, Big5) per property.
    const bytes = new Uint8Array(await file.arrayBuffer());
    // One character per byte, so the offsets found in it are byte offsets; the card
    // boundaries are ASCII in every charset an address book uses.
    const text = new TextDecoder('windows-1252').decode(bytes);
    const runs = runsOf(text);
    post({ kind: 'runs', count: runs.length, total: bytes.length });
    for (let index = part; index < runs.length; index += parts) {
      const [start, end] = runs[index]!;
      // A piece after the last card holds no card; the parser would take it for a non-address book.
      const entries = index > 0 && !/BEGIN:VCARD/i.test(text.slice(start, end)) ? [] : parseVCards(bytes.subarray(start, end));
      post({ kind: 'entries', run: index, count: entries.length, part: entries.length > 0 ? packPart(entries) : null, read: end - start });
    }
    post({ kind: 'done' });
  } catch (error) {
    post({ kind: 'failed', name: (error as Error)?.name ?? 'Error', message: (error as Error)?.message ?? String(error) });
  }
};
