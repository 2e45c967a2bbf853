/*
 * Checks that reading in batches gives back the encoded values whatever the batch size, that the
 * first lines can be handed out early, and that empty input gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonLines, parseJsonLinesInTasks } from '../../src/lib/json-lines';

/**
 * Characters of several bytes, nulls and escaped signs are mixed in, so that small batches end
 * inside a character or a line.
 */
const values = Array.from({ length: 40 }, (_, i) => [i, i % 3 ? `联系人${i}😀` : null, { note: 'a\\nb "c"' }]);
const text = values.map((value) => JSON.stringify(value)).join('\n');
const bytes = new TextEncoder().encode(text);

describe('reading JSON lines in batches', () => {
  it.each([1, 7, 64, bytes.length, bytes.length * 2])('reads every line whole, in order, at %i bytes a batch', async (size) => {
    expect(await parseJsonLinesInTasks(bytes, size, (value) => value)).toEqual(values);
  });

  it('gives out the first lines before the rest, then all of them', async () => {
    const taken: unknown[][] = [];
    const all = await parseJsonLinesInTasks(bytes, 100, (value) => value, { lines: 5, take: (first) => taken.push([...first]) });
    expect(taken).toEqual([values.slice(0, 5)]);
    expect(all).toEqual(values);
  });

  it('reads nothing from no text', async () => {
    expect(await parseJsonLinesInTasks(new Uint8Array(), 100, (value) => value)).toEqual([]);
    expect(parseJsonLines(null)).toEqual([]);
  });
});
