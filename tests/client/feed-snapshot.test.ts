/*
 * Checks how the home feed is kept in key-value storage between visits: what is stripped on
 * keeping, whose feed is returned, and that bad stored text or a full storage never surfaces as an
 * error. Each test installs its own storage before calling the snapshot functions, so nothing kept
 * by an earlier test is read.
 */
import { describe, expect, it } from 'vitest';
import { dropFeedSnapshot, feedSnapshot, keepFeedSnapshot } from '../../src/client/feed-snapshot';
import { createMemoryStorage, useKeyValueStorage, type KeyValueStorage } from '../../src/client/key-value';
import type { FeedItem } from '../../src/services/records/recent-operations';

function item(id: string, thumbnail: string | null): FeedItem {
  return { id, userId: '', operType: 1, relId: `c${id}`, operParam: null, operTitle: '张三', operContent: '[通过手动添加]', thumbnail, star: 1, operTime: 1_766_455_200_000, operTimeText: '刚刚' };
}

describe('the kept home feed', () => {
  it('keeps the feed without its time texts or pictures held in the row, for its own user only, until dropped', () => {
    useKeyValueStorage(createMemoryStorage());
    expect(feedSnapshot('')).toBeUndefined();
    keepFeedSnapshot('', [item('1', '_doc/20261223/1.png'), item('2', 'data:image/png;base64,AAAA'), item('3', null)]);
    const { operTimeText: _text, ...kept } = item('1', '_doc/20261223/1.png');
    // The path stays, while the data URL of item 2 becomes null just like the missing picture of
    // item 3. The other fields are the same for every item, so the expected rows reuse the first.
    expect(feedSnapshot('')).toEqual([kept, { ...kept, id: '2', relId: 'c2', thumbnail: null }, { ...kept, id: '3', relId: 'c3', thumbnail: null }]);
    expect(feedSnapshot('someone else')).toBeUndefined();
    dropFeedSnapshot();
    expect(feedSnapshot('')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"userId":'],
    ['items that are not a list', '{"userId":"","items":{}}'],
    ['an item without its time', '{"userId":"","items":[{"id":"1"}]}'],
  ])('reads as none from %s', (_case, text) => {
    const storage = createMemoryStorage();
    // This must be the key feedSnapshot reads: under another key the test would still pass, since
    // an empty storage gives undefined too.
    storage.setItem('ardeno$feedSnapshot', text);
    useKeyValueStorage(storage);
    expect(feedSnapshot('')).toBeUndefined();
  });

  it('is left out, not thrown, when the storage is full', () => {
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    useKeyValueStorage(full);
    expect(() => keepFeedSnapshot('', [item('1', null)])).not.toThrow();
    // Dropping is held to the same rule, as a write to this storage throws there too.
    expect(() => dropFeedSnapshot()).not.toThrow();
  });
});
