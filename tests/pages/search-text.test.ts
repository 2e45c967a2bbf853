/*
 * Checks three text helpers of the search box: splitting a text around the keyword, choosing the
 * value to show as second line, and working out the keyword while an input method is still
 * composing. They take and return plain values, so no input element is needed.
 */
import { describe, expect, it } from 'vitest';
import { firstMatchingValue, highlightParts } from '../../src/components/search-frame/highlight';
import { composingKeyword } from '../../src/components/search-frame/composing-text';

describe('search highlighting', () => {
  it.each([
    ['the first exact occurrence', '13812138', '138', { before: '', match: '138', after: '12138' }],
    ['in the middle', 'zhang@a.com', '@a', { before: 'zhang', match: '@a', after: '.com' }],
    ['letter case matters', 'ABC', 'abc', null],
    ['markup stays text', '<b>x</b>', '<b>', { before: '', match: '<b>', after: 'x</b>' }],
    ['no keyword', 'abc', '', null],
  ])('%s', (_case, text, keyword, parts) => {
    // "13812138" holds 138 twice; the second stays unmarked inside the "after" part.
    expect(highlightParts(text, keyword)).toEqual(parts);
  });

  it.each([
    ['the first value holding the keyword', ['010-1', '13800', '138'], '138', '13800'],
    ['ASCII letters in either case, as the database matched', ['X@Mail.com'], 'mail', 'X@Mail.com'],
    ['none for a match by initials only', ['13800'], 'zs', undefined],
  ])('second line: %s', (_case, values, keyword, value) => {
    expect(firstMatchingValue(values, keyword)).toBe(value);
  });
});

describe('the keyword while an IME composes', () => {
  it.each([
    ['letters into an empty box', { value: '', start: 0, end: 0 }, 'zh', 'zh'],
    ['separators dropped', { value: '', start: 0, end: 0 }, "zhang'san", 'zhangsan'],
    ['spaced syllables', { value: '', start: 0, end: 0 }, 'zhang s', 'zhangs'],
    ['after committed text', { value: '张', start: 1, end: 1 }, 's', '张s'],
    ['over a selection', { value: 'abcd', start: 1, end: 3 }, 'x', 'axd'],
  ])('%s', (_case, base, composed, keyword) => {
    // The composed text replaces the selection: "abcd" from 1 to 3 is "a" + "x" + "d".
    expect(composingKeyword(base, composed)).toBe(keyword);
  });
});
