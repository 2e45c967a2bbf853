// Recognised speech comes back with spaces and punctuation the engine adds
// between phrases; a search keyword or a typed text wants none of them.
const ASCII_PUNCTUATION = /[!-/:-@[-`{-~]/;
const CJK_PUNCTUATION = new Set(['‘', '“', '”', '、', '。', '《', '》', '！', '，', '：', '；', '？']);

/**
 * Removes every ordinary space, every ASCII punctuation character (the printable
 * ASCII characters that are neither letters nor digits) and ‘ “ ” 、 。 《 》 ！ ， ： ； ？.
 * Everything else stays, the right single quotation mark ’ among it.
 */
export function cleanSpeechText(text: string): string {
  let out = '';
  for (const c of text) {
    if (c === ' ' || ASCII_PUNCTUATION.test(c) || CJK_PUNCTUATION.has(c)) continue;
    out += c;
  }
  return out;
}
