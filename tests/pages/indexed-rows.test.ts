/*
 * Covers an indexed contact list from its data to the drawn rows. Contacts in list order become
 * rows of headers and entries; these are searched by keyword, updated after a change, or looked up
 * by letter, and then laid out by height and placed for the visible range. Some parts carry state
 * from call to call: a contactGrouper needs `all` before `update`, a typingFilter serves a series
 * of keywords, and placeRows can take the rows it placed before.
 */
import { describe, expect, it } from 'vitest';
import { LETTER_INDEXES, contactGrouper, filterRows, groupContacts, groupKey, jumpTarget, listedName, typingFilter, withoutEntry, type ListedContact } from '../../src/components/indexed-list/rows';
import { placeRows, rowLayout, stickyShift } from '../../src/components/indexed-list/use-windowed-rows';

/**
 * The name is also the id, so names must differ within a list, and expected rows can be written as
 * names.
 */
function contact(contactName: string, camelPinyin: string, fullPinyin: string, contactStar = 0): ListedContact {
  return { id: contactName, contactName, camelPinyin, fullPinyin, contactStar };
}

/**
 * Shows a header as its key in brackets and an entry as its id, so a whole list compares as one
 * short array.
 */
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
    // Header ids must differ even where a key comes back, so a header is named after the first
    // entry of its run and not after its key.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
  });

  // A star wins over the initial. Without it a letter counts in either case, and a digit, sign,
  // empty or null initial gives "#".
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
    // The "#" header is row 6, after three groups of one header and one entry each; the starred 7号
    // stays under "★".
    expect(jumpTarget(rows, '#')).toBe(6);
  });

  // A name of blanks counts as none, and the number shown in its place is trimmed.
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
    // The header [A] stays although nothing is left under it; a grouper's `update` drops such a
    // header.
    expect(shape(withoutEntry(rows, '阿宝'))).toEqual(['[A]', '[B]', '白露']);
  });
});

