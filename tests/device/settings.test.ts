/*
 * Shows that parseSettings gives both groups with every field a string, even for absent or
 * misshapen content. Strings are trimmed, so a key of one blank becomes "", while a number such as
 * 1 is dropped, not turned into "1".
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from '../../src/shell/device/settings/web-settings';

describe('run-time settings', () => {
  it.each([
    ['nothing', undefined, { endpoint: '', key: '', code: '' }, { host: '', key: '' }],
    ['a list', [1], { endpoint: '', key: '', code: '' }, { host: '', key: '' }],
    ['blanks around values', { cardRecognition: { endpoint: ' https://c.test ', key: 'k', code: 'c' }, mapPicker: { host: 'https://m.test', key: ' ' } },
      { endpoint: 'https://c.test', key: 'k', code: 'c' }, { host: 'https://m.test', key: '' }],
    ['numbers and nulls', { cardRecognition: { endpoint: 1, key: null }, mapPicker: null }, { endpoint: '', key: '', code: '' }, { host: '', key: '' }],
  ])('reads %s as text settings, "" where missing', (_case, content, cardRecognition, mapPicker) => {
    expect(parseSettings(content)).toEqual({ cardRecognition, mapPicker });
  });
});
