import { STORE_KEYS, readJson, writeJson } from './key-value';

/** The state record: who is signed in. No screen stores one, so every field reads "". */
export interface StateRecord {
  token?: string;
  userId?: string;
  userName?: string;
  nickName?: string;
}

/** A search history: texts, oldest first; an absent one reads as `{}`, which readers treat as empty. */
export type SearchHistory = string[] | Record<string, never>;

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function stateField(field: keyof StateRecord): string {
  const value = asRecord(readJson(STORE_KEYS.state))[field];
  return typeof value === 'string' ? value : '';
}

export const preferences = {
  getState: (): StateRecord => asRecord(readJson(STORE_KEYS.state)) as StateRecord,
  setState: (state?: StateRecord): void => writeJson(STORE_KEYS.state, state),
  getSettings: (): Record<string, unknown> => asRecord(readJson(STORE_KEYS.settings)),
  setSettings: (settings?: Record<string, unknown>): void => writeJson(STORE_KEYS.settings, settings),
  getToken: (): string => stateField('token'),
  getUserId: (): string => stateField('userId'),
  getUserName: (): string => stateField('userName'),
  getNickName: (): string => stateField('nickName'),
  getSearchHistory: (): SearchHistory => readJson(STORE_KEYS.search) as SearchHistory,
  setSearchHistory: (list?: string[]): void => writeJson(STORE_KEYS.search, list),
  getContactHistory: (): SearchHistory => readJson(STORE_KEYS.contact) as SearchHistory,
  setContactHistory: (list?: string[]): void => writeJson(STORE_KEYS.contact, list),
  getRecordHistory: (): SearchHistory => readJson(STORE_KEYS.record) as SearchHistory,
  setRecordHistory: (list?: string[]): void => writeJson(STORE_KEYS.record, list),
};

/** A history as a plain list: `{}` and anything that is not a list of texts read as empty. */
export function historyList(history: SearchHistory): string[] {
  return Array.isArray(history) ? history.filter((t): t is string => typeof t === 'string') : [];
}

/** The three search histories: global, contact and record search, each under its own key. */
export type HistoryKind = 'search' | 'contact' | 'record';

const HISTORY_ACCESS: Record<HistoryKind, { get(): SearchHistory; set(list: string[]): void }> = {
  search: { get: preferences.getSearchHistory, set: preferences.setSearchHistory },
  contact: { get: preferences.getContactHistory, set: preferences.setContactHistory },
  record: { get: preferences.getRecordHistory, set: preferences.setRecordHistory },
};

export const HISTORY_LIMIT = 10;

/**
 * A history after `text` was opened: a full history loses its oldest entry,
 * then the text is appended unless an entry equals it exactly. A present text
 * keeps its place, so a full history holding it elsewhere ends with 9 entries.
 */
export function historyWith(history: readonly string[], text: string): string[] {
  const kept = history.length >= HISTORY_LIMIT ? history.slice(history.length - (HISTORY_LIMIT - 1)) : [...history];
  if (!kept.includes(text)) kept.push(text);
  return kept;
}

export function readHistory(kind: HistoryKind): string[] {
  return historyList(HISTORY_ACCESS[kind].get());
}

/** Reads, updates and stores one history; returns the stored list. */
export function rememberOpened(kind: HistoryKind, text: string): string[] {
  const next = historyWith(readHistory(kind), text);
  HISTORY_ACCESS[kind].set(next);
  return next;
}
