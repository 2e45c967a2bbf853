/*
 * Pins how recognised speech is stripped of punctuation and then joined to a note. Appending
 * cleans the spoken part first, so its cases build on the cleaning table.
 */
import { describe, expect, it } from 'vitest';
import { appendSpeechText, cleanSpeechText } from '../../src/lib/speech-text';

describe('cleaning recognised speech', () => {
  it.each([
    ['明天，开会！', '明天开会'],
    ['你好 世界', '你好世界'],
    ['他说：“好的”；《合同》、签了。对吗？', '他说好的合同签了对吗'],
    ['‘引号’', '引号’'],
    ['a,b.c!d?e;f:g"h\'i(j)k-l_m/n\\o@p#q$r%s^t&u*v+w=x<y>z[1]2{3}4|5~6`7', 'abcdefghijklmnopqrstuvwxyz1234567'],
    ['第一行\n第二行', '第一行\n第二行'],
    ['全角　空格', '全角　空格'],
    ['￥100…', '￥100…'],
    ['，。！', ''],
  ])('%j becomes %j', (spoken, cleaned) => {
    expect(cleanSpeechText(spoken)).toBe(cleaned);
  });
});

describe('appending recognised speech to the note', () => {
  // An ASCII comma joins two non-empty parts. A spoken "。" cleans to nothing, so the note stays as
  // it was, without a trailing comma.
  it.each([
    ['会议', '明天，开会！', '会议,明天开会'],
    ['', '明天，开会！', '明天开会'],
    ['会议', '。', '会议'],
    ['第一行\n', '好', '第一行\n,好'],
  ])('%j with %j gives %j', (note, spoken, result) => {
    expect(appendSpeechText(note, spoken)).toBe(result);
  });
});