describe('updating a grouped list', () => {
  // The list's order: starred first, then by full pinyin.
  const compare = (a: ListedContact, b: ListedContact) => (b.contactStar ?? 0) - (a.contactStar ?? 0) || (a.fullPinyin! < b.fullPinyin! ? -1 : a.fullPinyin! > b.fullPinyin! ? 1 : 0);
  const sorted = (contacts: Iterable<ListedContact>) => [...contacts].sort(compare);

  it.each([
    ['takes out a run\'s only entry with its header, joining the runs around it', ['阿', '白', '安'], ['白'], [], ['[A]', '阿', '安']],
    ['names a header after the run\'s new first entry', ['阿', '安'], ['阿'], [], ['[A]', '安']],
    ['splits a run with a contact of another key', ['阿', '安'], [], ['白*'], ['[A]', '阿', '[B]', '白*', '[A]', '安']],
    ['joins a contact to the run after it', ['白*', '安'], [], ['艾'], ['[B]', '白*', '[A]', '艾', '安']],
    ['moves a contact that is starred to the top', ['阿', '白'], ['白'], ['白★'], ['[★]', '白★', '[A]', '阿']],
    ['adds to an empty list', [], [], ['阿'], ['[A]', '阿']],
  ])('%s', (_case, start, gone, added, expected) => {
    // '白*' sorts between '阿' (a) and '艾' (ai) but its key is B; '★' marks a starred contact.
    const made = (name: string): ListedContact => {
      const pinyin = { 阿: 'a', 艾: 'ai', 安: 'an', 白: 'bai', '白*': 'ab', '白★': 'bai' }[name]!;
      // Without the star in the id, '白★' is the same contact as '白', so that case takes out and
      // puts in one id.
      return { id: name.replace('★', ''), contactName: name, fullPinyin: pinyin, camelPinyin: name.startsWith('白') ? 'B' : 'A', contactStar: name.includes('★') ? 1 : 0 };
    };
    const listed = start.map(made);
    const group = contactGrouper(compare);
    group.all(sorted(listed));
    // `update` takes first the contacts as they were listed, with their old sort values, and then
    // the ones to put in.
    const rows = group.update(listed.filter((contact) => gone.includes(contact.contactName!)), added.map(made));
    expect(rows.map((row) => (row.kind === 'header' ? `[${row.key}]` : row.data.contactName))).toEqual(expected);
  });

  it('finds a contact where the list, sorted by the database, has it out of the order compared here', () => {
    // SQLite puts "ｚ" (U+FF5A) before "😀" (U+1F600); compared as UTF-16 units it comes after.
    const wide: ListedContact = { id: 'wide', contactName: 'ｚ', fullPinyin: '\uFF5A', camelPinyin: 'A', contactStar: 0 };
    const emoji: ListedContact = { id: 'emoji', contactName: '😀', fullPinyin: '\u{1F600}', camelPinyin: 'A', contactStar: 0 };
    const group = contactGrouper(compare);
    // `compare` would put the emoji first, since its leading unit U+D83D is below U+FF5A. A search
    // that trusts this order alone could miss it in the list given here.
    group.all([wide, emoji]);
    expect(shape(group.update([emoji], []))).toEqual(['[A]', 'wide']);
  });

  it('gives the rows a whole grouping would give, whatever changes, and keeps the unchanged rows', () => {
    // Pinyin and initials that disagree, starred contacts and "#" names, changed many times over.
    let seed = 7;
    // The fixed seed gives the same numbers at each run, so a failure can be repeated. From 7 the
    // first step gives 337897, and random(3) then gives 1. The products stay below 2^53 and are
    // therefore exact.
    const random = (n: number) => ((seed = (seed * 48271) % 2147483647), seed % n);
    const keys = ['A', 'B', 'C', '1', ''];
    // The id at the end of `fullPinyin` keeps two contacts from comparing as equal, so their
    // sorted order is settled.
    const made = (id: number): ListedContact => ({
      id: `c${id}`,
      contactName: `c${id}`,
      fullPinyin: `${'abc'[random(3)]}${random(1000)}.${id}`,
      camelPinyin: keys[random(keys.length)]!,
      contactStar: random(6) === 0 ? 1 : 0,
    });
    // Headers by id too: each is named after the first entry of its run.
    const named = (rows: ReturnType<typeof groupContacts>) => rows.map((row) => (row.kind === 'header' ? `${row.id}[${row.key}]` : row.id));
    const listed = new Map(Array.from({ length: 60 }, (_, i) => [`c${i}`, made(i)]));
    const group = contactGrouper(compare);
    let rows = group.all(sorted(listed.values()));
    for (let step = 0; step < 300; step++) {
      // Ids go up to c79 while 60 contacts are listed at first, so a step can also add a contact,
      // or remove one that is not there.
      const ids = Array.from({ length: 1 + random(3) }, () => `c${random(80)}`);
      const previous: ListedContact[] = [];
      const updated: ListedContact[] = [];
      // An id drawn twice counts once. A second pass could report as previous a contact that the
      // grouper was never given.
      for (const id of new Set(ids)) {
        if (listed.has(id)) previous.push(listed.get(id)!);
        if (random(3) === 0) {
          listed.delete(id);
          continue;
        }
        const contact = made(Number(id.slice(1)));
        updated.push(contact);
        listed.set(id, contact);
      }
      const before = new Set(rows);
      rows = group.update(previous, updated);
      expect(named(rows)).toEqual(named(groupContacts(sorted(listed.values()))));
      // Untouched entries must be the very same row objects, not equal copies. Headers are left
      // out, since the start of a run may change.
      for (const row of rows) if (row.kind === 'entry' && !ids.includes(row.id)) expect(before.has(row)).toBe(true);
    }
  });
});

describe('searching the list', () => {
  const rows = groupContacts([contact('司马懿', 'SMY', 'simayi', 1), contact('曹丕', 'CP', 'caopi'), contact('曹植', 'CZ', 'caozhi'), contact('甄宓', 'ZF', 'zhenfu')]);

  // Case and blanks around the keyword do not matter; name, full pinyin and initials are searched,
  // and a group without a match loses its header.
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

  it('keeps what a whole search keeps while a keyword is typed, cut back and typed anew, and over new rows', () => {
    const filter = typingFilter<ListedContact>();
    // One filter goes through all the keywords, so nothing narrowed earlier may stick: "caoz"
    // leaves 曹植 alone, and cutting back to "cao" must bring 曹丕 back.
    for (const keyword of ['c', 'ca', 'cao', 'caoz', 'cao', 'z', 'zh', '', 'Z', 'ZH']) expect(shape(filter(rows, keyword))).toEqual(shape(filterRows(rows, keyword)));
    const more = groupContacts([contact('张飞', 'ZF', 'zhangfei'), contact('甄宓', 'ZF', 'zhenfu')]);
    // The keyword before was "ZH", so nearly the same search now meets other rows, and a result
    // kept from the old ones would lack 张飞.
    expect(shape(filter(more, 'zh'))).toEqual(['[Z]', '张飞', '甄宓']);
  });
});

