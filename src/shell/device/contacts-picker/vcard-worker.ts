/// <reference lib="webworker" />
// Reads a .vcf file off the main thread: a large address book takes a few hundred
// milliseconds to parse, which would freeze the screen. Only wraps the parser's
// entry point: cards go to it in runs, so that progress can be told, several
// workers can share a large file (worker `part` of `parts` takes every parts-th
// run), and the entries cross back as JSON bytes, which the page hands on to the
// database worker without reading them.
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

// The worker starts when the file chooser opens. While the user picks, the parser runs
// over a small made-up address book, so that its code is compiled and optimised by the
// time the real file comes: a cold parser takes several times as long over its first cards.
const WARM_UP_ROUNDS = 16;
const WARM_UP_CARDS = 60;
let fileArrived = false;

function sampleCards(round: number): Uint8Array {
  const cards: string[] = [];
  for (let i = 0; i < WARM_UP_CARDS; i++) {
    const n = round * WARM_UP_CARDS + i;
    cards.push(
      i % 8 === 7
        ? `BEGIN:VCARD\r\nVERSION:2.1\r\nN;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=E5=BC=A0;=E4=B8=89;;;\r\nTEL;CELL;PREF:1380013${String(n).padStart(4, '0')}\r\nTEL;HOME;VOICE:010-6552${n}\r\nEND:VCARD`
        : [
            'BEGIN:VCARD', 'VERSION:3.0', `FN:张三${n}`, `N:张;三${n};;;`, `NICKNAME:小张`,
            `TEL;TYPE=CELL:1390000${String(n).padStart(4, '0')}`, `TEL;TYPE=WORK,VOICE:0755-8888${n}`, `EMAIL;TYPE=HOME:user${n}@example.com`,
            `ORG:星辰科技${n};研发部`, 'TITLE:经理', `BDAY:19${80 + (n % 20)}0${1 + (n % 9)}15`, `ADR;TYPE=HOME:;;长安街${n}号;北京;北京;100000;中国`,
            `URL:https://example.com/${n}`, 'END:VCARD',
          ].join('\r\n'),
    );
  }
  return new TextEncoder().encode(cards.join('\r\n') + '\r\n');
}

function warmUp(round = 0): void {
  if (fileArrived || round >= WARM_UP_ROUNDS) return;
  try {
    packPart(parseVCards(sampleCards(round)));
  } catch {
    return;
  }
  // A round at a time, so that a file that comes meanwhile waits for one round at most.
  setTimeout(() => warmUp(round + 1), 0);
}
warmUp();

self.onmessage = async (event: MessageEvent<VCardWorkerTask>) => {
  fileArrived = true;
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
