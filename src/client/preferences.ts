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
