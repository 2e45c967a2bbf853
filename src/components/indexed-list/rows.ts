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
 * (digits, signs, none) form one group after "Z", in query order.
 */
export function groupContacts<T extends ListedContact>(contacts: readonly T[]): IndexedRow<T>[] {
  return contactGrouper<T>()(contacts);
}

/**
 * `groupContacts` that keeps its entries: a contact object seen in the last
 * call gets the same row object back, so a list updated by a few contacts
 * rebuilds almost nothing. A header is named after the contact that starts its
 * run, so it keeps its name when rows elsewhere come and go. Names whose initial
 * is not A–Z form one "#" group at the end.
 */
export function contactGrouper<T extends ListedContact>(): (contacts: readonly T[]) => IndexedRow<T>[] {
  // Weakly held: a contact object no longer listed takes its row with it.
  const built = new WeakMap<T, { entry: IndexedEntry<T>; key: string }>();
  const known = (contact: T) => {
    let row = built.get(contact);
    if (!row) {
      row = {
        key: groupKey(contact),
        entry: {
          kind: 'entry',
          id: contact.id,
          name: listedName(contact),
          fullPinyin: contact.fullPinyin ?? '',
          camelPinyin: contact.camelPinyin ?? '',
          data: contact,
        },
      };
      built.set(contact, row);
    }
    return row;
  };
  return (contacts) => {
    const keyed = contacts.map(known);
    const ordered = [...keyed.filter(({ key }) => key !== OTHER_KEY), ...keyed.filter(({ key }) => key === OTHER_KEY)];
    const rows: IndexedRow<T>[] = [];
    let previous = '';
    for (const { entry, key } of ordered) {
      if (key !== previous) {
        rows.push({ kind: 'header', id: `header:${entry.id}`, key });
        previous = key;
      }
      rows.push(entry);
    }
    return rows;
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
    const matches =
      row.name.toLowerCase().includes(word) ||
      row.fullPinyin.toLowerCase().includes(word) ||
      row.camelPinyin.toLowerCase().includes(word);
    if (!matches) continue;
    if (header) {
      kept.push(header);
      header = undefined;
    }
    kept.push(row);
  }
  return kept;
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
