/*
 * Pins the layout of the ids: a time part in the first sixteen characters, random characters in
 * the other sixteen. makeUUID takes the time and the random source as arguments, so the tests can
 * fix either.
 */
import { describe, expect, it } from 'vitest';
import { createUUID, makeUUID } from '../../src/lib/create-uuid';
import { FIXED_NOW } from '../helpers/test-db';

describe('createUUID', () => {
  it('gives 32 upper-case hex characters with "00001" at characters 12 to 16 in this century', () => {
    for (let i = 0; i < 200; i++) {
      const id = createUUID();
      expect(id).toMatch(/^[0-9A-F]{32}$/);
      // slice counts from 0, so 11 to 16 are characters 12 to 16.
      expect(id.slice(11, 16)).toBe('00001');
    }
  });

  it('varies only in characters 17 to 32 when the time is fixed', () => {
    const ids = Array.from({ length: 200 }, () => makeUUID(FIXED_NOW));
    expect(new Set(ids.map((id) => id.slice(0, 16))).size).toBe(1);
    expect(new Set(ids.map((id) => id.slice(16))).size).toBe(ids.length);
    // Each of the sixteen positions takes more than one value.
    for (let i = 16; i < 32; i++) expect(new Set(ids.map((id) => id[i])).size, `character ${i + 1}`).toBeGreaterThan(1);
  });

  it('encodes the milliseconds since local midnight of 15 November 1582', () => {
    // Months count from 0, so 10 is November.
    const t = FIXED_NOW - new Date(1582, 10, 15).getTime();
    const hex = t.toString(16).toUpperCase();
    expect(hex).toHaveLength(11);
    // Eleven digits of time and four zeros make fifteen characters; the "1" that follows is left
    // out here.
    expect(makeUUID(FIXED_NOW, () => 0).slice(0, 15)).toBe(`${hex}0000`);
  });

  it('fills the positions of small random numbers on the right', () => {
    // 0.001 * 4096 = 4 and 0.001 * 8192 = 8: single hex digits.
    const tail = makeUUID(FIXED_NOW, () => 0.001).slice(16);
    expect(tail).toBe('40' + '40' + '80' + '00' + '80' + '00' + '8000');
    // 300 = 12C: digits 2 to 3 are "C0"; digits 0 to 3 are "12C0".
    const n = 300 / 8192 + 1e-9;
    // Times 8192 the small addition is about 0.000008, which keeps the product just above 300 so
    // that rounding down cannot give 299.
    const wide = makeUUID(FIXED_NOW, () => n).slice(16);
    expect(wide.slice(6, 8)).toBe('C0');
    expect(wide.slice(12)).toBe('12C0');
  });
});
