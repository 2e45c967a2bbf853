import { describe, expect, it } from 'vitest';
import { isPackedList, packList, packPart, packedList, unpackList } from '../../src/lib/packed-list';

describe('packed lists', () => {
  it('give back the items in part order, any text included', () => {
    const first = [{ displayName: '张三', phoneNumbers: [{ type: 'mobile', value: '13800000000' }] }, { displayName: 'a\nb\\"c' }];
    const second = [{ displayName: '😀 \ud800 lone half' }];
    const list = packedList<object>([packPart(first), packPart(second)], 3);
    expect(unpackList(list)).toEqual([...first, ...second]);
    expect(list.length).toBe(3);
  });

  it('pack an empty list without parts', () => {
    expect(packList([])).toEqual(packedList([], 0));
    expect(unpackList(packList([]))).toEqual([]);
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
