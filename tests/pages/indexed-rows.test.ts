import { describe, expect, it } from 'vitest';
import { LETTER_INDEXES, filterRows, groupContacts, groupKey, jumpTarget, listedName, withoutEntry, type ListedContact } from '../../src/components/indexed-list/rows';
import { rowAt, rowOffsets, stickyShift } from '../../src/components/indexed-list/use-windowed-rows';

function contact(contactName: string, camelPinyin: string, fullPinyin: string, contactStar = 0): ListedContact {
  return { id: contactName, contactName, camelPinyin, fullPinyin, contactStar };
}

const shape = (rows: ReturnType<typeof groupContacts>) => rows.map((row) => (row.kind === 'header' ? `[${row.key}]` : row.id));

describe('grouping a contact list', () => {
  it('starts a group wherever the key changes, starred contacts under "★"', () => {
    const rows = groupContacts([
      contact('周星', 'ZX', 'zhouxing', 1),
      contact('安琪', 'AQ', 'anqi', 1),
      contact('阿宝', 'AB', 'abao'),
      contact('白露', 'BL', 'bailu'),
    ]);
    expect(shape(rows)).toEqual(['[★]', '周星', '安琪', '[A]', '阿宝', '[B]', '白露']);
  });

  it('gives a key that heads two runs two headers', () => {
    // Pinyin order and initials disagree when a reading of the surname was overridden.
    const rows = groupContacts([contact('甲', 'S', 'sa'), contact('乙', 'Z', 'sb'), contact('丙', 'S', 'sc')]);
    expect(shape(rows)).toEqual(['[S]', '甲', '[Z]', '乙', '[S]', '丙']);
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
  });

  it.each([
    [{ contactStar: 1, camelPinyin: 'ZS' }, '★'],
    [{ contactStar: 0, camelPinyin: 'ZS' }, 'Z'],
    [{ contactStar: 0, camelPinyin: '1A' }, '#'],
    [{ contactStar: 0, camelPinyin: '?' }, '#'],
    [{ contactStar: 0, camelPinyin: 'zs' }, 'Z'],
    [{ contactStar: 1, camelPinyin: '1' }, '★'],
    [{ contactStar: 0, camelPinyin: '' }, '#'],
    [{ contactStar: null, camelPinyin: null }, '#'],
  ])('keys %o as %s', (row, key) => {
    expect(groupKey(row)).toBe(key);
  });

  it('puts every name without a letter initial into one "#" group after "Z", in list order', () => {
    // In pinyin order digits, signs and empty keys come before "a".
    const rows = groupContacts([
      contact('7号', '7H', '7hao', 1),
      { id: 'none', contactName: '', camelPinyin: '', fullPinyin: '', contactStar: 0, firstPhone: '13800000000' },
      contact('1哥', '1G', '1ge'),
      contact('阿宝', 'AB', 'abao'),
      contact('#井', '#J', '#jing'),
      contact('周星', 'ZX', 'zhouxing'),
    ]);
    expect(shape(rows)).toEqual(['[★]', '7号', '[A]', '阿宝', '[Z]', '周星', '[#]', 'none', '1哥', '#井']);
    expect(jumpTarget(rows, '#')).toBe(6);
  });

  it.each([
    [{ contactName: '张三', firstPhone: '138' }, '张三'],
    [{ contactName: '', firstPhone: '138' }, '138'],
    [{ contactName: '  ', firstPhone: ' 138 ' }, '138'],
    [{ contactName: null, firstPhone: null }, ''],
  ])('shows %o as %j', (contact, name) => {
    expect(listedName(contact)).toBe(name);
  });

  it('removes an entry in place and keeps its header', () => {
    const rows = groupContacts([contact('阿宝', 'AB', 'abao'), contact('白露', 'BL', 'bailu')]);
    expect(shape(withoutEntry(rows, '阿宝'))).toEqual(['[A]', '[B]', '白露']);
  });
});

describe('searching the list', () => {
  const rows = groupContacts([contact('司马懿', 'SMY', 'simayi', 1), contact('曹丕', 'CP', 'caopi'), contact('曹植', 'CZ', 'caozhi'), contact('甄宓', 'ZF', 'zhenfu')]);

  it.each([
    ['曹', ['[C]', '曹丕', '曹植']],
    ['ZHEN', ['[Z]', '甄宓']],
    ['smy', ['[★]', '司马懿']],
    ['  cz ', ['[C]', '曹植']],
    ['', ['[★]', '司马懿', '[C]', '曹丕', '曹植', '[Z]', '甄宓']],
    ['xyz', []],
  ])('"%s" keeps %j', (keyword, expected) => {
    expect(shape(filterRows(rows, keyword))).toEqual(expected);
  });
});

describe('the letter bar', () => {
  const rows = groupContacts([contact('甲', 'A', 'a', 1), contact('乙', 'C', 'c'), contact('丙', 'M', 'm')]);

  it.each([
    ['★', 0],
    ['C', 2],
    ['B', 2],
    ['D', 4],
    ['Z', 4],
  ])('jumps from %s to row %i', (letter, index) => {
    expect(jumpTarget(rows, letter)).toBe(index);
  });

  it('ends with "#"', () => {
    expect([LETTER_INDEXES[0], LETTER_INDEXES.at(-2), LETTER_INDEXES.at(-1)]).toEqual(['★', 'Z', '#']);
  });

  it('has nowhere to jump in an empty list', () => {
    expect(jumpTarget([], 'A')).toBe(-1);
  });
});

describe('windowed rows', () => {
  it('places rows by their heights and finds the row under an offset', () => {
    const rows = groupContacts([contact('甲', 'A', 'a'), contact('乙', 'A', 'b'), contact('丙', 'B', 'c')]);
    const offsets = rowOffsets(rows, { header: 28, entry: 64 });
    expect(Array.from(offsets)).toEqual([0, 28, 92, 156, 184, 248]);
    expect([0, 27, 28, 155, 156, 247, 5000].map((y) => rowAt(offsets, y))).toEqual([0, 0, 1, 2, 3, 4, 4]);
  });

  it('pushes the sticky header up by the next header as it arrives, and only then', () => {
    // [A] 0-28, 甲 28-92, 乙 92-156, [B] 156-184, 丙 184-248
    const rows = groupContacts([contact('甲', 'A', 'a'), contact('乙', 'A', 'b'), contact('丙', 'B', 'c')]);
    const offsets = rowOffsets(rows, { header: 28, entry: 64 });
    expect([0, 100, 128, 130, 150, 155, 156, 170].map((top) => stickyShift(rows, offsets, top, 28))).toEqual([0, 0, 0, -2, -22, -27, 0, 0]);
  });
});
