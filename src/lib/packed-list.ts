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

/**
 * Parts in order as they come, then their end or a failure: what a reader of a
 * packed list waits on, on the page as in the database worker.
 */
export interface PartsQueue {
  push(part: Uint8Array<ArrayBuffer>): void;
  end(): void;
  fail(error: unknown): void;
  /** The parts come so far and not taken yet, in order. */
  take(): Uint8Array<ArrayBuffer>[];
  /** Set once the last part has come, or the list has failed. */
  readonly outcome: { ended: true } | { error: unknown } | undefined;
  /** Resolves when a part, the end or a failure comes. */
  arrival(): Promise<void>;
}

export function createPartsQueue(): PartsQueue {
  let parts: Uint8Array<ArrayBuffer>[] = [];
  let outcome: PartsQueue['outcome'];
  let wake: (() => void) | undefined;
  const woken = () => {
    wake?.();
    wake = undefined;
  };
  const settle = (how: NonNullable<PartsQueue['outcome']>) => {
    outcome ??= how;
    woken();
  };
  return {
    push(part) {
      if (outcome) return;
      parts.push(part);
      woken();
    },
    end: () => settle({ ended: true }),
    fail: (error) => settle({ error }),
    take() {
      const taken = parts;
      parts = [];
      return taken;
    },
    get outcome() {
      return outcome;
    },
    arrival: () => (parts.length > 0 || outcome ? Promise.resolve() : new Promise<void>((resolve) => (wake = resolve))),
  };
}

/** The maker's side of a packed list: parts are pushed in order, then the list is ended or failed. */
export interface PackedListWriter<T> {
  readonly list: PackedList<T>;
  push(part: Uint8Array<ArrayBuffer>, count: number): void;
  end(): void;
  fail(error: unknown): void;
}

export function packedListWriter<T>(): PackedListWriter<T> {
  const queue = createPartsQueue();
  let count = 0;
  let settle!: { resolve(count: number): void; reject(error: unknown): void };
  const length = new Promise<number>((resolve, reject) => (settle = { resolve, reject }));
  // Whoever only reads the parts learns the failure from them.
  length.catch(() => {});
  async function* parts(): AsyncGenerator<Uint8Array<ArrayBuffer>> {
    for (;;) {
      // Parts pushed while earlier ones were being read are taken before the end is looked at.
      for (let taken = queue.take(); taken.length > 0; taken = queue.take()) yield* taken;
      const { outcome } = queue;
      if (outcome && 'error' in outcome) throw outcome.error;
      if (outcome) return;
      await queue.arrival();
    }
  }
  return {
    list: { packedList: true, parts, length },
    push(part, items) {
      if (queue.outcome) return;
      queue.push(part);
      count += items;
    },
    end() {
      if (queue.outcome) return;
      queue.end();
      settle.resolve(count);
    },
    fail(error) {
      if (queue.outcome) return;
      queue.fail(error);
      settle.reject(error);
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
