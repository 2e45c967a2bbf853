import { readJson, writeJson } from './key-value';
import type { FeedItem } from '../services/records/recent-operations';

/**
 * The home feed as last read from the database, so that a start can draw it while the
 * database still opens. It is never the data: the database's answer replaces it.
 */
const FEED_SNAPSHOT_KEY = 'ardeno$feedSnapshot';

export type KeptFeedItem = Omit<FeedItem, 'operTimeText'>;

interface FeedSnapshot {
  userId: string;
  items: KeptFeedItem[];
}

function isKeptItem(value: unknown): value is KeptFeedItem {
  const item = value as Partial<KeptFeedItem> | null;
  return typeof item === 'object' && item !== null && typeof item.id === 'string' && typeof item.operTime === 'number';
}

/** Keeps the feed just read; a picture held in the row itself (a data URL) is left out, to keep the snapshot small. */
export function keepFeedSnapshot(userId: string, items: readonly FeedItem[]): void {
  const kept = items.map(({ operTimeText: _text, ...item }) => (item.thumbnail?.startsWith('data:') ? { ...item, thumbnail: null } : item));
  try {
    writeJson(FEED_SNAPSHOT_KEY, { userId, items: kept } satisfies FeedSnapshot);
  } catch {
    // A full storage only costs the next start its head start.
  }
}

/** The kept feed of this user; undefined when there is none or it cannot be read. */
export function feedSnapshot(userId: string): KeptFeedItem[] | undefined {
  const snapshot = readJson(FEED_SNAPSHOT_KEY, undefined) as Partial<FeedSnapshot> | undefined;
  if (snapshot?.userId !== userId || !Array.isArray(snapshot.items) || !snapshot.items.every(isKeptItem)) return undefined;
  return snapshot.items;
}

/** Forgets the kept feed: the database's rows have been replaced. */
export function dropFeedSnapshot(): void {
  try {
    writeJson(FEED_SNAPSHOT_KEY, {});
  } catch {
    // Nothing is kept then either.
  }
}
