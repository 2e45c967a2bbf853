import { describe, expect, it } from 'vitest';
import { cleanSpeechText } from '../../src/lib/speech-text';

describe('speech-text cleaning', () => {
  it.each([
    ['spaces between phrases', '张 三 的 电话', '张三的电话'],
    ['every ASCII punctuation character', 'a!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~b', 'ab'],
    ['the twelve Chinese marks', '‘“”、。《》！，：；？', ''],
    ['a sentence as the engine returns it', '明天，和李四开会。', '明天和李四开会'],
    ['the right single quotation mark stays', 'it’s', 'it’s'],
    ['letters and digits stay', 'Zhang3 138', 'Zhang3138'],
    ['other spaces and marks stay', '全\u3000角…「」', '全\u3000角…「」'],
    ['nothing', '', ''],
  ])('%s', (_case, heard, cleaned) => {
    expect(cleanSpeechText(heard)).toBe(cleaned);
  });
});
