/*
 * Exercises lists that travel as encoded parts: a writer pushes parts with their item counts, a
 * reader takes them in order even while they are still being made, and `length` settles once the
 * writer ends or fails. The first two tests start reading before writing is finished, since that
 * overlap is the harder case.
 */
import { describe, expect, it } from 'vitest';
import { isPackedList, packList, packPart, packedListWriter, unpackList } from '../../src/lib/packed-list';

describe('packed lists', () => {
  it('give back the items in part order, any text included, parts pushed before and after reading starts', async () => {
    const first = [{ displayName: '张三', phoneNumbers: [{ type: 'mobile', value: '13800000000' }] }, { displayName: 'a\nb\\"c' }];
    // UTF-8 can't represent half a surrogate pair, so this text survives the round trip only if it
    // is escaped before encoding.
    const second = [{ displayName: '😀 \ud800 lone half' }];
    const writer = packedListWriter<object>();
    writer.push(packPart(first), 2);
    const items = unpackList(writer.list);
    // Gives the reader a turn between the two pushes, so the second part arrives while reading is
    // under way.
    await Promise.resolve();
    writer.push(packPart(second), 1);
    writer.end();
    expect(await items).toEqual([...first, ...second]);
    // The sum of the counts given to push, 2 + 1, not the number of parts.
    expect(await writer.list.length).toBe(3);
  });

  it('fail their reader and their length as their making fails, after the parts before', async () => {
    const writer = packedListWriter<number>();
    const seen: string[] = [];
    const reading = (async () => {
      for await (const part of writer.list.parts()) seen.push(new TextDecoder().decode(part));
    })();
    writer.push(packPart([1]), 1);
    writer.fail(new Error('not a vCard'));
    // Ending after a failure must not turn it into a normal finish; reader and length still
    // reject.
    writer.end();
    await expect(reading).rejects.toThrow('not a vCard');
    await expect(writer.list.length).rejects.toThrow('not a vCard');
    // The part pushed before the failure is still delivered, as the JSON text of its items.
    expect(seen).toEqual(['[1]']);
  });

  it('pack an empty list without parts', async () => {
    const list = packList([]);
    expect(await list.length).toBe(0);
    expect(await unpackList(list)).toEqual([]);
  });

  it.each([
    ['a packed list', packList([1]), true],
    ['an array', [1], false],
    ['an object with parts only', { parts: [] }, false],
    ['null', null, false],
  ])('tell %s apart', (_case, value, packed) => {
    expect(isPackedList(value)).toBe(packed);
  });
});
