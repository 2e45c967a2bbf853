import { pinyin } from 'pinyin-pro';

/** The two search and sort keys of a contact name. */
export interface PinyinKeys {
  /** Toneless pinyin of every character, joined, in lower case: 单雄信 -> "shanxiongxin". */
  fullPinyin: string;
  /** First letter of every character's reading, in upper case: 单雄信 -> "SXX". */
  camelPinyin: string;
}

/**
 * Reduces one character's reading to the letters a user types: full-width
 * forms become ASCII, accents are dropped (José -> jose), and blanks, signs and
 * anything else without a Latin spelling disappear.
 */
function spelling(reading: string): string {
  return reading
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Pinyin keys of a name. The name is read as a personal name: the surname at
 * its head takes its surname reading, compound surnames included (单 shan,
 * 曾 zeng, 尉迟 yuchi). Latin letters and digits pass through character by
 * character, so "Tom李" gives "tomli" and "TOML". The full key is always lower
 * case and the initials always upper case, whoever computes them.
 */
export function pinyinKeys(name: string): PinyinKeys {
  // The surname starts at the first Chinese character, whatever blanks, brackets or emoji stand before it.
  const head = name.search(/\p{Script=Han}/u);
  const lead = head > 0 ? name.slice(0, head) : '';
  const rest = head > 0 ? name.slice(head) : name;
  // "spaced" yields one item per character: a Han character's reading, or the character itself.
  const options = { type: 'array', toneType: 'none', nonZh: 'spaced', v: true } as const;
  const readings = [
    ...(lead ? pinyin(lead, options) : []),
    ...pinyin(rest, { ...options, surname: 'head' }),
  ];
  let fullPinyin = '';
  let camelPinyin = '';
  for (const reading of readings) {
    const letters = spelling(reading);
    if (!letters) continue;
    fullPinyin += letters;
    camelPinyin += letters[0];
  }
  return { fullPinyin, camelPinyin: camelPinyin.toUpperCase() };
}
