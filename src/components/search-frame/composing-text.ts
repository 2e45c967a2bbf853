/** Where an IME composition started: the text around it, which the composed letters replace. */
export interface CompositionBase {
  value: string;
  start: number;
  end: number;
}

/**
 * The keyword while an IME is still composing: the letters typed so far take the
 * place of the selection the composition started on, without the syllable
 * separators pinyin IMEs put between them ("zhang'san", "zhang san"), since the
 * stored pinyin keys have none. Searching these letters is what lets "zs" find
 * 张三 before the user picks a character.
 */
export function composingKeyword(base: CompositionBase, composed: string): string {
  return base.value.slice(0, base.start) + composed.replace(/['\s]/g, '') + base.value.slice(base.end);
}
