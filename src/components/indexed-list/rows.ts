import { firstIndex } from '../../lib/first-index';

/** A row of an indexed list: a group header, or an entry of the group above it. */
export type IndexedRow<T> = IndexedHeader | IndexedEntry<T>;

export interface IndexedHeader {
  kind: 'header';
  /** Unique among the rows; a key may head several runs. */
  id: string;
  /** The group key the letter bar jumps to ("★", "A", ...). */
  key: string;
}

export interface IndexedEntry<T> {
  kind: 'entry';
  id: string;
  /** What the search matches, besides the pinyin keys. */
  name: string;
  fullPinyin: string;
  camelPinyin: string;
  data: T;
  /** The three lower-cased, made at the first search: a keystroke then converts no names. */
  searchText?: string;
}

/** The letter bar: starred contacts first, then the initials, then every other name. */
export const LETTER_INDEXES: readonly string[] = ['★', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

/** The group of names whose initial is no letter A to Z, or that have none. */
export const OTHER_KEY = '#';

export interface ListedContact {
  id: string;
  contactName: string | null;
  fullPinyin: string | null;
  camelPinyin: string | null;
  contactStar: number | null;
  /** The first phone number, read for a contact without a name. */
  firstPhone?: string | null;
}

/** "★" for a starred contact, otherwise the first of its initials, "#" when that is no letter A to Z. */
export function groupKey(contact: Pick<ListedContact, 'contactStar' | 'camelPinyin'>): string {
  if (contact.contactStar) return '★';
  const initial = contact.camelPinyin?.charAt(0).toUpperCase() ?? '';
  return /^[A-Z]$/.test(initial) ? initial : OTHER_KEY;
}

/** The name a list shows: a contact without one goes by its first phone number. */
export function listedName(contact: Pick<ListedContact, 'contactName' | 'firstPhone'>): string {
  const name = contact.contactName ?? '';
  return name.trim() === '' ? (contact.firstPhone ?? '').trim() : name;
}

/**
 * Rows of a contact list in query order, a header wherever the key changes
 * from the row before. Keys therefore form runs: a key can head more than one
 * run when the pinyin order and the initials disagree. The names under "#"
 * (digits, signs, none) form one group after "Z", in query order. A header is
 * named after the contact that starts its run, so it keeps its name when rows
 * elsewhere come and go.
 */
export function groupContacts<T extends ListedContact>(contacts: readonly T[]): IndexedRow<T>[] {
  const rows: IndexedRow<T>[] = [];
  const others: T[] = [];
  let previous = '';
  const add = (contact: T, key: string) => {
    const entry = entryOf(contact);
    if (key !== previous) {
      rows.push(headerOf(key, entry));
      previous = key;
    }
    rows.push(entry);
  };
  for (const contact of contacts) {
    const key = groupKey(contact);
    if (key === OTHER_KEY) others.push(contact);
    else add(contact, key);
  }
  for (const contact of others) add(contact, OTHER_KEY);
  return rows;
}

function entryOf<T extends ListedContact>(contact: T): IndexedEntry<T> {
  return { kind: 'entry', id: contact.id, name: listedName(contact), fullPinyin: contact.fullPinyin ?? '', camelPinyin: contact.camelPinyin ?? '', data: contact };
}

function headerOf(key: string, first: IndexedEntry<unknown>): IndexedHeader {
  return { kind: 'header', id: `header:${first.id}`, key };
}

export interface ContactGrouper<T> {
  /** Groups a whole list, given in list order. */
  all(contacts: readonly T[]): IndexedRow<T>[];
  /**
   * The last rows with the `previous` contacts taken out (the very objects
   * grouped before) and the `updated` ones put in their places: the rows `all`
   * would give for the changed list, at a cost that grows with the changes and
   * not with the list. Every other row is the same object as before.
   */
  update(previous: readonly T[], updated: readonly T[]): IndexedRow<T>[];
}

/**
 * `groupContacts` for a list that changes by a few contacts at a time.
 * `compare` is the list's order, the order `all` is given its contacts in.
 */
export function contactGrouper<T extends ListedContact>(compare: (a: T, b: T) => number): ContactGrouper<T> {
  let rows: IndexedRow<T>[] = [];
  const isOther = (contact: T) => (groupKey(contact) === OTHER_KEY ? 1 : 0);
  const order = (a: T, b: T) => isOther(a) - isOther(b) || compare(a, b);
  // A header always comes right before the first entry of its run.
  const entryAt = (list: readonly IndexedRow<T>[], index: number) => {
    const row = list[index]!;
    return (row.kind === 'header' ? list[index + 1] : row) as IndexedEntry<T>;
  };
  /** The first row whose entry sorts after `contact` (or level with it, for `orEqual`). */
  const firstAfter = (list: readonly IndexedRow<T>[], contact: T, orEqual: boolean) =>
    firstIndex(list.length, (index) => order(entryAt(list, index).data, contact) > (orEqual ? -1 : 0));

  /** The index of the contact's entry; -1 when it has none. */
  function find(list: readonly IndexedRow<T>[], contact: T): number {
    for (let index = firstAfter(list, contact, true); index < list.length; index++) {
      const row = list[index]!;
      if (row.kind === 'header') continue;
      if (row.data === contact) return index;
      if (order(row.data, contact) > 0) break;
    }
    // Not where the order puts it: a list sorted elsewhere (SQLite compares UTF-8 bytes, this
    // compares UTF-16 units, and some rare characters sort apart) is searched through.
    return list.findIndex((row) => row.kind === 'entry' && row.data === contact);
  }

  function remove(list: IndexedRow<T>[], index: number): void {
    list.splice(index, 1);
    const before = list[index - 1];
    if (before?.kind === 'header') {
      const next = list[index];
      if (next?.kind === 'entry' && groupKey(next.data) === before.key) list[index - 1] = headerOf(before.key, next);
      else list.splice(--index, 1);
    }
    // The runs on either side may now be of one key.
    const after = list[index];
    const previous = list[index - 1];
    if (after?.kind === 'header' && previous?.kind === 'entry' && groupKey(previous.data) === after.key) list.splice(index, 1);
  }

  function insert(list: IndexedRow<T>[], contact: T): void {
    const entry = entryOf(contact);
    const key = groupKey(contact);
    let index = firstAfter(list, contact, false);
    // Never a header: a header's entry sorts after the contact, so the header would have been the place.
    const previous = list[index - 1] as IndexedEntry<T> | undefined;
    list.splice(index, 0, entry);
    if (!previous || groupKey(previous.data) !== key) list.splice(index++, 0, headerOf(key, entry));
    const next = list[index + 1];
    if (next?.kind === 'header' && next.key === key) list.splice(index + 1, 1);
    else if (next?.kind === 'entry' && groupKey(next.data) !== key) list.splice(index + 1, 0, headerOf(groupKey(next.data), next));
  }

  return {
    all(contacts) {
      return (rows = groupContacts(contacts));
    },
    update(previous, updated) {
      if (previous.length === 0 && updated.length === 0) return rows;
      const next = rows.slice();
      for (const contact of previous) {
        const index = find(next, contact);
        if (index !== -1) remove(next, index);
      }
      for (const contact of [...updated].sort(order)) insert(next, contact);
      return (rows = next);
    },
  };
}

/** Rows whose name, full pinyin or initials contain the keyword (any letter case), with their headers. */
export function filterRows<T>(rows: readonly IndexedRow<T>[], keyword: string): IndexedRow<T>[] {
  const word = keyword.trim().toLowerCase();
  if (!word) return rows as IndexedRow<T>[];
  const kept: IndexedRow<T>[] = [];
  let header: IndexedHeader | undefined;
  for (const row of rows) {
    if (row.kind === 'header') {
      header = row;
      continue;
    }
    // A line break apart: a keyword, one line of text, matches within one of them only.
    row.searchText ??= `${row.name}\n${row.fullPinyin}\n${row.camelPinyin}`.toLowerCase();
    if (!row.searchText.includes(word)) continue;
    if (header) {
      kept.push(header);
      header = undefined;
    }
    kept.push(row);
  }
  return kept;
}

/**
 * `filterRows` for a search field as it is typed into: a keyword that extends
 * the last one, over the same rows, searches only the rows the last one kept.
 */
export function typingFilter<T>(): (rows: readonly IndexedRow<T>[], keyword: string) => IndexedRow<T>[] {
  let last: { rows: readonly IndexedRow<T>[]; word: string; kept: IndexedRow<T>[] } | undefined;
  return (rows, keyword) => {
    const word = keyword.trim().toLowerCase();
    const narrowed = last && last.rows === rows && word.startsWith(last.word);
    const kept = filterRows(narrowed ? last!.kept : rows, word);
    last = { rows, word, kept };
    return kept;
  };
}

/** Removes one entry; its header stays, even when it heads nothing any more. */
export function withoutEntry<T>(rows: readonly IndexedRow<T>[], id: string): IndexedRow<T>[] {
  return rows.filter((row) => row.kind === 'header' || row.id !== id);
}

/**
 * Index of the row the letter bar jumps to for a letter: the first header of
 * that key, else the first header of a later letter of the bar, else the last
 * header. -1 when there are no headers.
 */
export function jumpTarget<T>(rows: readonly IndexedRow<T>[], letter: string, indexes: readonly string[] = LETTER_INDEXES): number {
  const firstOf = new Map<string, number>();
  let last = -1;
  rows.forEach((row, index) => {
    if (row.kind !== 'header') return;
    if (!firstOf.has(row.key)) firstOf.set(row.key, index);
    last = index;
  });
  const start = Math.max(0, indexes.indexOf(letter));
  for (let i = start; i < indexes.length; i++) {
    const found = firstOf.get(indexes[i]);
    if (found !== undefined) return found;
  }
  return last;
}
