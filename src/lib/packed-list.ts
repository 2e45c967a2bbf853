/**
 * A long list as JSON in UTF-8, in parts: it goes from worker to page to worker
 * by handing the parts' buffers over, so neither the page nor anyone between
 * copies or walks its items (an address book of ten thousand entries, say).
 */
export interface PackedList<T> {
  readonly packedList: true;
  /** The number of items in all parts. */
  readonly length: number;
  /** Each a JSON array; the items in part order. */
  readonly parts: Uint8Array[];
  /** Only for the type checker: what the items are. */
  readonly items?: T;
}

/** One part: the items as a JSON array. Values must survive JSON as they are (no undefined in arrays, no functions). */
export function packPart(items: readonly unknown[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(items));
}

export function packedList<T>(parts: Uint8Array[], length: number): PackedList<T> {
  return { packedList: true, length, parts };
}

export function packList<T>(items: readonly T[]): PackedList<T> {
  return packedList(items.length > 0 ? [packPart(items)] : [], items.length);
}

export function isPackedList(value: unknown): value is PackedList<unknown> {
  return typeof value === 'object' && value !== null && (value as PackedList<unknown>).packedList === true && Array.isArray((value as PackedList<unknown>).parts);
}

/** The buffers to hand over with a message that carries the list. */
export function packedBuffers(list: PackedList<unknown>): ArrayBuffer[] {
  return list.parts.map((part) => part.buffer as ArrayBuffer);
}

/** The items, in order. */
export function unpackList<T>(list: PackedList<T>): T[] {
  const decoder = new TextDecoder();
  const items: T[] = [];
  for (const part of list.parts) {
    const values = JSON.parse(decoder.decode(part)) as T[];
    for (const value of values) items.push(value);
  }
  return items;
}
