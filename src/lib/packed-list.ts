/**
 * A long list as JSON in UTF-8, in parts: it goes from worker to page to worker
 * as a few buffers that are handed over, not copied, so the page neither walks
 * nor rebuilds its items (an address book of ten thousand entries, say), nor
 * copies their text twice.
 */
export interface PackedList<T> {
  readonly packedList: true;
  /** The number of items in all parts. */
  readonly length: number;
  /** Each a JSON array in UTF-8; the items in part order. Sent on by transfer, which empties them here. */
  readonly parts: Uint8Array<ArrayBuffer>[];
  /** Only for the type checker: what the items are. */
  readonly items?: T;
}

/** One part: the items as a JSON array. Values must survive JSON as they are (no undefined in arrays, no functions). */
export function packPart(items: readonly unknown[]): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(items));
}

export function packedList<T>(parts: Uint8Array<ArrayBuffer>[], length: number): PackedList<T> {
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
export function unpackParts<T>(parts: readonly Uint8Array[]): T[] {
  const decoder = new TextDecoder();
  const items: T[] = [];
  for (const part of parts) {
    const values = JSON.parse(decoder.decode(part)) as T[];
    for (const value of values) items.push(value);
  }
  return items;
}

/** The buffers to hand over with a message that carries the parts. */
export function transferOf(parts: readonly Uint8Array<ArrayBuffer>[]): ArrayBuffer[] {
  return [...new Set(parts.map((part) => part.buffer))];
}
