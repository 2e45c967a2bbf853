/** The persistent key-value stores: the screens' store and the runtime's own storage. */

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const STORE_KEYS = {
  state: 'ardeno$state',
  settings: 'ardeno$settings',
  search: 'ardeno$search',
  contact: 'ardeno$contact',
  record: 'ardeno$record',
} as const;

/** Spelled as stored on phones already in use. */
export const LAUNCH_FLAG_KEY = 'ardenoLauchFlag';

let storage: KeyValueStorage | undefined;

function current(): KeyValueStorage {
  if (!storage) storage = globalThis.localStorage;
  return storage;
}

/** Swaps the backing storage (tests use an in-memory map). */
export function useKeyValueStorage(next: KeyValueStorage): void {
  storage = next;
}

/** Reads a JSON value; an absent key reads as `{}`, unreadable text as `fallback`. */
export function readJson(key: string, fallback: unknown = {}): unknown {
  const text = current().getItem(key);
  if (text === null) return {};
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/** Stores a value as JSON text; a missing value stores `{}`. */
export function writeJson(key: string, value: unknown): void {
  current().setItem(key, JSON.stringify(value ?? {}));
}

export function getLaunchFlag(): string {
  return current().getItem(LAUNCH_FLAG_KEY) ?? '';
}

export function setLaunchFlag(value: string): void {
  current().setItem(LAUNCH_FLAG_KEY, value);
}

/** Set once a database has been opened on this device: its absence later means it was cleared. */
export const DATABASE_MARK_KEY = 'ardeno$databaseSeen';

export function hasDatabaseMark(): boolean {
  return current().getItem(DATABASE_MARK_KEY) !== null;
}

export function setDatabaseMark(): void {
  if (!hasDatabaseMark()) current().setItem(DATABASE_MARK_KEY, '1');
}

export function createMemoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
  };
}
