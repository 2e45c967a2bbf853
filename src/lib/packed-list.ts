/**
 * A long list as JSON in UTF-8, in parts that come one after another while the
 * list is still being made (an address book parsed in workers, say). The parts go
 * from worker to page to worker as buffers that are handed over, not copied: the
 * page neither walks nor rebuilds the items, and the database worker can start on
 * the first part while later ones are still being parsed.
 */
export interface PackedList<T> {
  readonly packedList: true;
  /** The parts, each a JSON array, in item order as they come; throws what making the list failed with. Read once. */
  parts(): AsyncIterable<Uint8Array<ArrayBuffer>>;
  /** The number of items, once every part has come; rejects as `parts` throws. */
  readonly length: Promise<number>;
  /** Only for the type checker: what the items are. */
  readonly items?: T;
}

/** One part: the items as a JSON array. Values must survive JSON as they are (no undefined in arrays, no functions). */
export function packPart(items: readonly unknown[]): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(items));
}

/** The maker's side of a packed list: parts are pushed in order, then the list is ended or failed. */
export interface PackedListWriter<T> {
  readonly list: PackedList<T>;
  push(part: Uint8Array<ArrayBuffer>, count: number): void;
  end(): void;
  fail(error: unknown): void;
}

export function packedListWriter<T>(): PackedListWriter<T> {
  const queued: Uint8Array<ArrayBuffer>[] = [];
  let count = 0;
  let outcome: { ended: true } | { error: unknown } | undefined;
  let wake: (() => void) | undefined;
  let settle!: { resolve(count: number): void; reject(error: unknown): void };
  const length = new Promise<number>((resolve, reject) => (settle = { resolve, reject }));
  // Whoever only reads the parts learns the failure from them.
  length.catch(() => {});
  const woken = () => {
    wake?.();
    wake = undefined;
  };
  async function* parts(): AsyncGenerator<Uint8Array<ArrayBuffer>> {
    for (;;) {
      while (queued.length > 0) yield queued.shift()!;
      if (outcome && 'error' in outcome) throw outcome.error;
      if (outcome) return;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  }
  return {
    list: { packedList: true, parts, length },
    push(part, items) {
      if (outcome) return;
      queued.push(part);
      count += items;
      woken();
    },
    end() {
      if (outcome) return;
      outcome = { ended: true };
      settle.resolve(count);
      woken();
    },
    fail(error) {
      if (outcome) return;
      outcome = { error };
      settle.reject(error);
      woken();
    },
  };
}

/** A list already at hand, as one part. */
export function packList<T>(items: readonly T[]): PackedList<T> {
  const writer = packedListWriter<T>();
  if (items.length > 0) writer.push(packPart(items), items.length);
  writer.end();
  return writer.list;
}

export function isPackedList(value: unknown): value is PackedList<unknown> {
  return typeof value === 'object' && value !== null && (value as PackedList<unknown>).packedList === true && typeof (value as PackedList<unknown>).parts === 'function';
}

/** The items of parts, in order. */
export function unpackParts<T>(parts: readonly Uint8Array[]): T[] {
  const decoder = new TextDecoder();
  const items: T[] = [];
  for (const part of parts) {
    const values = JSON.parse(decoder.decode(part)) as T[];
    for (const value of values) items.push(value);
  }
  return items;
}

/** Every item, once the list has come whole. */
export async function unpackList<T>(list: PackedList<T>): Promise<T[]> {
  const parts: Uint8Array[] = [];
  for await (const part of list.parts()) parts.push(part);
  return unpackParts<T>(parts);
}
