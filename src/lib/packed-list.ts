/**
 * A long list as JSON text, in parts: it goes from worker to page to worker as
 * a few flat strings, so the page neither walks nor rebuilds its items (an
 * address book of ten thousand entries, say); copying a string is one block copy.
 * Text rather than bytes: buffers handed to the page count as memory outside its
 * heap and can set off a full collection there.
 */
export interface PackedList<T> {
  readonly packedList: true;
  /** The number of items in all parts. */
  readonly length: number;
  /** Each a JSON array; the items in part order. */
  readonly parts: string[];
  /** Only for the type checker: what the items are. */
  readonly items?: T;
}

/** One part: the items as a JSON array. Values must survive JSON as they are (no undefined in arrays, no functions). */
export function packPart(items: readonly unknown[]): string {
  return JSON.stringify(items);
}

export function packedList<T>(parts: string[], length: number): PackedList<T> {
  return { packedList: true, length, parts };
}

export function packList<T>(items: readonly T[]): PackedList<T> {
  return packedList(items.length > 0 ? [packPart(items)] : [], items.length);
}

export function isPackedList(value: unknown): value is PackedList<unknown> {
  return typeof value === 'object' && value !== null && (value as PackedList<unknown>).packedList === true && Array.isArray((value as PackedList<unknown>).parts);
}

/** The items, in order. */
export function unpackList<T>(list: PackedList<T>): T[] {
  return unpackParts<T>(list.parts);
}

/** The items of a packed list's parts, as they arrive without the list around them. */
export function unpackParts<T>(parts: readonly string[]): T[] {
  const items: T[] = [];
  for (const part of parts) {
    const values = JSON.parse(part) as T[];
    for (const value of values) items.push(value);
  }
  return items;
}
