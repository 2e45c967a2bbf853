/*
 * Checks the client's stored preferences: the state and settings records and three history lists,
 * kept as JSON text in a key-value storage. The tests set values through the client calls and read
 * the raw text back, or the other way round. The rule for adding a text to a history is checked on
 * plain lists first, then through the storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app } from '../../src/client/app';
import { historyList, historyWith, readHistory, rememberOpened } from '../../src/client/preferences';
import { createMemoryStorage, useKeyValueStorage, type KeyValueStorage } from '../../src/client/key-value';

let storage: KeyValueStorage;
// The storage in use is shared by the whole module, so each test gets a new one and sees nothing
// of the test before. The variable keeps it reachable for raw reads and writes.
beforeEach(() => {
  storage = createMemoryStorage();
  useKeyValueStorage(storage);
});

describe('key-value stores', () => {
  it('reads a fresh installation as a guest with empty histories', () => {
    expect(app.getState()).toEqual({});
    expect([app.getToken(), app.getUserId(), app.getUserName(), app.getNickName()]).toEqual(['', '', '', '']);
    // An unset history reads as `{}`, not `[]`. `historyList` turns that into an empty list, so
    // code that needs an array has to go through it.
    expect(app.getSearchHistory()).toEqual({});
    expect(historyList(app.getContactHistory())).toEqual([]);
  });

  it.each([
    ['missing', { token: 't' }],
    ['empty', { userId: '' }],
    ['not text', { userId: 7 }],
  ])('gives "" for a user id that is %s', (_case, state) => {
    // Written past `setState`, to put in values a normal call might not produce. The number 7
    // gives '', not '7'.
    storage.setItem('ardeno$state', JSON.stringify(state));
    expect(app.getUserId()).toBe('');
  });

  it('stores histories as JSON arrays in order, and "{}" when called without a list', () => {
    app.setSearchHistory(['张三', '会面', '李四']);
    expect(storage.getItem('ardeno$search')).toBe('["张三","会面","李四"]');
    expect(app.getSearchHistory()).toEqual(['张三', '会面', '李四']);
    app.setContactHistory();
    expect(storage.getItem('ardeno$contact')).toBe('{}');
    expect(historyList(app.getContactHistory())).toEqual([]);
    app.setRecordHistory(['a']);
    expect(app.getRecordHistory()).toEqual(['a']);
  });

  it('round-trips the state and settings records', () => {
    app.setState({ userId: 'u1', nickName: '小明' });
    expect([app.getUserId(), app.getNickName()]).toEqual(['u1', '小明']);
    app.setState();
    expect(storage.getItem('ardeno$state')).toBe('{}');
    app.setSettings({ theme: 'blue' });
    expect(app.getSettings()).toEqual({ theme: 'blue' });
  });
});

describe('search history update on opening a result', () => {
  // Ten entries, which is where a history counts as full.
  const full = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
  // With a full history the oldest entry goes first, and only then is the text looked up in the
  // nine left. So 'e' is found and nine entries remain, while 'a' has just been dropped, is not
  // found, and is added at the end.
  it.each([
    ['an empty history gets the text', [], 'x', ['x']],
    ['a new text goes last', ['a', 'b'], 'x', ['a', 'b', 'x']],
    ['a present text keeps its place', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['a full history drops its oldest for a new text', full, 'x', [...full.slice(1), 'x']],
    ['a full history holding the text elsewhere keeps 9, the text in place', full, 'e', full.slice(1)],
    ['the oldest of a full history goes and comes back last', full, 'a', [...full.slice(1), 'a']],
    ['an empty title is a text like any other', ['a'], '', ['a', '']],
    ['comparison is exact', ['Zhang'], 'zhang', ['Zhang', 'zhang']],
  ])('%s', (_case, before, text, after) => {
    expect(historyWith(before, text)).toEqual(after);
  });

  it('keeps the three histories apart', () => {
    rememberOpened('search', '张三');
    rememberOpened('contact', '李四');
    rememberOpened('record', '会面');
    expect([readHistory('search'), readHistory('contact'), readHistory('record')]).toEqual([['张三'], ['李四'], ['会面']]);
    expect(storage.getItem('ardeno$contact')).toBe('["李四"]');
  });
});