describe('the letter bar', () => {
  const rows = groupContacts([contact('甲', 'A', 'a', 1), contact('乙', 'C', 'c'), contact('丙', 'M', 'm')]);

  // The headers stand at rows 0 (★), 2 (C) and 4 (M). A letter without a group goes to the next
  // header, as B to C and D to M; after the last group it goes to the last header, as Z does.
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
    const layout = rowLayout(rows, { header: 28, entry: 64 });
    // Offsets are running sums: 28, 28 + 64 = 92, 92 + 64 = 156, 156 + 28 = 184, 184 + 64 = 248.
    // Index 5, one past the last row, gives the full height.
    expect([0, 1, 2, 3, 4, 5].map(layout.offsetOf)).toEqual([0, 28, 92, 156, 184, 248]);
    expect(layout.height).toBe(248);
    // A row owns its top edge but not its bottom one: 27 is still row 0 and 28 is row 1. An offset
    // beyond the end gives the last row.
    expect([0, 27, 28, 155, 156, 247, 5000].map(layout.rowAt)).toEqual([0, 0, 1, 2, 3, 4, 4]);
    expect(rowLayout([], { header: 28, entry: 64 })).toMatchObject({ height: 0 });
  });

  it('pushes the sticky header up by the next header as it arrives, and only then', () => {
    // [A] 0-28, 甲 28-92, 乙 92-156, [B] 156-184, 丙 184-248
    const rows = groupContacts([contact('甲', 'A', 'a'), contact('乙', 'A', 'b'), contact('丙', 'B', 'c')]);
    const layout = rowLayout(rows, { header: 28, entry: 64 });
    // [B] starts at 156 and the sticky header is 28 high, so they touch at 128. At 130 the shift
    // is 156 - 130 - 28 = -2. From 156 on [B] is itself the current header, and the shift is 0
    // again.
    expect([0, 100, 128, 130, 150, 155, 156, 170].map((top) => stickyShift(rows, layout, top, 28))).toEqual([0, 0, 0, -2, -22, -27, 0, 0]);
  });

  it('while a change is caught up, hides beyond the view only the elements that show another row or place than now', () => {
    const heights = { header: 28, entry: 64 };
    const names = ['甲', '乙', '丙', '丁', '戊', '己'];
    const before = groupContacts(names.map((name, i) => contact(name, 'A', `a${i}`)));
    // Both ends are included: rows 0 to 6 are drawn and rows 2 to 4 are in view.
    const range = { first: 0, last: 6, firstInView: 2, lastInView: 4 };
    // Without earlier rows as the last argument the whole range is placed at once; with them,
    // elements beyond the view may wait.
    const drawn = placeRows(before, rowLayout(before, heights), range, 10);
    // Writes slot and row id, with "~" for an element that is stale and so hidden.
    const view = (placed: ReturnType<typeof placeRows>) => placed.map(({ row, slot, stale }) => `${slot}:${row.id}${stale ? '~' : ''}`);
    expect(view(drawn)).toEqual(['0:header:甲', '1:甲', '2:乙', '3:丙', '4:丁', '5:戊', '6:己']);

    // A contact added after the drawn rows: the rows above it are drawn as they were, the very same objects.
    const appended = [...before, ...groupContacts([contact('庚', 'B', 'b')])];
    const kept = placeRows(appended, rowLayout(appended, heights), range, 10, drawn);
    expect(view(kept)).toEqual(view(drawn));
    // Being the same object, not just an equal one, shows that an unchanged row is not placed
    // anew.
    expect(kept[0]).toBe(drawn[0]);

    // One added at the top moves every row down: beyond the view the elements keep their rows, hidden.
    const prepended = groupContacts([contact('子', 'A', 'a'), ...names.map((name, i) => contact(name, 'A', `a${i}`))]);
    // Index 2 is now 甲, after the new header and 子, so slots 2 to 4 take their new rows at once
    // while the slots around them keep the old ones.
    const moved = placeRows(prepended, rowLayout(prepended, heights), range, 10, drawn);
    expect(view(moved)).toEqual(['0:header:甲~', '1:甲~', '2:甲', '3:乙', '4:丙', '5:戊~', '6:己~']);

    // Caught up with a row a hidden element already shows at its place: it is shown again.
    const back = placeRows(before, rowLayout(before, heights), range, 10, moved);
    expect(view(back)).toEqual(view(drawn));

    // Nothing drawn before: only the rows in view are drawn.
    expect(view(placeRows(before, rowLayout(before, heights), range, 10, []))).toEqual(['2:乙', '3:丙', '4:丁']);
  });
});
