import { now } from './clock';

/** Digits a to b (inclusive, from the most significant) of n in upper-case hex; missing positions read "0". */
function hexDigits(n: number, a: number, b: number): string {
  const hex = Math.floor(n).toString(16).toUpperCase();
  let out = '';
  for (let i = a; i <= b; i++) out += hex[i] ?? '0';
  return out;
}

/** Local midnight at the start of 15 November 1582: the time base of identifiers. */
let timeBase: number | undefined;

function randomInt(below: number, random: () => number): number {
  return Math.floor(random() * below);
}

/** The identifier for a given moment and random source; `createUUID` is this with the clock and Math.random. */
export function makeUUID(time: number, random: () => number = Math.random): string {
  // Computed once: the import makes tens of thousands of ids in one pass.
  timeBase ??= new Date(1582, 10, 15).getTime();
  const t = time - timeBase;
  return (
    hexDigits(t, 0, 7) +
    hexDigits(t, 8, 11) +
    hexDigits(t, 12, 14) +
    '1' +
    hexDigits(randomInt(4096, random), 0, 1) +
    hexDigits(randomInt(4096, random), 0, 1) +
    hexDigits(randomInt(8192, random), 0, 1) +
    hexDigits(randomInt(8192, random), 2, 3) +
    hexDigits(randomInt(8192, random), 0, 1) +
    hexDigits(randomInt(8192, random), 2, 3) +
    hexDigits(randomInt(8192, random), 0, 3)
  );
}

/** A 32-character upper-case hexadecimal identifier for a new row. */
export function createUUID(): string {
  return makeUUID(now());
}
