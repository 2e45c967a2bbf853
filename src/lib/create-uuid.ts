import { now } from './clock';

/** Digits a to b (inclusive, from the most significant) of n in upper-case hex; missing positions read "0". */
function hexDigits(n: number, a: number, b: number): string {
  return Math.floor(n).toString(16).toUpperCase().padEnd(b + 1, '0').slice(a, b + 1);
}

/** Local midnight at the start of 15 November 1582: the time base of identifiers. */
let timeBase: number | undefined;

// An import makes tens of thousands of ids in one pass: the digits of the random
// numbers are kept once worked out, and those of the time while it stays the same.
// Filled as drawn, so that the first id (a new form's) does not wait for the whole table.
const TABLE_SIZE = 8192;
const table: (string | undefined)[] = new Array(TABLE_SIZE);
let lastTime = NaN;
let lastTimeDigits = '';

/** The first four digits of n: digits 0 to 3 as `hexDigits` gives them. */
function fourDigits(n: number): string {
  if (!(n >= 0 && n < TABLE_SIZE)) return hexDigits(n, 0, 3);
  return (table[n] ??= hexDigits(n, 0, 3));
}

function randomDigits(below: number, random: () => number): string {
  return fourDigits(Math.floor(random() * below));
}

/** The identifier for a given moment and random source; `createUUID` is this with the clock and Math.random. */
export function makeUUID(time: number, random: () => number = Math.random): string {
  timeBase ??= new Date(1582, 10, 15).getTime();
  const t = time - timeBase;
  if (t !== lastTime) {
    lastTime = t;
    lastTimeDigits = hexDigits(t, 0, 14);
  }
  // Operands are evaluated left to right: the random numbers are drawn in this order.
  return (
    lastTimeDigits +
    '1' +
    randomDigits(4096, random).slice(0, 2) +
    randomDigits(4096, random).slice(0, 2) +
    randomDigits(8192, random).slice(0, 2) +
    randomDigits(8192, random).slice(2, 4) +
    randomDigits(8192, random).slice(0, 2) +
    randomDigits(8192, random).slice(2, 4) +
    randomDigits(8192, random)
  );
}

/** A 32-character upper-case hexadecimal identifier for a new row. */
export function createUUID(): string {
  return makeUUID(now());
}
